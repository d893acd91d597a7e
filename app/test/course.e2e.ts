// The bought-class list in both modes (paged `course`, project `allCourse`) and the bought-class detail:
// paging to the end, a failed page asked for again, the no-classes block, the gate with the overlay stack and
// the back key, the detail's stamps, rings and stages, the road to the play window, a class whose period is over.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { coverOf, stageIdOf } from '../../servers/main-api/catalogue-rows.ts';
import { CLASS_IDS } from '../../servers/main-api/catalogue-seed.ts';
import { FIRST_EXTRA_CLASS } from '../../servers/main-api/study-seed.ts';
import {
  answerRelay,
  json,
  mainPaths,
  openWindow,
  PHONES,
  pageParamOf,
  relayLog,
  scrollToBottom,
  start,
  tokenOf,
} from './study-support';
import { frameNames, pageFrame, toast, waitReady, windowNames, withBridge } from './support';

const cards = (f: Frame) => f.locator('.course-card');
/**
 * `pageType: 'page'` is what selects the paged list; the next helper opens the same page without
 * it, under another window name, and gets the project list.
 */
const openPaged = (page: Page) => openWindow(page, 'course', 'html/study/course', { pageType: 'page' });
const openProject = (page: Page) => openWindow(page, 'allCourse', 'html/study/course');
const pressBack = (page: Page) => page.evaluate(() => window.__tavelo.test.pressBack());
/**
 * The pattern wants the slash before the question mark, so only the list request itself counts and
 * not others below `/v1/My/`. The page numbers are strings in the order asked.
 */
const pagesAsked = (log: ReturnType<typeof relayLog>) =>
  mainPaths(log, /^\/v1\/My\/all\/\?/).map((p) => new URLSearchParams(p.split('?')[1]).get('pageIndex'));

test.describe('paged mode (我的课程)', () => {
  test('25 classes come in pages of ten; the footer shows after the last page and nothing more is asked', async ({
    page,
    request,
  }) => {
    const log = relayLog(page);
    await start(page, { token: await tokenOf(request, PHONES.many) });
    const f = await openPaged(page);
    await expect(f.locator('#title')).toHaveText('我的课程');
    // The 25 classes arrive as 10, 10 and 5, so the counts to expect are 10, 20 and 25, and the
    // third page is the short one.
    await expect(cards(f)).toHaveCount(10);
    await expect(f.locator('#noCourse')).toBeHidden();
    await expect(f.locator('#footer')).toBeHidden();
    await scrollToBottom(f);
    await expect(cards(f)).toHaveCount(20);
    await scrollToBottom(f);
    await expect(cards(f)).toHaveCount(25);
    await scrollToBottom(f);
    await expect(f.locator('#footer')).toHaveText('已到底啦~');
    await expect(f.locator('#footer')).toBeVisible();
    await scrollToBottom(f);
    // Two bottoms follow the last page, one that shows the footer and one after it, and neither
    // may add a '4'.
    expect(pagesAsked(log)).toEqual(['1', '2', '3']);
    expect(mainPaths(log, /^\/v1\/My\/all\/\?/).every((p) => p.includes('pageSize=10'))).toBe(true);
    // one class of the 25 is over: grey and without a tap
    await expect(f.locator('.course-card.ended .study-btn')).toBeDisabled();
    // 24 active buttons and the one disabled above make up the 25 classes.
    await expect(f.locator('.study-btn.active')).toHaveCount(24);
  });

  test('a failed page is asked for again at the next bottom, and its classes follow in order', async ({
    page,
    request,
  }) => {
    const log = relayLog(page);
    // Page 2 fails for one request only, so the repeat is served normally. The pattern expects
    // `pageIndex` as the first query parameter; another order would let the request through to the
    // server.
    await answerRelay(page, /^\/v1\/My\/all\/\?pageIndex=2&/, { status: 500, body: 'down' }, { times: 1 });
    await start(page, { token: await tokenOf(request, PHONES.many) });
    const f = await openPaged(page);
    await expect(cards(f)).toHaveCount(10);
    // The names are taken before the failure so that the end of the test can show the first ten
    // were neither replaced nor moved.
    const first = await cards(f).locator('.class-name').allTextContents();
    await scrollToBottom(f);
    await expect.poll(() => toast(page)).toBe('网络不给力');
    await expect(cards(f)).toHaveCount(10);
    await scrollToBottom(f);
    await expect(cards(f)).toHaveCount(20);
    // The page number stays at 2 after the failure. If it went up regardless, the list would read
    // '1', '2', '3' and classes 11 to 20 would be skipped.
    expect(pagesAsked(log)).toEqual(['1', '2', '2']);
    expect((await cards(f).locator('.class-name').allTextContents()).slice(0, 10)).toEqual(first);
  });

  test('a 401 on a later page leaves the sign-in prompt alone: no network toast over it', async ({
    page,
    request,
  }) => {
    // The first page is answered normally, so the 401 meets a list that already has cards.
    await answerRelay(page, /^\/v1\/My\/all\/\?pageIndex=2&/, { status: 401, body: '' }, { times: 1 });
    await start(page, { token: await tokenOf(request, PHONES.many) });
    const f = await openPaged(page);
    await expect(cards(f)).toHaveCount(10);
    await scrollToBottom(f);
    await expect.poll(() => toast(page)).toBe('未登录，即将跳转到登录~');
    await waitReady(page, 'login');
    // The toast is read again once the sign-in window is up, so a network message that had
    // replaced the prompt in the meantime would be seen.
    expect(await toast(page)).not.toBe('网络不给力');
  });

  test('no classes: the block shows and the footer stays hidden', async ({ page, request }) => {
    await start(page, { token: await tokenOf(request, PHONES.empty) });
    const f = await openPaged(page);
    await expect(f.locator('#noCourse')).toContainText('您还没有报名课程哦~');
    await scrollToBottom(f);
    // Unlike the class shop, this list shows no footer at the bottom when it is empty; the block
    // with its button stands alone.
    await expect(f.locator('#footer')).toBeHidden();
    await f.locator('#toMyCourseList').click();
    await waitReady(page, 'myCourseList');
    // The button opens the shop with the project under both keys, `params` and `id`.
    expect(await pageParamOf(page, 'myCourseList')).toEqual({ params: 1, id: 1 });
  });

  test('without a chosen project the sign-in window opens and nothing is asked', async ({
    page,
    request,
  }) => {
    const log = relayLog(page);
    await start(page, { token: await tokenOf(request, PHONES.main) });
    // The token stays and only the chosen project is removed, before the window opens. The sign-in
    // window that follows is therefore due to the missing project and not to a missing token.
    await withBridge(page, (b) => b.stores.record.remove('item_info'), null);
    const f = await openPaged(page);
    await waitReady(page, 'login');
    await expect(f.locator('#noCourse')).toBeVisible();
    // The pattern covers every path below `/v1/My/`, not just the list, so no other request for
    // the learner's classes may slip out either.
    expect(mainPaths(log, /^\/v1\/My\//)).toEqual([]);
  });
});

test('project mode: the gate and the back key, then the detail with its stages, to the play window', async ({
  page,
  request,
}) => {
  const token = await tokenOf(request, PHONES.main);
  await start(page, { token });
  const f = await openProject(page);
  await expect(f.locator('#title')).toHaveText('全部课程');
  await expect(cards(f).locator('.class-name')).toHaveText([
    '2027上半年教师资格证笔试·小学全程班',
    '教师资格证面试·结构化+试讲特训营',
    '综合素质·写作专项',
  ]);
  await expect(cards(f).nth(0).locator('.close')).toHaveText('课程到期时间:2027-12-31');
  // The list writes the progress with a plain colon, the detail further down with a full-width
  // one, so the two texts cannot share one expected string.
  await expect(cards(f).nth(1).locator('.learned')).toHaveText('学习进度:0%');
  await expect(cards(f).nth(2).locator('.study-btn')).toBeDisabled();

  // the unsigned class opens the signing dialog over this window; back closes it, then the window
  await cards(f).nth(1).click();
  // The third argument names a frame: signing opens as a frame inside `allCourse`, not as a window
  // of its own, which is why one back can close it alone.
  await waitReady(page, 'allCourse', 'sign');
  // The signing frame takes the id as `classid`, while the detail window below takes `classId`.
  // The exact comparison holds both spellings in place.
  expect(await pageParamOf(page, 'allCourse', 'sign')).toEqual({
    name: '教师资格证面试·结构化+试讲特训营',
    classid: CLASS_IDS.interview,
  });
  await pressBack(page);
  await expect.poll(() => frameNames(page, 'allCourse')).toEqual([]);
  // The first back may take only the frame; the window has to survive it, since the next tap goes
  // to one of its cards.
  expect(await windowNames(page)).toContain('allCourse');

  // the signed class opens the detail: the class, then the class given with it
  await cards(f).nth(0).click();
  await waitReady(page, 'courseDetail');
  expect(await pageParamOf(page, 'courseDetail')).toEqual({
    classId: CLASS_IDS.primaryFull,
    className: '2027上半年教师资格证笔试·小学全程班',
  });
  const d = await pageFrame(page, 'courseDetail');
  await expect(d.locator('#title')).toHaveText('2027上半年教师资格证笔试·小学全程班');
  // The progress is asked from the server with the same learner's token, so the expected
  // percentages follow the seed and are not written down here.
  const served = (await (
    await request.get(`/main/v1/My/classinfos/${CLASS_IDS.primaryFull}`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { progress: number }[];
  await expect(d.locator('.stamp')).toHaveText(['新课', '赠送']);
  // The percentage is rounded down, so 62.7 would read 62. The array also fixes the order: the
  // detail shows the classes as the server lists them.
  await expect(d.locator('.learned')).toHaveText(served.map((c) => `学习进度：${Math.floor(c.progress)}%`));
  // the ring's arc starts at the top in the ring colour: orange for a new class, red for a gift
  const topColour = (i: number) =>
    d
      .locator('canvas.ring')
      .nth(i)
      .evaluate((c: HTMLCanvasElement) => {
        // This reads one pixel near the top edge, where the arc begins, so even a small progress
        // colours it. An empty string stands for a canvas without a 2D context and fails the
        // comparison.
        const px = c.getContext('2d')?.getImageData(56, 4, 1, 1).data;
        return px ? `${px[0]},${px[1]},${px[2]}` : '';
      });
  expect(await topColour(0)).toBe('255,149,0');
  expect(await topColour(1)).toBe('237,119,105');
  // stages without chapters ready are grey
  const buttons = d.locator('.detail-card').first().locator('.study-btn');
  // All four buttons carry the same text, so only the `active` class tells a ready stage from a
  // grey one.
  await expect(buttons).toHaveText(['开始学习', '开始学习', '开始学习', '开始学习']);
  expect(await buttons.evaluateAll((els) => els.map((e) => e.classList.contains('active')))).toEqual([
    true,
    true,
    false,
    false,
  ]);
  // Index 2 is the first grey stage. Its whole row is tapped, and no play window may follow; only
  // then is the ready stage at index 1 opened.
  await d.locator('.detail-card').first().locator('.stage-row').nth(2).click();
  expect(await windowNames(page)).not.toContain('play');
  await buttons.nth(1).click();
  await waitReady(page, 'play');
  const maker = await withBridge(page, (b) => b.settings.STATICURL, null);
  // `stageIdOf` is given 1, the same zero-based index as the tapped button. The cover is the
  // static address from the settings with the catalogue path joined on.
  expect(await pageParamOf(page, 'play')).toEqual({
    sid: stageIdOf(CLASS_IDS.primaryFull, 1),
    cid: CLASS_IDS.primaryFull,
    class_name: '2027上半年教师资格证笔试·小学全程班',
    cover: `${maker}${coverOf(CLASS_IDS.primaryFull)}`,
  });
});

test('the detail of a class whose period is over: every stage is grey and opens nothing', async ({
  page,
  request,
}) => {
  await start(page, { token: await tokenOf(request, PHONES.main) });
  // The detail is opened directly because the list offers no way in: the card with this name has a
  // disabled button in the project list above.
  const d = await openWindow(page, 'courseDetail', 'html/study/course-detail', {
    classId: FIRST_EXTRA_CLASS,
    className: '综合素质·写作专项',
  });
  await expect(d.locator('.detail-card')).toHaveCount(1);
  await expect(d.locator('.close')).toHaveText('课程到期时间:2026-06-30');
  await expect(d.locator('.study-btn')).toHaveCount(2);
  // Two buttons exist and none is active, so the stages are listed but greyed, not left out.
  await expect(d.locator('.study-btn.active')).toHaveCount(0);
  // `force` skips Playwright's own checks on whether the element can take a click, so the tap is
  // sent even to a greyed row and the test sees what the page does with it.
  await d.locator('.stage-row').first().click({ force: true });
  expect(await windowNames(page)).not.toContain('play');
});

test('the ring: the arc follows the exact progress, the centre shows it floored, grey only at 0', async ({
  page,
  request,
}) => {
  // every ring drawn in any frame: the arcs' sweeps and the centre texts with their colours
  await page.addInitScript(() => {
    // The script runs in every frame before the frame's own scripts, and each frame has its own
    // window, so each keeps its own log. The test later reads only the one in the detail.
    const log: { sweeps: number[]; texts: [string, string][] } = { sweeps: [], texts: [] };
    (window as unknown as { __rings: typeof log }).__rings = log;
    const proto = CanvasRenderingContext2D.prototype;
    // The original methods are kept before they are replaced; the wrappers call them through
    // `apply`, so the rings are still drawn and the wrappers do not call themselves.
    const { arc, fillText } = proto;
    proto.arc = function (this: CanvasRenderingContext2D, ...a: Parameters<typeof arc>) {
      // Arguments 3 and 4 of `arc` are the start and end angles, so the difference is how far the
      // arc goes round, in radians.
      log.sweeps.push(a[4] - a[3]);
      return arc.apply(this, a);
    };
    proto.fillText = function (this: CanvasRenderingContext2D, ...a: Parameters<typeof fillText>) {
      // The colour is read at the moment of drawing, since `fillStyle` may change before the next
      // text. The canvas hands back an opaque colour as lower-case hex, hence '#ff9500' below.
      log.texts.push([a[0], String(this.fillStyle)]);
      return fillText.apply(this, a);
    };
  });
  // The closing time lies far ahead so that none of these classes counts as over, and the stage
  // list is empty because only the rings matter here.
  const held = (id: number, progress: number) => ({
    id,
    className: `班级${id}`,
    imgUrl: '',
    isStamp: 0,
    progress,
    closeTime: '2099-12-31 23:59:59',
    stageList: [],
  });
  // The four values probe the edges: exactly 0, a progress above 0 that rounds down to 0, an
  // ordinary fraction, and one above 100. The 9 in the path must be the `classId` given to the
  // window below.
  await answerRelay(
    page,
    /^\/v1\/My\/classinfos\/9$/,
    json([held(1, 0), held(2, 0.5), held(3, 62.7), held(4, 150)]),
  );
  await start(page, { token: await tokenOf(request, PHONES.main) });
  const d = await openWindow(page, 'courseDetail', 'html/study/course-detail', {
    classId: 9,
    className: '班',
  });
  await expect(d.locator('canvas.ring')).toHaveCount(4);
  const rings = await d.evaluate(() => (window as unknown as { __rings: unknown }).__rings);
  // Dividing a sweep by the full circle gives the progress as a fraction: 62.7 becomes 0.627, and
  // 150 stops at 1. The odd entries are the arcs, because each ring logs its grey circle first.
  const full = Math.PI * 2;
  const { sweeps, texts } = rings as { sweeps: number[]; texts: [string, string][] };
  // per ring: the grey circle, then the arc
  expect(sweeps.filter((_, i) => i % 2 === 1).map((s) => Number((s / full).toFixed(4)))).toEqual([
    0, 0.005, 0.627, 1,
  ]);
  // The second ring shows that the colour follows the exact value: 0.5 reads as 0% but is orange,
  // while a true 0 is grey. 150 is capped at 100%.
  expect(texts).toEqual([
    ['0%', '#cccccc'],
    ['0%', '#ff9500'],
    ['62%', '#ff9500'],
    ['100%', '#ff9500'],
  ]);
});
