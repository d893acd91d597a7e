// The open-class window and its control: signed out the position goes into the local table and the rings
// read it; signed in the kept rows go up once and the position is posted on back; full screen hides the
// badge and the first back only leaves it; "试听" saves, then the window shows the chosen lesson.
import { expect, type Page, test } from '@playwright/test';
import { FIRST_OPEN_CLASS, openClassIdOf } from '../../servers/main-api/study-seed.ts';
import { ITEM, relayLog } from './class-support';
import { insert, query } from './download-support';
import { screenColours, startSignedIn } from './play-support';
import { launch, pageFrame, waitReady, windowNames, withBridge } from './support';

const FIRST = FIRST_OPEN_CLASS;
/**
 * Serves both as the row whose ring must show a stored share and as the lesson that "试听" switches
 * to.
 */
const RELATED = openClassIdOf(1);

type Player = import('@container/modules/polyvVideoModule/types').VideoPlayerState;
/**
 * Answers null while the window, its control or the player is absent, so a poll keeps trying
 * across a close and reopen instead of throwing.
 */
const player = (page: Page) =>
  page.evaluate(
    () => window.__tavelo.test.control('polyvVideoModule')?.player('free_course', 'control')?.state() ?? null,
  ) as Promise<Player | null>;
const pressBack = (page: Page) => page.evaluate(() => window.__tavelo.test.pressBack());
/**
 * With the window closed this is an empty list, so a lookup of one frame gives undefined, which
 * passes neither a check for true nor one for false.
 */
const framesOf = async (page: Page) =>
  (await page.evaluate(() => window.__tavelo.test.state())).windows.find((w) => w.name === 'free_course')
    ?.frames ?? [];
/**
 * Bodies come out in log order, so the last entry is the latest post. A request without a body
 * parses to null rather than failing.
 */
const records = (log: ReturnType<typeof relayLog>) =>
  log.filter((r) => r.url.endsWith('/v1/Listens/records')).map((r) => JSON.parse(r.body?.text ?? 'null'));
/**
 * The url must end in the id itself, so posts to /records are not counted as reads.
 */
const reads = (log: ReturnType<typeof relayLog>, id: number) =>
  log.filter((r) => r.url.endsWith(`/v1/Listens/${id}`)).length;

/**
 * Returns only once the clip is playing, so callers can wait on the position straight away.
 */
async function openFreeCourse(page: Page, id = FIRST) {
  // The id goes in as an argument because the callback runs in the page, where the test's
  // variables are out of reach.
  await withBridge(
    page,
    (b, i) =>
      b.openWin({ name: 'free_course', page: 'html/course/free_course', pageParam: { id: String(i) } }),
    id,
  );
  await waitReady(page, 'free_course', 'control');
  await expect.poll(async () => (await player(page))?.playing).toBe(true);
  return pageFrame(page, 'free_course');
}

test('signed out: the row is made, the rings read the table, back keeps position and share and closes', async ({
  page,
}) => {
  await launch(page, { text: { isApprove: 'true' }, record: { item_info: ITEM } });
  // The columns are videoId, currentProgress and progress, so this row stores second 240 and a
  // share of 40, the number its ring must carry.
  await insert(page, 'open_progress', [[RELATED, 240, 40]]);
  // Listening starts before the window opens, so the empty list expected at the end covers the
  // whole visit.
  const log = relayLog(page);
  const f = await openFreeCourse(page);
  expect(await query(page, 'select * from open_progress where videoId = ?', [FIRST])).toEqual([
    { videoId: FIRST, currentProgress: 0, progress: 0 },
  ]);
  await expect(f.locator(`.about-item[data-id="${RELATED}"] canvas`)).toHaveAttribute('data-progress', '40');
  await expect(f.locator(`.about-item[data-id="${FIRST}"]`)).toHaveClass(/playing/);
  // Playing past one second makes the later save distinguishable from the row of zeros created on
  // opening.
  await expect.poll(async () => Number((await player(page))?.position)).toBeGreaterThan(1);
  await pressBack(page);
  await expect.poll(() => windowNames(page)).not.toContain('free_course');
  const [row] = await query(page, 'select * from open_progress where videoId = ?', [FIRST]);
  // The clip's length in seconds. The share is a whole percentage rounded down: a position of 1.5
  // gives 1.5 / 12 * 100 = 12.5, stored as 12.
  const duration = 12;
  expect(Number(row.currentProgress)).toBeGreaterThan(1);
  expect(row.progress).toBe(Math.floor((Number(row.currentProgress) / duration) * 100));
  expect(records(log)).toEqual([]);
});

test('signed in: kept rows go up once and the table empties; full screen and back; back posts the position', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  // Both rows must be in the table before the window opens, because opening it is what sends them
  // up.
  await insert(page, 'open_progress', [
    [FIRST, 30, 25],
    [RELATED, 60, 37],
  ]);
  const log = relayLog(page);
  const f = await openFreeCourse(page);
  // One request carries both rows as an array; a post for each row would make the count 2.
  await expect.poll(() => records(log).length).toBe(1);
  expect(records(log)[0]).toEqual([
    { videoId: FIRST, currentProgress: 30, progress: 25 },
    { videoId: RELATED, currentProgress: 60, progress: 37 },
  ]);
  // The lesson is read twice in this opening. Waiting for the second read matters because the
  // table check below looks only once.
  await expect.poll(() => reads(log, FIRST)).toBe(2);
  expect(await query(page, 'select * from open_progress')).toEqual([]);
  // the server's share of the uploaded row
  await expect(f.locator(`.about-item[data-id="${RELATED}"] canvas`)).toHaveAttribute('data-progress', '37');

  // full screen hides the badge; the first back only leaves full screen
  await waitReady(page, 'free_course', 'control');
  await expect.poll(async () => (await player(page))?.playing).toBe(true);
  // The frame is looked up after the waits above, so it belongs to the control that is now
  // playing.
  const control = await pageFrame(page, 'free_course', 'control');
  // A dispatched click skips Playwright's visibility checks, so it works even while the control
  // layer is hidden.
  await control.locator('.icon-quanping').dispatchEvent('click');
  await expect.poll(async () => (await framesOf(page)).find((x) => x.name === 'tag')?.hidden).toBe(true);
  await pressBack(page);
  await expect.poll(async () => (await framesOf(page)).find((x) => x.name === 'tag')?.hidden).toBe(false);
  expect(await windowNames(page)).toContain('free_course');
  // Still only the upload from the opening: leaving full screen posts no position.
  expect(records(log)).toHaveLength(1);

  await expect.poll(async () => Number((await player(page))?.position)).toBeGreaterThan(0.5);
  await pressBack(page);
  await expect.poll(() => windowNames(page)).not.toContain('free_course');
  const last = records(log).at(-1);
  // toEqual rejects extra keys, so a signed-in save carries the position alone, without the
  // progress share that the uploaded rows had.
  expect(last).toEqual([{ videoId: FIRST, currentProgress: expect.any(Number) }]);
  expect(last[0].currentProgress).toBeGreaterThan(0.5);
});

test('"试听" saves the lesson now playing, then the window plays the chosen one and marks it', async ({
  page,
}) => {
  await launch(page, { text: { isApprove: 'true' }, record: { item_info: ITEM } });
  const f = await openFreeCourse(page);
  await expect.poll(async () => Number((await player(page))?.position)).toBeGreaterThan(1);
  await f.locator(`.about-item[data-id="${RELATED}"] .listen`).click();
  await expect
    .poll(() =>
      // the control is closed and opened again on the way
      withBridge(page, (b) => b.pageParam.id, null, { win: 'free_course', frame: 'control' }).catch(
        () => null,
      ),
    )
    .toBe(RELATED);
  // A single read is enough here: once the control carries the new id, the old lesson's position
  // must already be in the table.
  const [saved] = await query(page, 'select * from open_progress where videoId = ?', [FIRST]);
  expect(Number(saved.currentProgress)).toBeGreaterThan(1);
  await expect(f.locator(`.about-item[data-id="${RELATED}"]`)).toHaveClass(/playing/);
  // The ring is compared with the row just saved, so it must have been redrawn from the new share
  // and not kept from the opening.
  await expect(f.locator(`.about-item[data-id="${FIRST}"] canvas`)).toHaveAttribute(
    'data-progress',
    String(saved.progress),
  );
  await expect.poll(async () => (await player(page))?.playing).toBe(true);
});

test('the playing open class shows its picture: the control layer over it lets it through', async ({
  page,
}) => {
  await launch(page, { text: { isApprove: 'true' }, record: { item_info: ITEM } });
  await openFreeCourse(page);
  // Some of the clip has to have played first, or the sampled points could be taken before a
  // picture is up.
  await expect.poll(async () => Number((await player(page))?.position)).toBeGreaterThan(0.5);
  // a row of points across the middle of the player, clear of its buttons
  const points: [number, number][] = [0.3, 0.4, 0.6, 0.7].map((x) => [x, 0.3]);
  // One bright point out of four is enough. Black sums to 0, while a colour such as (60, 50, 40)
  // sums to 150 and passes the limit of 120.
  const colours = await screenColours(page, 'free_course', 'control', points);
  // the page's own background would be black everywhere; the demo clip's pattern is bright
  expect(colours.some(([r, g, b]) => r + g + b > 120)).toBe(true);
});
