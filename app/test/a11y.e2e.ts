// Accessibility of the screens a learner sees, to WCAG 2.1 A and AA as the outside checker reads them, run
// over the shell and every page frame in it. The only nodes let through are text in a colour that the
// screen's own description names (A11Y_EXCEPTIONS); any other broken rule fails the screen's test.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Frame, type Page, test } from '@playwright/test';
import type { SerialFrameSelector } from 'axe-core';
import { CATALOGUE_ACCOUNTS, CLASS_IDS } from '../../servers/main-api/catalogue-seed.ts';
import { learnerLike } from '../../test-support/learners.ts';
import { appDialog, freshToken, groupFrame, settled } from './bank-support';
import { mineFrame, press, startTabs } from './home-support';
import { launch, pageFrame, waitReady, withBridge } from './support';

/**
 * axe runs a rule when it carries at least one of these tags. The "21" tags mark only the rules
 * that version 2.1 added, so the two "wcag2" tags are needed as well to keep the 2.0 rules in the
 * scan.
 */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Colours that the screens' descriptions give as they are, with where: text drawn in them may stay below
 * the contrast the rules ask for. Nothing else is let through.
 */
const A11Y_EXCEPTIONS: ReadonlyArray<{ colour: string; where: string }> = [
  { colour: '#ed7769', where: 'exam calendar: the accent of a reached date and of the countdown digits' },
  { colour: '#c7c7c7', where: 'exam calendar: the grey label of a date still ahead' },
  { colour: '#f2c056', where: 'paper list: the gold "Vip" level label' },
];

/** Pages of other sites (the web viewer's, sandboxed by the shell) are theirs to mend, not the app's. */
const OUTSIDE_PAGES: SerialFrameSelector = { fromFrames: ['iframe[sandbox]', 'body'] };

/**
 * The part of an axe result node that this code reads. `data` depends on the check that produced
 * it: the contrast check fills in the two colours, others leave null or something else, hence the
 * optional fields.
 */
interface CheckNode {
  target: unknown[];
  failureSummary?: string;
  any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }>;
}

/**
 * Colours are compared as exact texts, so an exception must be spelt the way axe reports it, in
 * lower-case hex. A match on either side is enough: a contrast node with fgColor "#c7c7c7" passes
 * on any background, while the same node under another rule is still reported. `where` is not read
 * here, so an entry applies on every screen.
 */
const allowed = (rule: string, node: CheckNode) =>
  rule === 'color-contrast' &&
  node.any.some((c) =>
    A11Y_EXCEPTIONS.some((e) => c.data?.fgColor === e.colour || c.data?.bgColor === e.colour),
  );

/** Every node of the shell and its frames that breaks a rule, as "rule target: why". */
async function brokenRules(page: Page): Promise<string[]> {
  // The scan sees the page as it stands at one moment, so the wait has to come before it.
  await settled(page);
  // The `fromFrames` selector leaves out the body inside sandboxed iframes only; the app's own
  // frames stay in the scan.
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_AA).exclude(OUTSIDE_PAGES).analyze();
  // axe groups nodes by rule, and the list is flattened to one line per node. A contrast violation
  // with three nodes, two of them in excepted colours, gives one line; with all three excepted it
  // gives none. Runs of white space are collapsed so that each entry stays on one line.
  return results.violations.flatMap((v) =>
    (v.nodes as unknown as CheckNode[])
      .filter((n) => !allowed(v.id, n))
      .map((n) => `${v.id} ${JSON.stringify(n.target)}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
  );
}

/**
 * A soft expectation marks the test as failed but lets it go on, so one run reports the broken
 * rules of every screen it reaches. Comparing with an empty list, not a count, puts the offending
 * nodes in the failure message.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect.soft(await brokenRules(page), screen).toEqual([]);
}

/** The app on its tabs for a new learner who holds the demo learner's classes and last lesson. */
async function signedInTabs(
  page: Page,
  request: import('@playwright/test').APIRequestContext,
  screen?: { width: number; height: number },
) {
  // The token comes first because the id request needs it as its bearer; both are then handed to
  // `startTabs`, so the stored user id belongs to the stored token.
  const { token } = await learnerLike(request, CATALOGUE_ACCOUNTS.demo);
  const me = await request.get('/main/v1/My/data', { headers: { Authorization: `Bearer ${token}` } });
  const { id } = (await me.json()) as { id: number };
  await startTabs(page, { zerToken: token, userId: id }, { screen });
}

/**
 * `first()` is there because a selector such as ".row" may match many elements, and Playwright's
 * strict mode rejects an expectation on more than one. The returned promise must be awaited, or
 * the scan could start before the element is visible.
 */
const shown = (f: Frame, selector: string) => expect(f.locator(selector).first()).toBeVisible();

test('start: the consent, the welcome window and both sign-in pages', async ({ page }) => {
  await launch(page);
  await waitReady(page, 'welcome', 'agreeOrOutStep1');
  await shown(await pageFrame(page, 'welcome', 'agreeOrOutStep1'), 'button');
  await expectAccessible(page, 'consent');

  // The second launch stores `isApprove`, and this time only the welcome window is awaited, not
  // the consent frame in it.
  await launch(page, { text: { isApprove: 'true' } });
  await waitReady(page, 'welcome');
  const welcome = await pageFrame(page, 'welcome');
  await expectAccessible(page, 'welcome');

  await welcome.getByRole('button', { name: '登录/注册' }).click();
  await waitReady(page, 'login');
  await shown(await pageFrame(page, 'login'), '#codePhone');
  await expectAccessible(page, 'sign-in from the welcome window');

  // The window is closed and opened again with the same name and page that `toLoginPage` uses, so
  // the second scan covers sign-in as other pages open it, not only as reached from the welcome
  // window.
  await withBridge(page, (b) => b.closeWin('login'), null);
  await withBridge(page, (b) => b.openWin({ name: 'login', page: 'html/login/login' }), null);
  await waitReady(page, 'login');
  await shown(await pageFrame(page, 'login'), '#codePhone');
  await expectAccessible(page, 'sign-in');
});

// Registers two tests, one with the default screen and one at 320 by 568. The width goes into the
// second title because Playwright refuses two tests with the same title in a file.
for (const screen of [undefined, { width: 320, height: 568 }]) {
  test(`the tabs: home, study and mine${screen ? ` at ${screen.width} px` : ''}`, async ({
    page,
    request,
  }) => {
    await signedInTabs(page, request, screen);
    const home = await pageFrame(page, 'root', 'main');
    await shown(home, '.open-card');
    await shown(home, '.class-card');
    // the last-study bar floats over the cards: its lines read over whatever lies behind them
    await shown(home, '#lastStudy');
    await expectAccessible(page, 'home');

    const centre = await pageFrame(page, 'root', 'tabbar_center');
    await centre.locator('body').click();
    const study = await pageFrame(page, 'root', 'study');
    await shown(study, '#courseList li');
    await expectAccessible(page, 'study');

    const mine = await mineFrame(page);
    await shown(mine, '#signedIn');
    await expectAccessible(page, 'mine');
  });
}

test('the mine tab and what it opens: hotline, settings, log-out confirmation, about, exam calendar', async ({
  page,
  request,
}) => {
  await signedInTabs(page, request);
  const mine = await mineFrame(page);
  await shown(mine, '#signedIn');

  await mine.locator('#customer').click();
  await waitReady(page, 'root', 'callService');
  await shown(await pageFrame(page, 'root', 'callService'), '#number');
  await expectAccessible(page, 'hotline');
  // `mine` is used again for the next click, so each screen opened from it is closed once it has
  // been scanned.
  await withBridge(page, (b) => b.closeFrame('callService'), null);

  await mine.locator('#signedIn').click();
  await waitReady(page, 'set');
  const set = await pageFrame(page, 'set');
  await expectAccessible(page, 'settings');

  await set.getByRole('button', { name: '退出登录' }).click();
  await waitReady(page, 'set', 'logoutConfirm');
  await shown(await pageFrame(page, 'set', 'logoutConfirm'), 'button');
  await expectAccessible(page, 'log-out confirmation');
  // The confirmation is a frame of the "set" window, so the call names that window; the hotline
  // frame in "root" is closed without the option.
  await withBridge(page, (b) => b.closeFrame('logoutConfirm'), null, { win: 'set' });

  await set.getByRole('button', { name: '关于我们' }).click();
  await waitReady(page, 'aboutUS');
  await shown(await pageFrame(page, 'aboutUS'), '#company');
  await expectAccessible(page, 'about');
  await withBridge(page, (b) => b.closeWin('aboutUS'), null);
  await withBridge(page, (b) => b.closeWin('set'), null);

  await mine.locator('#calendar').click();
  await waitReady(page, 'examCalendar');
  await shown(await pageFrame(page, 'examCalendar'), '.row');
  await expectAccessible(page, 'exam calendar');
});

test('profile: the profile window, its action sheet and the nickname window', async ({ page, request }) => {
  await signedInTabs(page, request);
  const mine = await mineFrame(page);
  await mine.locator('#signedIn').click();
  await waitReady(page, 'set');
  await (await pageFrame(page, 'set')).getByRole('button', { name: '用户管理' }).click();
  await waitReady(page, 'setUser');
  const setUser = await pageFrame(page, 'setUser');
  // A pattern is used because `toHaveClass` with a plain text compares the whole class attribute.
  await expect(setUser.locator('body')).not.toHaveClass(/waiting/);
  await expectAccessible(page, 'profile');

  await setUser.locator('#changeHead').click();
  // The sheet is looked up on the page itself, since it is drawn in the shell's document and not
  // in the `setUser` frame.
  await expect(page.locator('.tv-sheet')).toBeVisible();
  await expectAccessible(page, 'head-picture action sheet');
  await press(page, 3);

  await setUser.locator('#nickRow').click();
  await waitReady(page, 'setNick');
  await shown(await pageFrame(page, 'setNick'), '#nick');
  await expectAccessible(page, 'nickname');
});

test('catalogue: the chooser, the class window and the play window', async ({ page, request }) => {
  await signedInTabs(page, request);
  await withBridge(page, (b) => b.openWin({ name: 'select_item', page: 'html/course/select_item' }), null);
  await waitReady(page, 'select_item');
  await shown(await pageFrame(page, 'select_item'), '#project_list button');
  await expectAccessible(page, 'chooser');
  await withBridge(page, (b) => b.closeWin('select_item'), null);

  // The class id is passed as the argument and arrives as `id`. The bridge callbacks in these
  // tests capture nothing from the surrounding test, so they also work when run inside the page;
  // keep it so when adding one.
  await withBridge(
    page,
    (b, id) =>
      b.openWin({
        name: 'class_detail',
        page: 'html/course/class_detail',
        pageParam: { id, class_name: '', cover: '' },
      }),
    CLASS_IDS.primaryFull,
  );
  await waitReady(page, 'class_detail');
  const cls = await pageFrame(page, 'class_detail');
  await shown(cls, '.stage-btn');
  await expectAccessible(page, 'class window');

  // The wait above accepts any stage button, but the click needs one without the "disable" class,
  // so the seeded class must have at least one such stage.
  await cls.locator('.stage-btn:not(.disable)').first().click();
  await waitReady(page, 'play');
  await shown(await pageFrame(page, 'play'), '#startBtn');
  await expectAccessible(page, 'play window');
});

test('the web viewer', async ({ page, request }) => {
  await signedInTabs(page, request);
  // The static base address is read from the running app's own settings, so the viewer is given an
  // address that fits this run.
  const maker = await withBridge(page, (b) => b.settings.STATICURL, null);
  await withBridge(
    page,
    (b, params) =>
      b.openWin({ name: 'outerLink', page: 'html/mydevp/outerLink', pageParam: { params, id: params } }),
    `${maker}/outside/activity.html?from=banner&id=1`,
  );
  await waitReady(page, 'outerLink', 'outerLinkFrame');
  await expectAccessible(page, 'web viewer');
});

test('question bank: the bank home, the exam and its answer sheet', async ({ page }) => {
  // This test skips `signedInTabs` and stores the sign-in and the chosen subject directly. Stored
  // texts must be strings, hence `String` around the expiry, which lies 86,400,000 ms (24 hours)
  // ahead so that the token does not count as expired during the run.
  await launch(page, {
    text: {
      isApprove: 'true',
      zerToken: await freshToken(page),
      zerTokenExpires_in: String(Date.now() + 86_400_000),
    },
    record: {
      item_info: { project_id: 1, subject_id: 103, project_name: '教师资格证', subject_name: '小学综合素质' },
    },
  });
  await waitReady(page, 'root', 'tabbar_center');
  await withBridge(page, (b) => b.openWin({ name: 'vesk_ti', page: 'html/vesk_ti/index' }), null);
  await waitReady(page, 'vesk_ti', 'main');
  const main = await pageFrame(page, 'vesk_ti', 'main');
  await shown(main, '.type-row');
  await expectAccessible(page, 'bank home');

  await main.locator('.type-row').first().click();
  await waitReady(page, 'modulePractice', 'modulePracticeFrame');
  const chapters = await pageFrame(page, 'modulePractice', 'modulePracticeFrame');
  // The ready wait is followed by a wait for the "shown" class on the body, and only then is a row
  // clicked; the paper, question and answer-sheet frames below are treated the same way.
  await expect(chapters.locator('body')).toHaveClass(/shown/);
  await chapters.locator('.book-row').first().click();
  await waitReady(page, 'examPaper', 'examPaperFrame');
  const papers = await pageFrame(page, 'examPaper', 'examPaperFrame');
  await expect(papers.locator('body')).toHaveClass(/shown/);
  await papers.locator('.paper-row').first().click();
  // A tap on a paper does not open the exam at once: a dialog over the "examPaper" window comes
  // first, and its right button leads on.
  await (await appDialog(page, 'examPaper')).locator('#rightBtn').click();
  const q1 = await groupFrame(page, 'startExam', 'startExamFrame', 'startExamFrame0');
  await expect(q1.locator('body')).toHaveClass(/shown/);
  // An option is chosen before the scan, so the exam is checked with an answer given.
  await q1.locator('.option').first().click();
  await expectAccessible(page, 'exam');

  const exam = await pageFrame(page, 'startExam');
  // The answer-sheet button belongs to the outer `startExam` page, not to the question frame `q1`,
  // so that page's frame is fetched separately.
  await exam.locator('#sheet').click();
  await waitReady(page, 'answerShell', 'answerShellFrame');
  const sheet = await pageFrame(page, 'answerShell', 'answerShellFrame');
  await expect(sheet.locator('body')).toHaveClass(/shown/);
  await expectAccessible(page, 'answer sheet');
});
