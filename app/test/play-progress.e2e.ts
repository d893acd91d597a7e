// Watch progress while the learner's watched seconds are slow to come: the seconds played join the figure
// the server (or the lesson's row) holds and never replace it, a back closes the window without waiting for
// the read, and a save that could not be made then waits in the pending copy for the start-up resend. And a
// demo lesson watched to its end is complete.
import { expect, type Page, test } from '@playwright/test';
import { relayLog } from './class-support';
import { CID, insertRows, openPlay, pending, player, rowsOf, SID, startSignedIn } from './play-support';
import { pageFrame, state, waitReady, windowNames, withBridge } from './support';

// the second lesson of class 2007's first stage, 12 s long
const LESSON = 2007112;
const OPEN = { isAuto: true, chapterId: '200711', fid: String(LESSON) };
/** what the server holds of it before it opens: half of it */
const HELD = 6;

const pressBack = (page: Page) => page.evaluate(() => window.__tavelo.test.pressBack());

/** The server's record of the lesson, made as an earlier save made it; answers its id. */
async function serverHolds(
  request: import('@playwright/test').APIRequestContext,
  token: string,
  seconds: number,
) {
  const r = await request.post('/main/v1/My/save', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      id: 0,
      pageName: 'TaveloApp_Video',
      videoId: LESSON,
      classId: CID,
      stageId: SID,
      playTime: seconds,
    },
  });
  return ((await r.json()) as { data: number }).data;
}

async function serverSeconds(request: import('@playwright/test').APIRequestContext, token: string) {
  const r = await request.get(`/main/v1/My/festivalschedule?festivalId=${LESSON}&classId=${CID}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await r.json()) as { seconds: number }).seconds;
}

/** Holds the control's read of the watched seconds until `settle` runs: it then fails as a time-out does. */
async function holdWatchedSeconds(page: Page): Promise<() => void> {
  let settle = () => {};
  const held = new Promise<void>((ok) => {
    settle = ok;
  });
  await page.route('**/__native/http', async (route) => {
    const env = JSON.parse(route.request().postData() ?? '{}') as { url?: string };
    if (!env.url?.includes('/v1/My/festivalschedule')) return route.fallback();
    await held;
    // the read of a control that has gone with its window is gone too
    await route
      .fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, status: 0, error: 'timeout', message: 'timed out' }),
      })
      .catch(() => {});
  });
  return settle;
}

test('a read of the watched seconds that times out: the row keeps its figure and the seconds played join it', async ({
  page,
  request,
}) => {
  const { token, userId } = await startSignedIn(page, request);
  const id = await serverHolds(request, token, HELD);
  await insertRows(page, [[id, '/html/polyv/control.html', LESSON, CID, SID, HELD, userId, 0, 0]]);
  const settle = await holdWatchedSeconds(page);
  const log = relayLog(page);
  await openPlay(page, OPEN);
  await waitReady(page, 'play', 'control');
  await expect
    .poll(async () => Number((await player(page)).position), { timeout: 10_000 })
    .toBeGreaterThan(3);
  // counted from the opening, the row would say 3 by now
  expect((await rowsOf(page))[0]).toMatchObject({ playTime: HELD });

  settle();
  await expect.poll(async () => Number((await rowsOf(page))[0].playTime)).toBeGreaterThan(HELD);
  await pressBack(page);
  await expect.poll(() => windowNames(page)).not.toContain('play');
  const saves = log.filter((r) => r.url.endsWith('/v1/My/save')).map((r) => JSON.parse(r.body?.text ?? '{}'));
  expect(saves.at(-1)).toMatchObject({ id, videoId: LESSON });
  expect(saves.at(-1).playTime).toBeGreaterThan(HELD + 2);
  expect(await serverSeconds(request, token)).toBeGreaterThan(HELD + 2);
});

test('back while the watched seconds never come closes the window; the start-up resend adds what was played', async ({
  page,
  request,
}) => {
  const { token } = await startSignedIn(page, request);
  await serverHolds(request, token, HELD);
  const settle = await holdWatchedSeconds(page);
  const log = relayLog(page);
  await openPlay(page, OPEN);
  await waitReady(page, 'play', 'control');
  await expect
    .poll(async () => Number((await player(page)).position), { timeout: 10_000 })
    .toBeGreaterThan(2);

  await pressBack(page);
  await expect.poll(() => windowNames(page)).not.toContain('play');
  expect(log.filter((r) => r.url.endsWith('/v1/My/save'))).toEqual([]);
  const copy = JSON.parse(await pending(page));
  expect(copy).toMatchObject({ id: 0, videoId: LESSON, classId: CID, sinceOpening: true });
  expect(copy.playTime).toBeGreaterThan(0);
  expect(await serverSeconds(request, token)).toBe(HELD);

  // the next start sends the save: the server's seconds and the seconds played
  settle();
  await page.unroute('**/__native/http');
  const runs = (await state(page)).runs;
  await withBridge(page, (b) => b.rebootApp(), null);
  await expect.poll(() => state(page).then((s) => s.runs)).toBe(runs + 1);
  await expect.poll(() => pending(page)).toBe('false');
  expect(await serverSeconds(request, token)).toBe(HELD + copy.playTime);
});

test('a demo lesson watched to its end is complete: its circle at 100, "继续学习", the stage further on', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  // the stage of class 2007 as the server has it; its first lesson lasts 9 s, as long as its clip
  await openPlay(page);
  let list = await pageFrame(page, 'play', 'list');
  const first = () => list.locator('.lesson').first();
  await expect(first().locator('.lesson-btn')).toHaveText('开始学习');
  await expect(first().locator('canvas')).toHaveAttribute('data-progress', '0');

  await first().locator('.lesson-btn').click();
  await waitReady(page, 'play', 'control');
  await expect
    .poll(async () => ((await player(page)).events as string[]).includes('complete'), { timeout: 20_000 })
    .toBe(true);
  await pressBack(page);
  await expect.poll(() => windowNames(page)).not.toContain('play');

  await openPlay(page);
  list = await pageFrame(page, 'play', 'list');
  await expect(first().locator('canvas')).toHaveAttribute('data-progress', '100');
  await expect(first().locator('.lesson-btn')).toHaveText('继续学习');
  const play = await pageFrame(page, 'play');
  await expect(play.locator('#startBtn')).toHaveText('继续学习');
  expect(Number(await play.locator('#stageProgress').textContent())).toBeGreaterThan(0);
});

test('a lesson switch while the watched seconds are on their way: the next lesson plays at once; the first one, once they come, saves every second played', async ({
  page,
  request,
}) => {
  const { token, userId } = await startSignedIn(page, request);
  const id = await serverHolds(request, token, HELD);
  await insertRows(page, [[id, '/html/polyv/control.html', LESSON, CID, SID, HELD, userId, 0, 0]]);
  // the read of the first lesson's watched seconds waits; the next lesson's goes as usual
  let answer = () => {};
  const held = new Promise<void>((ok) => {
    answer = ok;
  });
  await page.route('**/__native/http', async (route) => {
    const env = JSON.parse(route.request().postData() ?? '{}') as { url?: string };
    if (!env.url?.includes(`festivalschedule?festivalId=${LESSON}`)) return route.fallback();
    await held;
    await route.fallback().catch(() => {});
  });
  const log = relayLog(page);
  await openPlay(page, OPEN);
  await waitReady(page, 'play', 'control');
  await expect
    .poll(async () => Number((await player(page)).position), { timeout: 10_000 })
    .toBeGreaterThan(3);
  const first = await player(page);

  const list = await pageFrame(page, 'play', 'list');
  await list.locator('.lesson').first().locator('.lesson-btn').click();
  // the next lesson's clip plays (for a second: the first lesson's frame is long closed) while the first
  // lesson still waits for its seconds
  await expect
    .poll(async () => {
      const now = await player(page);
      return now?.vid !== first.vid && now?.playing === true && Number(now.position) > 1;
    })
    .toBe(true);
  const saved = () =>
    log
      .filter((r) => r.url.endsWith('/v1/My/save'))
      .map((r) => JSON.parse(r.body?.text ?? '{}') as { id: number; videoId: number; playTime: number })
      .filter((r) => r.videoId === LESSON);
  expect(saved()).toEqual([]);

  answer();
  await expect.poll(() => saved().length).toBe(1);
  // the server's seconds and those played up to the switch, none after it
  const played = saved()[0].playTime - HELD;
  expect(saved()[0].id).toBe(id);
  expect(played).toBeGreaterThanOrEqual(2);
  expect(played).toBeLessThanOrEqual(Math.ceil(Number(first.position)) + 1);
  await expect.poll(() => serverSeconds(request, token)).toBe(HELD + played);
});
