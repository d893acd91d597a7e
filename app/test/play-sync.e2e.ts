// Offline watch records go up when the play window opens: two uploads, the first creating the server
// records of rows without id at 0 s, the second with the real seconds and the new ids. The request flag
// goes back only when the server took every row; the rows stay in the table either way. A network return
// redraws the open tabs in place and leaves the playing lesson alone.
import { expect, test } from '@playwright/test';
import { chapterIdOf, lessonAt, stageIdOf } from '../../servers/main-api/catalogue-rows.ts';
import { CLASS_IDS } from '../../servers/main-api/catalogue-seed.ts';
import { relayLog } from './class-support';
import { insertRows, openPlay, prefOf, rowsOf, startSignedIn } from './play-support';
import { pageFrame, waitReady, withBridge } from './support';

const PATH = '/html/polyv/control.html';
const SYNCED = { cid: CLASS_IDS.recruitMath, sid: stageIdOf(CLASS_IDS.recruitMath, 0) };
const ONLINE = { cid: CLASS_IDS.recruitPublic, sid: stageIdOf(CLASS_IDS.recruitPublic, 0) };
/** lesson i of the first chapter of a class */
const lessonOf = (cid: number, i: number) => lessonAt(cid, 0, 0, i);
const batches = (log: ReturnType<typeof relayLog>) =>
  log.filter((r) => r.url.endsWith('/v1/My/batchsave')).map((r) => JSON.parse(r.body?.text ?? '[]'));

test('two uploads, then the flag is cleared and the rows stay', async ({ page, request }) => {
  const { userId } = await startSignedIn(page, request, { prefs: { isSyncStudyRecord: true } });
  const log = relayLog(page);
  await insertRows(page, [[0, PATH, lessonOf(SYNCED.cid, 0), SYNCED.cid, SYNCED.sid, 120, userId, 0, 40]]);
  await openPlay(page, SYNCED);
  await pageFrame(page, 'play', 'list');
  await expect.poll(() => batches(log).length).toBe(2);
  const [phase1, phase2] = batches(log);
  expect(phase1).toEqual([expect.objectContaining({ id: 0, videoId: lessonOf(SYNCED.cid, 0), playTime: 0 })]);
  expect(phase2[0].playTime).toBe(120);
  expect(phase2[0].id).toBeGreaterThan(0);
  await expect.poll(() => prefOf(page, 'isSyncStudyRecord')).toBe('false');
  expect(await rowsOf(page)).toEqual([
    expect.objectContaining({ id: phase2[0].id, playTime: 120, lastTime: 40 }),
  ]);
});

test('a row the server refuses keeps the flag for the next opening', async ({ page, request }) => {
  const { userId } = await startSignedIn(page, request, { prefs: { isSyncStudyRecord: true } });
  const log = relayLog(page);
  // lesson 9999999 is no lesson of the class: the server refuses it
  await insertRows(page, [
    [0, PATH, lessonOf(SYNCED.cid, 1), SYNCED.cid, SYNCED.sid, 30, userId, 0, 0],
    [0, PATH, 9999999, SYNCED.cid, SYNCED.sid, 30, userId, 0, 0],
  ]);
  await openPlay(page, SYNCED);
  await pageFrame(page, 'play', 'list');
  await expect.poll(() => batches(log).length).toBe(2);
  const list = await pageFrame(page, 'play', 'list');
  await expect(list.locator('.lesson')).not.toHaveCount(0);
  expect(await prefOf(page, 'isSyncStudyRecord')).toBe('true');
});

test('a network return redraws the tabs in place and leaves the playing lesson alone', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  const log = relayLog(page);
  await openPlay(page, {
    ...ONLINE,
    isAuto: true,
    chapterId: String(chapterIdOf(ONLINE.sid, 0)),
    fid: String(lessonOf(ONLINE.cid, 0)),
  });
  await waitReady(page, 'play', 'control');
  const control = await pageFrame(page, 'play', 'control');
  await control.evaluate(() => {
    (window as unknown as { mark: number }).mark = 1;
  });
  const lists = () => log.filter((r) => r.url.endsWith(`/v1/Festival/${ONLINE.cid}/${ONLINE.sid}`)).length;
  expect(lists()).toBe(1);
  // the window listens for the network's return from half a second after its start: go off and on until it hears
  await expect
    .poll(async () => {
      await page.evaluate(() => {
        window.__tavelo.test.setOnline(false);
        window.__tavelo.test.setOnline(true);
      });
      return lists();
    })
    .toBeGreaterThanOrEqual(2);
  const list = await pageFrame(page, 'play', 'list');
  await expect(list.locator('.lesson.current')).toHaveCount(1);
  expect(await control.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);
  // a later lesson still goes through the switch save
  await list.locator('.lesson').nth(1).locator('.lesson-btn').click();
  await expect.poll(() => log.filter((r) => r.url.endsWith('/v1/My/save')).length).toBeGreaterThanOrEqual(2);
  await expect
    .poll(() => withBridge(page, (b) => b.pageParam.fid, null, { win: 'play', frame: 'control' }))
    .toBe(lessonOf(ONLINE.cid, 1));
});
