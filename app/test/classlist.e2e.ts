// The paged class lists: the class shop `myCourseList` and the open classes `openClass`, five a page to the
// footer; an empty or failed page asked for again; the cards and the windows they open; store-review mode.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { coverOf } from '../../servers/main-api/catalogue-rows.ts';
import { CLASS_IDS, PACKAGE_IDS } from '../../servers/main-api/catalogue-seed.ts';
import { openClassIdOf } from '../../servers/main-api/study-seed.ts';
import { tap } from '../../test-support/shell.ts';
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
  startReviewMode,
  tokenOf,
} from './study-support';
import { waitReady, windowNames, withBridge } from './support';

const cards = (f: Frame) => f.locator('.card');
/**
 * The project is handed over both as `params` and as `id`; project 1 is the filled one and 99,
 * used further down, has no classes.
 */
const openShop = (page: Page, project: unknown = 1) =>
  openWindow(page, 'myCourseList', 'html/mydevp/myCourseList', { params: project, id: project });
/**
 * Lists the `pageIndex` of each logged request to this path, in order and as strings:
 * `/v2/BoutiqueClass/detail?projectId=1&pageIndex=2&pageSize=5` gives '2'. A repeated request
 * shows up as a repeated entry, which the paging tests rely on.
 */
const pagesAsked = (log: ReturnType<typeof relayLog>, path: string) =>
  mainPaths(log, new RegExp(`^${path}\\?`)).map((p) => new URLSearchParams(p.split('?')[1]).get('pageIndex'));

test('the class shop pages five at a time to the footer; cards show labels, teachers, price and open their window', async ({
  page,
}) => {
  // Logging starts before the app does, so that the request for page 1 is included.
  const log = relayLog(page);
  await start(page);
  const f = await openShop(page);
  await expect(f.locator('.header-title')).toHaveText('课程班级');
  await expect(cards(f)).toHaveCount(5);
  // The total is asked from the server directly, so the test follows the seed data. This request
  // does not come from the app's page and is not counted in the log: the expected list below has
  // page 1 only once.
  const total = (
    await (await page.request.get('/main/v2/BoutiqueClass/detail?projectId=1&pageIndex=1&pageSize=5')).json()
  ).totalCount as number;
  // Each bottom adds one page and the last may be short: a total of 17 would give 10, 15 and then
  // 17 cards. Waiting for the count keeps the next scroll from coming before the page is in.
  for (let shown = 5; shown < total; shown += 5) {
    await scrollToBottom(f);
    await expect(cards(f)).toHaveCount(Math.min(total, shown + 5));
  }
  // Showing the last card does not bring up the footer; it takes one more bottom.
  await expect(f.locator('#footer')).toBeHidden();
  await scrollToBottom(f);
  await expect(f.locator('#footer')).toHaveText('已到底啦~');
  await expect(f.locator('#footer')).toBeVisible();
  // One bottom more with the footer already shown: the exact list below would contain an extra
  // entry if it had asked again. For 17 classes it is '1' to '4'.
  await scrollToBottom(f);
  const pages = Math.ceil(total / 5);
  expect(pagesAsked(log, '/v2/BoutiqueClass/detail')).toEqual(
    Array.from({ length: pages }, (_, i) => String(i + 1)),
  );
  // `every` is also true for an empty list; the comparison just above already proved that there
  // were requests.
  expect(
    mainPaths(log, /BoutiqueClass\/detail/).every(
      (p) => p.includes('projectId=1') && p.includes('pageSize=5'),
    ),
  ).toBe(true);

  // the package first, with its badge; a class taught by five shows three pictures; four labels all show
  await expect(cards(f).nth(0).locator('.badge')).toHaveText('套餐');
  await expect(cards(f).nth(1).locator('.badge')).toHaveCount(0);
  await expect(cards(f).nth(0).locator('.price')).toHaveText('￥3280');
  const withFive = cards(f).filter({ hasText: '中学教育知识与能力·材料分析' });
  await expect(withFive.locator('.teacher')).toHaveCount(3);
  const withFour = cards(f).filter({ hasText: '幼儿保教知识·活动设计' });
  await expect(withFour.locator('.label')).toHaveText(['真题班', '录播', '题库', '答疑']);

  await tap(cards(f).nth(0));
  await waitReady(page, 'package_detail');
  expect(await pageParamOf(page, 'package_detail')).toMatchObject({
    id: String(PACKAGE_IDS.qualification),
    type: 'package',
  });
  // Closes the package window first, as the second card is tapped in the shop window beneath it.
  await withBridge(page, (b) => b.closeWin('package_detail'), null);
  await expect.poll(() => windowNames(page)).not.toContain('package_detail');
  await tap(cards(f).nth(1));
  await waitReady(page, 'class_detail');
  const param = await pageParamOf(page, 'class_detail');
  expect(param).toMatchObject({
    id: String(CLASS_IDS.primaryFull),
    class_name: '2027上半年教师资格证笔试·小学全程班',
    type: 'class',
  });
  // The card passes on a full picture address, so only its end is compared and the host is left
  // open.
  expect(param.cover).toMatch(new RegExp(`/maker${coverOf(CLASS_IDS.primaryFull)}$`));
});

test('an empty or failed page is not skipped: the next bottom asks for the same page again', async ({
  page,
}) => {
  const log = relayLog(page);
  // page 2 fails once and comes back empty once (in either order), then is served
  await answerRelay(
    page,
    /^\/v2\/BoutiqueClass\/detail\?.*pageIndex=2&/,
    { status: 500, body: 'down' },
    { times: 1 },
  );
  await start(page);
  const f = await openShop(page);
  await expect(cards(f)).toHaveCount(5);
  await answerRelay(
    page,
    /^\/v2\/BoutiqueClass\/detail\?.*pageIndex=2&/,
    json({ date: [], totalCount: 17 }),
    {
      times: 1,
    },
  );
  await scrollToBottom(f);
  // Waits for the request before the next scroll, so that each bottom is seen to cause exactly one
  // request.
  await expect.poll(() => pagesAsked(log, '/v2/BoutiqueClass/detail')).toEqual(['1', '2']);
  await scrollToBottom(f);
  await expect.poll(() => pagesAsked(log, '/v2/BoutiqueClass/detail')).toEqual(['1', '2', '2']);
  await expect(cards(f)).toHaveCount(5);
  // The notice is for a list without any cards; an empty later page must not bring it up over the
  // five already shown.
  await expect(f.locator('#empty')).toBeHidden();
  await scrollToBottom(f);
  await expect(cards(f)).toHaveCount(10);
  expect(pagesAsked(log, '/v2/BoutiqueClass/detail')).toEqual(['1', '2', '2', '2']);
});

test('a project without classes shows the notice, and the footer at the next bottom', async ({ page }) => {
  await start(page);
  const f = await openShop(page, 99);
  await expect(f.locator('#empty')).toBeVisible();
  await expect(f.locator('#empty')).toHaveText('很抱歉，暂无课程');
  await expect(f.locator('#footer')).toBeHidden();
  await scrollToBottom(f);
  await expect(f.locator('#footer')).toBeVisible();
});

test('server text stays text on the cards', async ({ page }) => {
  await answerRelay(
    page,
    /^\/v2\/BoutiqueClass\/detail\?/,
    json({
      date: [
        {
          id: 1,
          type: 'class',
          name: '<img src=x onerror="window.__pwned=1">班',
          imgUrl: '',
          courseLabel: '<b>标签</b>',
          teachers: [],
          price: '12.50',
        },
      ],
      totalCount: 1,
    }),
  );
  await start(page);
  const f = await openShop(page);
  await expect(cards(f).locator('.name')).toHaveText('<img src=x onerror="window.__pwned=1">班');
  await expect(cards(f).locator('.label')).toHaveText('<b>标签</b>');
  // The price arrives as the string "12.50" and is shown as a number, which drops the trailing
  // zero.
  await expect(cards(f).locator('.price')).toHaveText('￥12.5');
  // no teacher: the default picture
  await expect(cards(f).locator('.teacher')).toHaveCount(1);
  expect(await f.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('store-review mode: no prices in the shop, no "免费" on open classes', async ({ page, request }) => {
  await startReviewMode(page, { token: await tokenOf(request, PHONES.empty) });
  const f = await openShop(page);
  await expect(cards(f)).toHaveCount(5);
  // A list given to `toHaveText` also fixes the count: all five cards keep their price element,
  // only without text.
  await expect(cards(f).locator('.price')).toHaveText(['', '', '', '', '']);
  const o = await openWindow(page, 'openClass', 'html/mydevp/openClass', { params: 1, id: 1 });
  await expect(cards(o)).toHaveCount(5);
  await expect(cards(o).first().locator('.price')).toHaveText('');
});

test('open classes: five, then the rest, then the footer; a card opens the open-class window', async ({
  page,
}) => {
  await start(page);
  const f = await openWindow(page, 'openClass', 'html/mydevp/openClass', { params: 1, id: 1 });
  await expect(f.locator('.header-title')).toHaveText('公开课');
  await expect(cards(f)).toHaveCount(5);
  await expect(cards(f).first().locator('.price')).toHaveText('免费');
  await expect(cards(f).first().locator('.label')).toHaveText(['报考指南']);
  await scrollToBottom(f);
  // Seven in all: the second page brings the last two, and the next bottom finds nothing further.
  await expect(cards(f)).toHaveCount(7);
  await scrollToBottom(f);
  await expect(f.locator('#footer')).toBeVisible();
  const maker = await page.evaluate(() => {
    const t = window.__tavelo;
    return t.attach(t.test.frameWindow('root')?.frameElement ?? null)?.settings.STATICURL;
  });
  await expect(cards(f).nth(0).locator('.teacher')).toHaveAttribute(
    'src',
    `${maker}/upload/catalogue/teacher-1.svg`,
  );
  // Index 6 is the last of the seven, a card from the second page, so this also shows that cards
  // added later react to taps. The id reaches the window as a string.
  await tap(cards(f).nth(6));
  await waitReady(page, 'free_course');
  expect(await pageParamOf(page, 'free_course')).toEqual({ id: String(openClassIdOf(6)) });
});
