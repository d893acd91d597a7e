// A downloaded lesson played with the network off: the local row is created and counts the seconds played,
// the back keeps the whole seconds of the position, the next play resumes there, and the play window's next
// opening uploads the row in its two phases.
import { expect, type Page, test } from '@playwright/test';
import { lessonAt, stageIdOf } from '../../servers/main-api/catalogue-rows.ts';
import { CLASS_IDS } from '../../servers/main-api/catalogue-seed.ts';
import { relayLog } from './class-support';
import { finishedClips, insert, query } from './download-support';
import { openPlay, prefOf, startSignedIn } from './play-support';
import { pageFrame, waitReady, windowNames, withBridge } from './support';

/**
 * The ids come from the same catalogue the server is seeded with, so the upload at the end names a
 * class, stage and lesson the server knows.
 */
const CLASS = {
  cid: CLASS_IDS.recruitMath,
  sid: stageIdOf(CLASS_IDS.recruitMath, 0),
  fid: lessonAt(CLASS_IDS.recruitMath, 0, 0, 0),
};
const PATH = '/html/polyv/control.html';

type Player = import('@container/modules/polyvVideoModule/types').VideoPlayerState;
/**
 * Gives null while the control frame has no player, so a poll can start before the frame is up.
 */
const player = (page: Page) =>
  page.evaluate(
    () =>
      window.__tavelo.test.control('polyvVideoModule')?.player('download_list', 'control')?.state() ?? null,
  ) as Promise<Player | null>;
const progressRows = (page: Page) =>
  query(page, 'select * from play_progress where classId = ? and videoId = ?', [CLASS.cid, CLASS.fid]);
const setOnline = (page: Page, on: boolean) => page.evaluate((o) => window.__tavelo.test.setOnline(o), on);
const pressBack = (page: Page) => page.evaluate(() => window.__tavelo.test.pressBack());
/**
 * Also false once the whole download_list window is gone, not just its control frame.
 */
const controlOpen = async (page: Page) =>
  (await page.evaluate(() => window.__tavelo.test.state())).windows
    .find((w) => w.name === 'download_list')
    ?.frames.some((f) => f.name === 'control') ?? false;

test('offline play: row made and counted, lastTime on back, resume on the next play, then the two-phase upload', async ({
  page,
  request,
}) => {
  const { userId } = await startSignedIn(page, request);
  await withBridge(
    page,
    (b) => {
      const dl = b.require('polyvVideoDownloadModule');
      dl.addDownloader({ downloadArr: [{ vid: 'tv_demo_01', level: 1 }] });
      dl.startDownloader({ vid: 'tv_demo_01' });
    },
    null,
  );
  // The file must be complete before the network is cut, or there would be nothing local to play.
  await expect.poll(() => finishedClips(page)).toEqual(['tv_demo_01']);
  await insert(page, 'classes_list', [[CLASS.cid, '', '招教教育学', 0, userId]]);
  // Values go in by position. The first three tie the clip to the lesson, class and stage that the
  // progress row is later checked against.
  await insert(page, 'polyv_d_l', [
    [CLASS.fid, CLASS.cid, CLASS.sid, 'tv_demo_01', '第1节', '导论', 1, 0.12, 12, userId, 0],
  ]);
  await setOnline(page, false);

  await withBridge(
    page,
    (b, cid) =>
      b.openWin({
        name: 'download_list',
        page: 'html/download/download_list',
        pageParam: { cid, memory_size: '0.00' },
      }),
    CLASS.cid,
  );
  const list = await pageFrame(page, 'download_list');
  await list.locator('.lesson-row').click();
  await waitReady(page, 'download_list', 'control');
  await expect.poll(async () => (await player(page))?.playing).toBe(true);
  expect(await player(page)).toMatchObject({ source: 'local', vid: 'tv_demo_01', fullScreen: true });
  // The flag marks progress still to be uploaded; it turns to false at the very end, after the
  // upload.
  expect(await prefOf(page, 'isSyncStudyRecord')).toBe('true');
  await expect.poll(async () => Number((await progressRows(page))[0]?.playTime)).toBeGreaterThanOrEqual(2);
  const [row] = await progressRows(page);
  // While playing, the row has id 0, as no server has numbered it yet, and lastTime 0, because the
  // position is stored on the way back, not second by second.
  expect(row).toMatchObject({
    id: 0,
    pageName: PATH,
    stageId: CLASS.sid,
    userId,
    isComplete: 0,
    lastTime: 0,
  });

  // Read before the back key, since the player goes away with its frame. The clip runs on
  // meanwhile, so the stored value may be higher: at 4.7 the row must hold 4 or more, as a whole
  // number.
  const at = Number((await player(page))?.position);
  await pressBack(page);
  await expect.poll(() => controlOpen(page)).toBe(false);
  const [after] = await progressRows(page);
  expect(Number(after.lastTime)).toBeGreaterThanOrEqual(Math.floor(at));
  expect(Number.isInteger(Number(after.lastTime))).toBe(true);

  // the next play resumes: long before the clip would get there by itself
  await withBridge(
    page,
    (b, videoId) => {
      // Writing 9 by hand makes the resume visible quickly: a clip started from zero would need
      // nine seconds to get there.
      b.require('db').executeSqlSync({
        name: 'sql',
        sql: 'update play_progress set lastTime = 9 where videoId = ?',
        values: [videoId],
      });
    },
    CLASS.fid,
  );
  const counted = Number(after.playTime);
  await list.locator('.lesson-row').click();
  await waitReady(page, 'download_list', 'control');
  await expect.poll(async () => Number((await player(page))?.position)).toBeGreaterThanOrEqual(9);
  // The second play adds to the seconds already counted instead of starting again from zero.
  await expect.poll(async () => Number((await progressRows(page))[0].playTime)).toBeGreaterThan(counted);
  await pressBack(page);
  await expect.poll(() => controlOpen(page)).toBe(false);
  // The first back closed the control frame alone; this one closes the list window.
  await pressBack(page);
  await expect.poll(() => windowNames(page)).not.toContain('download_list');

  // back online, the play window of that stage uploads the row twice
  await setOnline(page, true);
  const log = relayLog(page);
  // Taken before the play window opens, to have the total the upload must carry.
  const played = Number((await progressRows(page))[0].playTime);
  await openPlay(page, { cid: CLASS.cid, sid: CLASS.sid });
  const batches = () =>
    log.filter((r) => r.url.endsWith('/v1/My/batchsave')).map((r) => JSON.parse(r.body?.text ?? '[]'));
  await expect.poll(() => batches().length).toBe(2);
  // The first batch registers the row with id 0 and no time. The second sends the real seconds
  // under an id above zero. With 6 seconds played, playTime is 0 and then 6.
  expect(batches()[0]).toEqual([expect.objectContaining({ id: 0, videoId: CLASS.fid, playTime: 0 })]);
  expect(batches()[1]).toEqual([expect.objectContaining({ videoId: CLASS.fid, playTime: played })]);
  expect(batches()[1][0].id).toBeGreaterThan(0);
  await expect.poll(() => prefOf(page, 'isSyncStudyRecord')).toBe('false');
});
