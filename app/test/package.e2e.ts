// The package window: contained classes and their "开始学习" roads (sign-in, notice, signing dialog with the
// work list, bought-class detail), reloads after sign-in and signing, package signing with one class
// refused, and store review.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { CATALOGUE_ACCOUNTS, CLASS_IDS, PACKAGE_IDS } from '../../servers/main-api/catalogue-seed.ts';
import { learnerLike } from '../../test-support/learners.ts';
import { queueRan, tap } from '../../test-support/shell.ts';
import { countEvents, openWindow, pageParamOf, relayLog, start, tokenOf } from './class-support';
import { frameNames, pageFrame, progressShown, toast, waitReady, windowNames, withBridge } from './support';

/**
 * Handed to the window as its page parameters; the class_name here is also the title the window is
 * expected to show.
 */
const PKG = {
  id: PACKAGE_IDS.qualification,
  class_name: '教师资格证笔试+面试全程套餐',
  cover: '',
  type: 'package',
};
const openPackage = (page: Page, param: Record<string, unknown> = PKG) =>
  openWindow(page, 'package_detail', 'html/course/package_detail', param);
/**
 * Links are picked by their place in the list, counted from 0. For the qualification package, 1 is
 * the interview class and 2 the past-papers class.
 */
const studyLink = (f: Frame, i: number) => f.locator('.study-link').nth(i);

/** Fills the signing dialog, asks for a code and types the one the stand-in sent. */
async function fillSign(page: Page, sign: Frame, phone: string) {
  // The phone has to be filled in before the code is asked for, since the code is then looked up
  // under that same number.
  await sign.locator('#name').fill('王小明');
  await sign.locator('#idCard').fill('110101199003074514');
  await sign.locator('#phone').fill(phone);
  await tap(sign.locator('#codeBtn'));
  // The countdown on the button shows that the request for a code has gone through; reading the
  // code any earlier could find none.
  await expect(sign.locator('#codeBtn')).toHaveText(/s后重新发送$/);
  const code = await (await page.request.get(`/__dev/sms/${phone}`)).text();
  await sign.locator('#code').fill(code);
}

test('contained classes: not bought gives a notice, bought and unsigned opens the dialog with the work list', async ({
  page,
  request,
}) => {
  // This learner has bought two of the three contained classes and signed neither, so one account
  // covers both the notice and the dialog.
  await start(page, { token: await tokenOf(request, CATALOGUE_ACCOUNTS.packageTwo.phone) });
  const f = await openPackage(page);
  await expect(f.locator('#title')).toHaveText(PKG.class_name);
  await expect(f.locator('.package-badge')).toHaveText('套餐');
  await expect(f.locator('.contains-row')).toHaveCount(3);
  await expect(f.locator('.contains-price').first()).toHaveText('￥1980');
  await expect(f.locator('.package-name')).toHaveCount(3);
  await tap(studyLink(f, 0));
  await expect.poll(() => toast(page)).toBe('您还没有购买此课程！');
  // The refusal ends at the notice: no dialog frame may have been opened behind it.
  expect(await frameNames(page, 'package_detail')).toEqual([]);

  // The last link is tapped, yet the dialog must list both unsigned classes, not just the tapped
  // one.
  await tap(studyLink(f, 2));
  await waitReady(page, 'package_detail', 'sign');
  const param = (await pageParamOf(page, 'package_detail', 'sign')) as { workList: string };
  // The list travels as a JSON string. It keeps the package's order and leaves out the class that
  // was not bought.
  expect(JSON.parse(param.workList)).toEqual([
    { classId: CLASS_IDS.interview, className: '教师资格证面试·结构化+试讲特训营' },
    { classId: CLASS_IDS.pastPapers, className: '教育教学知识与能力·真题解析班' },
  ]);
  const sign = await pageFrame(page, 'package_detail', 'sign');
  await expect(sign.locator('.sign-class-name')).toHaveText([
    '教师资格证面试·结构化+试讲特训营',
    '教育教学知识与能力·真题解析班',
  ]);
  // the back key closes the dialog first
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(() => frameNames(page, 'package_detail')).toEqual([]);
  expect(await windowNames(page)).toContain('package_detail');
});

test('signed out: sign-in opens 1.5 s after the notice, and the window reloads after the sign-in', async ({
  page,
  request,
}) => {
  // The clock is installed before the shell starts, so the timers the page sets from then on are
  // under the test's control.
  await page.clock.install();
  await start(page);
  // the page's time moves only when the test moves it, however long the steps take
  await page.clock.pauseAt(Date.now() + 1000);
  const f = await openPackage(page);
  await tap(studyLink(f, 1));
  await expect.poll(() => toast(page)).toBe('您还没有登录哦~即将跳转登录');
  // 1000 ms is short of the 1.5 s delay, so no sign-in window yet; the 600 ms that follow bring it
  // to 1600 and past the delay.
  await page.clock.runFor(1000);
  expect(await windowNames(page)).not.toContain('login');
  await page.clock.runFor(600);
  await expect.poll(() => windowNames(page)).toContain('login');
  // The sign-in form is not used: its window is closed, and the token and event of a successful
  // sign-in are supplied by hand below.
  await withBridge(page, (b) => b.closeWin('login'), null);

  const token = await tokenOf(request, CATALOGUE_ACCOUNTS.packageTwo.phone);
  await withBridge(
    page,
    (b, { t, phone }) => {
      // The token is stored before the event goes out, so a listener that reloads on the event
      // already finds the learner signed in.
      b.stores.text.set('zerToken', t);
      b.sendEvent('loginSuccess', { zerToken: t, userPhone: phone });
    },
    { t: token, phone: CATALOGUE_ACCOUNTS.packageTwo.phone },
  );
  // the reload brings the learner's flags: the bought, unsigned class now opens the dialog
  await expect(async () => {
    // A tap made before the reload is in opens no dialog, so the tap and the check are repeated
    // together until one succeeds.
    await tap(studyLink(f, 1));
    expect(await frameNames(page, 'package_detail')).toContain('sign');
  }).toPass();
});

test('package signing with one class refused: the signed one stays signed and only the other is resent', async ({
  page,
  request,
}) => {
  const { phone, token } = await learnerLike(request, CATALOGUE_ACCOUNTS.packageRefused);
  await start(page, { token });
  // Counting starts before the package window opens, so both totals cover everything the dialog
  // sends.
  const events = await countEvents(page, ['UserAgreement', 'closeSign']);
  const log = relayLog(page);
  const f = await openPackage(page);
  await tap(studyLink(f, 1));
  await waitReady(page, 'package_detail', 'sign');
  const sign = await pageFrame(page, 'package_detail', 'sign');
  // The phone is the one learnerLike returned with the token, so the code is asked for under this
  // learner's own number.
  await fillSign(page, sign, phone);
  await tap(sign.locator('#submit'));
  await expect.poll(() => toast(page)).toBe('该班级已结班，无法签署协议');
  // A single pattern needs exactly one matching element, so this also proves that the refused
  // class is not marked as signed.
  await expect(sign.locator('.sign-class.signed')).toHaveText(/教师资格证面试/);
  // A partly successful batch still announces the signing once, while closeSign stays at 0 because
  // the dialog remains open for the refused class.
  await expect.poll(events).toEqual({ UserAgreement: 1, closeSign: 0 });
  expect(await frameNames(page, 'package_detail')).toEqual(['sign']);

  // the window reloaded on the event: the signed class now leads to the bought-class detail
  const reply = await request.get(`/main/v1/package/${PACKAGE_IDS.qualification}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The flags are asked of the server itself, so the check does not depend on what the window has
  // drawn.
  const flags = ((await reply.json()) as { packageClasses: { classId: number; agreemented: boolean }[] })
    .packageClasses;
  expect(flags.map((c) => [c.classId, c.agreemented])).toEqual([
    [CLASS_IDS.primaryFull, false],
    [CLASS_IDS.interview, true],
    [CLASS_IDS.pastPapers, false],
  ]);

  // A function, so the log is filtered afresh at each call: two posts after the first submit,
  // three after the second.
  const posts = () => log.filter((r) => r.method === 'POST' && r.url.endsWith('/v1/UserAgreement/user'));
  expect(posts()).toHaveLength(2);
  // The form is still filled in, so submitting again needs no new entry; only the refused class
  // may go out.
  await tap(sign.locator('#submit'));
  await expect.poll(() => posts().length).toBe(3);
  expect(JSON.parse(posts()[2].body?.text ?? '{}')).toMatchObject({
    ClassId: CLASS_IDS.pastPapers,
    RealName: '王小明',
  });
  // the batch's indicator goes when its answer is in; what the answer sent is delivered after that
  await expect.poll(() => progressShown(page)).toBe(false);
  // The event counts below are read once, without polling, so anything still queued has to be
  // delivered first or a stray event would be missed.
  await queueRan(page);
  expect(await events()).toEqual({ UserAgreement: 1, closeSign: 0 });

  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(() => frameNames(page, 'package_detail')).toEqual([]);
  // The same link opened the dialog earlier in this test; with the class signed it must lead to
  // the detail window.
  await tap(studyLink(f, 1));
  await waitReady(page, 'courseDetail');
  expect(await pageParamOf(page, 'courseDetail')).toEqual({
    classId: CLASS_IDS.interview,
    className: '教师资格证面试·结构化+试讲特训营',
  });
});

test('a package of three signed at once: one message and the signing event at once, then the dialog closes', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const { phone, token } = await learnerLike(request, CATALOGUE_ACCOUNTS.packageThree);
  await start(page, { token });
  // the page's time moves only when the test moves it, however long the steps take
  await page.clock.pauseAt(Date.now() + 1000);
  const events = await countEvents(page, ['UserAgreement', 'closeSign']);
  const f = await openPackage(page, {
    id: PACKAGE_IDS.recruitment,
    class_name: '教师招聘笔试三科联报',
    type: 'package',
  });
  await expect(f.locator('.package-name')).toHaveCount(3);
  await tap(studyLink(f, 0));
  await waitReady(page, 'package_detail', 'sign');
  const sign = await pageFrame(page, 'package_detail', 'sign');
  await expect(sign.locator('.sign-class')).toHaveCount(3);
  await fillSign(page, sign, phone);
  // From here the page's clock stands still, so the dialog cannot close until the test moves time
  // on.
  await tap(sign.locator('#submit'));
  await expect.poll(() => toast(page)).toBe('签订成功');
  // the windows behind hear of the signing with the success; only the close waits for the timer
  await expect.poll(events).toEqual({ UserAgreement: 1, closeSign: 0 });
  // Runs the close timer out. Until this point closeSign had to stay at 0 although all three
  // classes were signed.
  await page.clock.runFor(1600);
  await expect.poll(() => frameNames(page, 'package_detail')).toEqual([]);
  // the dialog's closeSign, sent as it closed, is delivered a task after it left the list
  await queueRan(page);
  expect(await events()).toEqual({ UserAgreement: 1, closeSign: 1 });

  // the reload neither duplicates rows nor labels; every class now opens the bought-class detail
  await expect(f.locator('.package-name')).toHaveCount(3);
  await expect(f.locator('.contains-row')).toHaveCount(3);
  await expect(f.locator('#summary .label')).toHaveCount(2);
  // The reload after signing may still be on its way, and a tap on the old rows would not open the
  // detail, so the tap is repeated.
  await expect(async () => {
    await tap(studyLink(f, 2));
    expect(await windowNames(page)).toContain('courseDetail');
  }).toPass();
  expect(await pageParamOf(page, 'courseDetail')).toMatchObject({ classId: CLASS_IDS.recruitMath });
  // the back key with no overlay closes the package window (the detail window is on top first)
  await withBridge(page, (b) => b.closeWin('courseDetail'), null);
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(() => windowNames(page)).not.toContain('package_detail');
});

test('store review on iOS: no price line and no prices on the contained classes', async ({ page }) => {
  await start(page, { platform: 'ios', appVersion: '2.1.0' });
  // The window is opened only once this flag has been stored as 0, so the page is not drawn before
  // the shell knows the store-review state.
  await expect.poll(() => withBridge(page, (b) => b.stores.record.get('ios_is_examine'), null)).toBe(0);
  const f = await openPackage(page);
  await expect(f.locator('.contains-row')).toHaveCount(3);
  await expect(f.locator('#priceLine')).toBeHidden();
  // This asks for no price elements in the page at all, whereas the check on the price line is
  // also met by an element that is there but not shown.
  await expect(f.locator('.contains-price')).toHaveCount(0);
  await tap(f.locator('.nav-item', { hasText: '简介' }));
  // The image address is built from the page's own setting, so the check holds wherever the static
  // files are served from.
  const base = await withBridge(page, (b) => b.settings.STATICURL, null);
  await expect(f.locator('#intro img')).toHaveAttribute(
    'src',
    `${base}/upload/catalogue/intro-package-${PACKAGE_IDS.qualification}.svg`,
  );
});

test('package signing: one progress indicator for the whole batch, gone when the last answer is in', async ({
  page,
  request,
}) => {
  await start(page, { token: await tokenOf(request, '13951010009') });
  // the signings are held here and answered one by one
  const held: { fulfill: (reply: { success: boolean; msg: string }) => Promise<void> }[] = [];
  await page.route('**/__native/http', async (route) => {
    // The real method and url sit inside the relayed request's JSON body, so the route has to open
    // each one; whatever is not a signing falls through untouched.
    const env = JSON.parse(route.request().postData() ?? '{}') as { method: string; url: string };
    if (env.method !== 'POST' || !env.url.endsWith('/v1/UserAgreement/user')) return route.fallback();
    // Nothing is answered here, so the page's request stays open until the test calls fulfill on
    // this entry.
    held.push({
      fulfill: (reply) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            ok: true,
            status: 200,
            headers: { 'content-type': 'application/json; charset=utf-8' },
            body: JSON.stringify({ ...reply, data: null }),
          }),
        }),
    });
  });
  // The names are built from the ids, so the signed row can be recognised at the end by its class
  // id.
  const workList = [CLASS_IDS.recruitEducation, CLASS_IDS.recruitPublic, CLASS_IDS.recruitMath].map(
    (classId) => ({ classId, className: `班级${classId}` }),
  );
  // The dialog is opened straight from the root window with a work list of its own, so no package
  // page or purchase is involved.
  await withBridge(
    page,
    (b, list) =>
      b.openFrame({
        name: 'sign',
        page: 'html/mydevp/sign',
        rect: { x: 0, y: 0, w: b.winWidth, h: b.winHeight },
        pageParam: { workList: JSON.stringify(list) },
      }),
    workList,
  );
  await waitReady(page, 'root', 'sign');
  const sign = await pageFrame(page, 'root', 'sign');
  await sign.locator('#name').fill('王小明');
  await sign.locator('#idCard').fill('110101199003074514');
  await sign.locator('#phone').fill('13951010009');
  // Any code will do and none is requested: the signings never reach the server, as the test
  // writes every answer.
  await sign.locator('#code').fill('1234');
  await tap(sign.locator('#submit'));
  // All three requests are out before one is answered, so the batch does not wait for one reply
  // before sending the next.
  await expect.poll(() => held.length).toBe(3);
  const progress = () =>
    page.evaluate(() => (window.__tavelo.test.snapshot as () => { progress: unknown })().progress !== null);
  expect(await progress()).toBe(true);

  // With one of three answered, the message appears at once but the indicator must stay.
  await held[0].fulfill({ success: false, msg: '该班级已结班，无法签署协议' });
  await expect.poll(() => toast(page)).toBe('该班级已结班，无法签署协议');
  expect(await progress()).toBe(true);
  // The second refusal has a different text, so the wait for its message cannot be satisfied by
  // the first one still showing.
  await held[1].fulfill({ success: false, msg: '验证码错误' });
  await expect.poll(() => toast(page)).toBe('验证码错误');
  expect(await progress()).toBe(true);
  await held[2].fulfill({ success: true, msg: '签订成功' });
  // Polled, unlike the checks above, because the indicator goes only after the page has handled
  // the last answer.
  await expect.poll(progress).toBe(false);
  // Requests are held in work-list order, so the third answer, the only success, belongs to the
  // third class, and it alone is marked.
  await expect(sign.locator('.sign-class.signed')).toHaveText([new RegExp(`班级${CLASS_IDS.recruitMath}`)]);
});
