// The study tab: its refresh on every switch to the tab, signed out and signed in, with and without a chosen
// project; the bought classes with their progress and period; the exam countdown; the entries under the
// sign-in rules; `changeItem` and `loginSuccess`; the agreement gate.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { coverOf } from '../../servers/main-api/catalogue-rows.ts';
import { CLASS_IDS } from '../../servers/main-api/catalogue-seed.ts';
import { tap } from '../../test-support/shell.ts';
import {
  answerRelay,
  json,
  mainPaths,
  PHONES,
  pageParamOf,
  relayLog,
  showHomeTab,
  showStudyTab,
  start,
  startReviewMode,
  tokenOf,
} from './study-support';
import { frameNames, pageFrame, toast, waitReady, windowNames, withBridge } from './support';

/**
 * Playwright resolves a locator afresh at each use, so `rows(f)` follows the list through every
 * redraw; a stored element would go stale once the tab refreshes.
 */
const rows = (f: Frame) => f.locator('.class-row');
const closeWin = (page: Page, name: string) => withBridge(page, (b, n) => b.closeWin(n), name);
/**
 * The name and payload travel as one object because `withBridge` gives its callback a single
 * argument besides the bridge, and a callback that runs in the page cannot see the test's
 * variables.
 */
const broadcast = (page: Page, name: string, extra: unknown) =>
  withBridge(page, (b, a) => b.sendEvent(a.name, a.extra), { name, extra });

test('signed out: each switch to the tab opens sign-in without a toast; taps that need it toast first', async ({
  page,
  request,
}) => {
  await start(page);
  const f = await showStudyTab(page);
  await expect.poll(() => windowNames(page)).toContain('login');
  // Read only once the sign-in window is there, so a toast shown ahead of it would have had its
  // chance to appear.
  expect(await toast(page)).toBeNull();
  await closeWin(page, 'login');
  // The window must be gone before the next switch to the tab; a leftover `login` would satisfy
  // the next wait without a new one having opened.
  await expect.poll(() => windowNames(page)).not.toContain('login');
  await showHomeTab(page);
  await showStudyTab(page);
  await expect.poll(() => windowNames(page)).toContain('login');
  await closeWin(page, 'login');
  await expect.poll(() => windowNames(page)).not.toContain('login');

  // a project choice broadcast while signed out changes nothing
  await broadcast(page, 'changeItem', {
    status: true,
    select_item: { project_id: 2, subject_id: 201, project_name: '教师招聘', subject_name: '教育综合知识' },
  });
  await tap(f.locator('#openCalendar'));
  await expect.poll(() => toast(page)).toBe('未登录，即将跳转登录~');
  // Read once, without polling: when the toast is seen the sign-in window must not be open yet.
  // The next line then waits for it, which proves the order.
  expect(await windowNames(page)).not.toContain('login');
  await expect.poll(() => windowNames(page)).toContain('login');
  expect(await windowNames(page)).not.toContain('examCalendar');
  // `start` stores `ITEM` as the chosen project even without a token, so this also shows that a
  // stored project is not named while signed out.
  await expect(f.locator('#subjectName')).toHaveText('选择项目');
  await expect(f.locator('#noCourse')).toBeVisible();

  // signing in refreshes the tab behind the sign-in window
  const token = await tokenOf(request, PHONES.main);
  // The token goes into the store before the broadcast, so a refresh set off by the event already
  // finds it. No expiry is written, and the classes still show below: the list needs the token
  // alone.
  await withBridge(page, (b, t) => b.stores.text.set('zerToken', t), token);
  await broadcast(page, 'loginSuccess', { zerToken: token, userPhone: PHONES.main });
  await expect(f.locator('#subjectName')).toHaveText('教师资格证-小学综合素质');
  await expect(rows(f)).toHaveCount(3);
});

test('at 320 px the countdown breaks, if at all, before "还有", never inside "还有 N 天"', async ({
  page,
  request,
}) => {
  await start(page, { token: await tokenOf(request, PHONES.main), screen: { width: 320, height: 640 } });
  const f = await showStudyTab(page);
  // names a character apart, so that for any font one of them ends its line near the phrase; the latest
  // made-up calendar answers every read from then on
  for (const name of [
    '2027年上半年中小学教师资格考试笔',
    '2027年上半年中小学教师资格考试笔试',
    '2027年上半年全国中小学教师资格考试笔试',
  ]) {
    await answerRelay(
      page,
      /^\/v1\/Exam\/calendar$/,
      json([{ remain: 78, name, abbreviation: 'A', beginTime: '2027-03-01 09:00:00' }]),
    );
    // Runs the tab's own start function inside its frame, so the countdown is read again without
    // leaving the tab. The new calendar answer has to be in place before this.
    await withBridge(page, (b) => b.execScript({ frameName: 'study', script: 'pageInit()' }), null);
    // Each name differs from the one before, so this wait cannot pass on the previous drawing, and
    // the measuring below sees the new text.
    await expect(f.locator('#examDate')).toHaveText(`距${name}还有78天`);
    // the lines that the phrase's characters lie on (the days are larger: a line is a run of boxes that overlap)
    const lines = await f.locator('#examDate').evaluate((p) => {
      // An offset into the whole paragraph's text. The last match is taken so that the same two
      // characters inside an exam name could not be mistaken for the phrase.
      const from = (p.textContent ?? '').lastIndexOf('还有');
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let at = 0;
      let count = 0;
      let bottom = Number.NEGATIVE_INFINITY;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // `i` restarts in each text node while `at` runs on through all of them, which keeps `at`
        // comparable with `from`. The `continue` below still advances both, as they step in the
        // loop header.
        for (let i = 0; i < (n.textContent ?? '').length; i++, at++) {
          if (at < from) continue;
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          const r = range.getBoundingClientRect();
          // A character starts a new line when its top is at or below the lowest edge so far. With
          // 还 at 10 to 24 and a larger digit at 4 to 26, 4 is less than 24, so the line is the
          // same and its bottom becomes 26; a next character at 30 would count as line two. The
          // first character always counts, as `bottom` starts at minus infinity.
          if (r.top >= bottom) count += 1;
          bottom = r.top >= bottom ? r.bottom : Math.max(bottom, r.bottom);
        }
      }
      return count;
    });
    expect(lines, name).toBe(1);
  }
});

test('signed in: classes with progress and period, the countdown, and a refresh on every switch', async ({
  page,
  request,
}) => {
  // The log and the made-up calendar are set up before the app starts, so the request count
  // further down covers the whole run and the first drawing already uses these exams.
  const log = relayLog(page);
  await answerRelay(
    page,
    /^\/v1\/Exam\/calendar$/,
    json([
      { remain: 5, name: 'A考试', abbreviation: 'A', beginTime: '2027-01-01 09:00:00' },
      { remain: 3, name: 'B考试', abbreviation: 'B', beginTime: '2026-12-29 09:00:00' },
      { remain: 3, name: 'C考试', abbreviation: 'C', beginTime: '2026-12-29 09:00:00' },
      { remain: -1, name: 'D考试', abbreviation: 'D', beginTime: '2026-12-25 09:00:00' },
    ]),
  );
  const token = await tokenOf(request, PHONES.main);
  await start(page, { token });
  const f = await showStudyTab(page);
  await expect(f.locator('#subjectName')).toHaveText('教师资格证-小学综合素质');
  // Of 5, 3, 3 and -1 days the passed exam drops out and 3 is the nearest; B and C tie, and the
  // later one in the list is shown.
  await expect(f.locator('#examDate')).toHaveText('距C考试还有3天');
  await expect(rows(f).locator('.class-name')).toHaveText([
    '2027上半年教师资格证笔试·小学全程班',
    '教师资格证面试·结构化+试讲特训营',
    '综合素质·写作专项',
  ]);
  // the shown percent is the floor of the server's (fractional) progress
  const served = (await (
    await request.get('/main/v1/My/class/1', { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { progress: number }[];
  // An array makes `toHaveText` check number and order too, so the rows must follow the server's
  // order. A progress of 45.8 would show as 已学45%.
  await expect(rows(f).locator('.learned')).toHaveText(served.map((c) => `已学${Math.floor(c.progress)}%`));
  await expect(rows(f).locator('.study-btn.active')).toHaveCount(2);
  await expect(f.locator('#myCourse')).toBeVisible();
  await expect(f.locator('#myPractice')).toBeVisible();
  await expect(f.locator('#noCourse')).toBeHidden();
  await expect(rows(f).nth(0).locator('.class-pic')).toHaveAttribute(
    'src',
    new RegExp(`/maker${coverOf(CLASS_IDS.primaryFull)}$`),
  );

  // the class whose period is over does nothing on a tap
  await tap(rows(f).nth(2));
  await showHomeTab(page);
  await showStudyTab(page);
  // Two switches to the tab, two class requests: neither the launch nor the tap on the ended class
  // adds one.
  await expect.poll(() => mainPaths(log, /^\/v1\/My\/class\//).length).toBe(2);
  await expect(rows(f)).toHaveCount(3);
  // Has to stay ahead of the taps on running classes below, which go through the agreement gate;
  // here it shows that the ended class never asked about an agreement.
  expect(mainPaths(log, /UserAgreement/)).toEqual([]);

  // the gate: an unsigned class opens the signing dialog over the root window, a signed one the detail
  await tap(rows(f).nth(1));
  await waitReady(page, 'root', 'sign');
  // The dialog's parameter is spelled `classid`, the detail window's `classId`; the pages receive
  // them under exactly these names.
  expect(await pageParamOf(page, 'root', 'sign')).toEqual({
    name: '教师资格证面试·结构化+试讲特训营',
    classid: CLASS_IDS.interview,
  });
  await withBridge(page, (b) => b.closeFrame('sign'), null);
  await expect.poll(() => frameNames(page, 'root')).not.toContain('sign');
  await tap(rows(f).nth(0));
  await waitReady(page, 'courseDetail');
  expect(await pageParamOf(page, 'courseDetail')).toEqual({
    classId: CLASS_IDS.primaryFull,
    className: '2027上半年教师资格证笔试·小学全程班',
  });
});

test('entries: "全部课程" and "查看日历" open; "去刷题" only while the sign-in has not expired', async ({
  page,
  request,
}) => {
  // The token is present but ran out a minute ago. The class list, all courses and the calendar
  // still work with it; only the practice entry looks at the expiry.
  await start(page, { token: await tokenOf(request, PHONES.main), expires: Date.now() - 60_000 });
  const f = await showStudyTab(page);
  await expect(rows(f)).toHaveCount(3);
  await tap(f.locator('#toStartTopic'));
  await tap(f.locator('#allCourse'));
  await waitReady(page, 'allCourse');
  // Checked after a later window is ready, which leaves time for a wrongly opened practice window
  // to turn up.
  expect(await windowNames(page)).not.toContain('vesk_ti');
  await closeWin(page, 'allCourse');
  await tap(f.locator('#openCalendar'));
  await waitReady(page, 'examCalendar');
  await closeWin(page, 'examCalendar');

  // Only the store changes, with no broadcast or refresh, so the entry must read the expiry at the
  // moment of the tap.
  await withBridge(page, (b) => b.stores.text.set('zerTokenExpires_in', String(Date.now() + 60_000)), null);
  await tap(f.locator('#toStartTopic'));
  await waitReady(page, 'vesk_ti');
});

test('changeItem redraws for the new project; no classes shows the block that leads to the shop', async ({
  page,
  request,
}) => {
  await answerRelay(page, /^\/v1\/Exam\/calendar$/, json([{ remain: -2, name: '已过', abbreviation: '过' }]));
  // With `item: null`, `start` has already waited for the root's chooser and closed it. The one
  // awaited below is therefore a second chooser, opened by showing the tab.
  await start(page, { token: await tokenOf(request, PHONES.main), item: null });
  const f = await showStudyTab(page);
  // no chosen project: the chooser
  await waitReady(page, 'select_item');
  await closeWin(page, 'select_item');

  // Sent twice below, first with status false and then with true, so the status alone decides
  // whether the tab redraws.
  const project3 = { project_id: 3, subject_id: 301, project_name: '特岗教师', subject_name: '教育理论基础' };
  await broadcast(page, 'changeItem', {
    status: true,
    select_item: { project_id: 2, subject_id: 201, project_name: '教师招聘', subject_name: '教育综合知识' },
  });
  await expect(f.locator('#subjectName')).toHaveText('教师招聘-教育综合知识');
  await expect(rows(f).locator('.class-name')).toHaveText(['教师招聘·教育综合知识系统班']);
  // every exam has passed: no countdown
  await expect(f.locator('#examDate')).toHaveText('');

  // a broadcast without status true is ignored
  await broadcast(page, 'changeItem', { status: false, select_item: project3 });
  await expect(f.locator('#subjectName')).toHaveText('教师招聘-教育综合知识');

  // For project 2 only the event was sent. Here the store is set first as well, so store and event
  // agree on the project when the shop entry is tapped.
  await withBridge(page, (b, item) => b.stores.record.set('item_info', item), project3);
  await broadcast(page, 'changeItem', { status: true, select_item: project3 });
  await expect(f.locator('#noCourse')).toBeVisible();
  await expect(f.locator('#noCourse')).toContainText('您还没有报名课程哦~');
  await expect(f.locator('#myCourse')).toBeHidden();
  await expect(f.locator('#myPractice')).toBeHidden();
  await tap(f.locator('#toMyCourseList'));
  await waitReady(page, 'myCourseList');
  // Both values are the `project_id` of 3; the subject 301 is not passed on.
  expect(await pageParamOf(page, 'myCourseList')).toEqual({ params: 3, id: 3 });
});

test('store-review mode hides "现在去选课"', async ({ page, request }) => {
  await startReviewMode(page, { token: await tokenOf(request, PHONES.empty) });
  const f = await showStudyTab(page);
  await expect(f.locator('#noCourse')).toBeVisible();
  // The block has to be seen first, because `toBeHidden` also passes for an element that has not
  // been drawn yet.
  await expect(f.locator('#toMyCourseList')).toBeHidden();
});

test('the back key over the signing dialog on the study tab closes the dialog, then works the tabs as before', async ({
  page,
  request,
}) => {
  const pressBack = () => page.evaluate(() => window.__tavelo.test.pressBack());
  await start(page, { token: await tokenOf(request, PHONES.main) });
  const f = await showStudyTab(page);
  await expect(rows(f)).toHaveCount(3);
  await tap(rows(f).nth(1));
  await waitReady(page, 'root', 'sign');
  const sign = await pageFrame(page, 'root', 'sign');
  await sign.locator('#name').fill('王小明');
  await pressBack();
  await expect.poll(() => frameNames(page, 'root')).not.toContain('sign');
  // `toast` answers null when nothing is shown and `toMatch` needs a string, hence the fallback.
  // The press that closed the dialog must not count as the first of the double press.
  expect((await toast(page)) ?? '').not.toMatch(/再按一次返回键退出/);
  // with no overlay left the double press is back
  await pressBack();
  await expect.poll(() => toast(page)).toMatch(/再按一次返回键退出/);
  await pressBack();
  await waitReady(page, 'root', 'exitAPP');
});
