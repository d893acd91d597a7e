// The agreements list, the signed agreement, the class agreement text and the signing dialog: cards by
// their signed state, the back key over dialog and text, signing from the list, the form checks, the code
// button's countdown, the close icon, 204 answers and the empty view.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { CATALOGUE_ACCOUNTS, CLASS_IDS } from '../../servers/main-api/catalogue-seed.ts';
import { learnerLike } from '../../test-support/learners.ts';
import { pageRan, queueRan, tap } from '../../test-support/shell.ts';
import { answerRelay, countEvents, openWindow, start, tokenOf } from './class-support';
import { newPhone } from './login.support';
import { frameNames, pageFrame, toast, waitReady, windowNames, withBridge } from './support';

/**
 * The list opens with no parameters, under the window name that the later pageFrame, frameNames
 * and windowNames calls look for.
 */
const openList = (page: Page) => openWindow(page, 'myAllAgree', 'html/mydevp/myAllAgree', {});
/**
 * Sends one press of the back key and does not wait for what it closes, so the tests poll
 * frameNames or windowNames after it.
 */
const back = (page: Page) => page.evaluate(() => window.__tavelo.test.pressBack());

test('cards by signed state; "查看" opens the signed agreement with its two parties', async ({
  page,
  request,
}) => {
  await start(page, { token: await tokenOf(request, CATALOGUE_ACCOUNTS.agreements.phone) });
  const f = await openList(page);
  const cards = f.locator('.agree-card');
  // Waiting for both cards first means the check on #empty below reads a page that already has its
  // reply.
  await expect(cards).toHaveCount(2);
  await expect(f.locator('#empty')).toBeHidden();
  await expect(cards.nth(0).locator('.corner')).toHaveText('已签');
  // An array makes toHaveText check number and order too: exactly four values, being name, phone,
  // id number and date. The phone is taken from the seed so that the two cannot drift apart.
  await expect(cards.nth(0).locator('.info-value')).toHaveText([
    '张晓明',
    CATALOGUE_ACCOUNTS.agreements.phone,
    '110101199003074514',
    '2026-09-02',
  ]);
  await expect(cards.nth(0).locator('.seal')).toBeVisible();
  // The two dates run together because no whitespace separates them in the card's text content.
  await expect(cards.nth(0).locator('.agree-dates')).toHaveText('开班日期:2026-09-01关班日期:2027-12-31');
  await expect(cards.nth(1).locator('.corner')).toHaveText('未签');
  await expect(cards.nth(1).locator('.info-value')).toHaveText(['', '', '', '']);
  // The seal of an unsigned card is absent from the page, not merely hidden.
  await expect(cards.nth(1).locator('.seal')).toHaveCount(0);
  await expect(cards.nth(1).locator('button')).toHaveText('去签订');

  await tap(cards.nth(0).locator('button', { hasText: '查看' }));
  // The signed agreement is a window of its own, so pageFrame gets no frame name here, unlike the
  // dialog and the class text, which are frames inside myAllAgree.
  await waitReady(page, 'agreeDetail');
  const d = await pageFrame(page, 'agreeDetail');
  await expect(d.locator('#heading')).toHaveText('2027上半年教师资格证笔试·小学全程班协议');
  await expect(d.locator('#firstParty')).toHaveText('甲方: 北京塔维洛教育科技有限公司');
  await expect(d.locator('#secondParty')).toHaveText('乙方: 张晓明');
  await expect(d.locator('#content h4').first()).toHaveText('一、服务内容');
});

test('"去签订" opens the dialog, a class line its agreement text; back closes text, dialog, window', async ({
  page,
  request,
}) => {
  await start(page, { token: await tokenOf(request, CATALOGUE_ACCOUNTS.agreements.phone) });
  const f = await openList(page);
  await tap(f.locator('.sign-btn'));
  await waitReady(page, 'myAllAgree', 'sign');
  const param = await withBridge(page, (b) => b.pageParam, null, { win: 'myAllAgree', frame: 'sign' });
  // toEqual allows no further keys: the list hands the dialog just the class name and its id, and
  // the id as a string, hence String() around the seeded number.
  expect(param).toEqual({ name: '教师资格证面试·结构化+试讲特训营', classid: String(CLASS_IDS.interview) });
  const sign = await pageFrame(page, 'myAllAgree', 'sign');
  await tap(sign.locator('.sign-class'));
  await waitReady(page, 'myAllAgree', 'agreeByClassId');
  const text = await pageFrame(page, 'myAllAgree', 'agreeByClassId');
  await expect(text.locator('#heading')).toHaveText('《教师资格证面试·结构化+试讲特训营》电子服务协议');
  await back(page);
  // Each press must take off one layer only, the topmost. Polling between presses matters, since a
  // press sent while the text frame is still closing could land on the wrong layer.
  await expect.poll(() => frameNames(page, 'myAllAgree')).toEqual(['sign']);
  await back(page);
  await expect.poll(() => frameNames(page, 'myAllAgree')).toEqual([]);
  await back(page);
  await expect.poll(() => windowNames(page)).not.toContain('myAllAgree');
});

test('the text frame and the dialog closed by their own icons leave the stack empty', async ({
  page,
  request,
}) => {
  await start(page, { token: await tokenOf(request, CATALOGUE_ACCOUNTS.agreements.phone) });
  // Counting starts before the list opens, so nothing sent during the test is missed. The function
  // returned reads the totals so far.
  const events = await countEvents(page, ['UserAgreement', 'closeSign']);
  const f = await openList(page);
  await tap(f.locator('.sign-btn'));
  const sign = await pageFrame(page, 'myAllAgree', 'sign');
  await tap(sign.locator('.sign-class'));
  const text = await pageFrame(page, 'myAllAgree', 'agreeByClassId');
  await tap(text.locator('#back'));
  await expect.poll(() => frameNames(page, 'myAllAgree')).toEqual(['sign']);
  // The dialog's frame found earlier is still good: it stayed loaded under the text frame.
  await tap(sign.locator('#close'));
  await expect.poll(() => frameNames(page, 'myAllAgree')).toEqual([]);
  // a frame leaves the list as it closes; the closeSign it sent just before is delivered a task later
  await queueRan(page);
  // Both icon closes send closeSign, which makes two. UserAgreement, the event that makes the list
  // load again, must stay at 0 because nothing was signed.
  expect(await events()).toEqual({ UserAgreement: 0, closeSign: 2 });
  // One press has to be enough for the window. If a frame closed by its icon had left an entry on
  // the back stack, this press would be spent on that entry and the window would stay.
  await back(page);
  await expect.poll(() => windowNames(page)).not.toContain('myAllAgree');
});

/**
 * Fills the form without sending it. fill() sets each value in one go and presses no keys, so
 * whatever the form does on key release does not happen here.
 */
async function fields(sign: Frame, v: { name: string; id: string; phone: string; code: string }) {
  await sign.locator('#name').fill(v.name);
  await sign.locator('#idCard').fill(v.id);
  await sign.locator('#phone').fill(v.phone);
  await sign.locator('#code').fill(v.code);
}

test('signing from the list: checks in order, a refused code, then success turns the card to "已签"', async ({
  page,
  request,
}) => {
  // The phone is needed beside the token, because the code is sent to it and then read back under
  // it.
  const { phone, token } = await learnerLike(request, CATALOGUE_ACCOUNTS.agreementsSign);
  await start(page, { token });
  const f = await openList(page);
  await expect(f.locator('.agree-card')).toHaveCount(2);
  await tap(f.locator('.agree-card').nth(0).locator('.sign-btn'));
  const sign = await pageFrame(page, 'myAllAgree', 'sign');

  // Id "123", phone "12" and code "x" are malformed as well, so a toast about the name shows that
  // the name is checked ahead of them.
  await fields(sign, { name: '', id: '123', phone: '12', code: 'x' });
  await tap(sign.locator('#submit'));
  await expect.poll(() => toast(page)).toBe('请输入真实姓名');
  // a blank typed inside the name disappears on key release
  await sign.locator('#name').fill('');
  // pressSequentially presses and releases a key for each character, which is what triggers the
  // clean-up; fill() would leave the blank in place.
  await sign.locator('#name').pressSequentially('王 小明');
  await expect(sign.locator('#name')).toHaveValue('王小明');

  await fields(sign, { name: '王小明', id: '110101199003074514', phone, code: '0000' });
  await tap(sign.locator('#codeBtn'));
  await expect(sign.locator('#codeBtn')).toHaveText('59s后重新发送');
  // The development route gives the code sent to this phone. It is read only once the countdown
  // shows that the request was made.
  const code = await (await request.get(`/__dev/sms/${phone}`)).text();
  // The wrong code must never equal the real one, yet keep its four-digit shape: a real 4821 is
  // answered with 0000, and a real 0000 with 1111.
  await sign.locator('#code').fill(code === '0000' ? '1111' : '0000');
  await tap(sign.locator('#submit'));
  await expect.poll(() => toast(page)).toBe('验证码错误');
  // A single read is enough, as the toast has already shown the refusal: the dialog must still be
  // open for another try.
  expect(await frameNames(page, 'myAllAgree')).toEqual(['sign']);

  // The code sent earlier still works, so a wrong attempt does not use it up.
  await sign.locator('#code').fill(code);
  await tap(sign.locator('#submit'));
  await expect.poll(() => toast(page)).toBe('签订成功');
  // Nobody taps the close icon here: the dialog closes itself on success, and the list below shows
  // the new state without being reopened.
  await expect.poll(() => frameNames(page, 'myAllAgree')).toEqual([]);
  await expect(f.locator('.agree-card').nth(0).locator('.corner')).toHaveText('已签');
  await expect(f.locator('.agree-card').nth(0).locator('.info-value').first()).toHaveText('王小明');
  // the dialog left the stack: the back key closes the window
  await back(page);
  await expect.poll(() => windowNames(page)).not.toContain('myAllAgree');
});

test('the code button: phone check first, then a countdown from 59 to 1 and a new request after it', async ({
  page,
  request,
}) => {
  // The clock is installed before start so that the page's timers are set on it from the
  // beginning. It runs on normally until pauseAt, whose target lies a second ahead because the
  // clock can only be moved forward.
  await page.clock.install();
  // codes go to a number of this test's own: the stand-in sends one a minute to each number
  const phone = newPhone();
  await start(page, { token: await tokenOf(request, CATALOGUE_ACCOUNTS.signForm.phone) });
  // the page's time moves only when the test moves it, however long the steps take
  await page.clock.pauseAt(Date.now() + 1000);
  const f = await openList(page);
  await tap(f.locator('.sign-btn'));
  const sign = await pageFrame(page, 'myAllAgree', 'sign');
  // This number has the full 11 digits and is still refused, so the form checks more than the
  // length.
  await sign.locator('#phone').fill('12345678901');
  await tap(sign.locator('#codeBtn'));
  await expect.poll(() => toast(page)).toBe('手机号不正确');
  // A refusal by the form starts no countdown and leaves the button usable.
  await expect(sign.locator('#codeBtn')).toBeEnabled();

  await sign.locator('#phone').fill(phone);
  await tap(sign.locator('#codeBtn'));
  await expect(sign.locator('#codeBtn')).toHaveText('59s后重新发送');
  await expect(sign.locator('#codeBtn')).toBeDisabled();
  // The steps add up to 59 seconds: one takes 59 to 58, 57 more take it to 1, and the last brings
  // back the label and enables the button.
  await page.clock.runFor(1000);
  await expect(sign.locator('#codeBtn')).toHaveText('58s后重新发送');
  await page.clock.runFor(57_000);
  await expect(sign.locator('#codeBtn')).toHaveText('1s后重新发送');
  await page.clock.runFor(1000);
  await expect(sign.locator('#codeBtn')).toHaveText('获取验证码');
  await expect(sign.locator('#codeBtn')).toBeEnabled();
  // The code is fetched before the relay is replaced below. Its four digits, checked at the end,
  // prove that the first request really reached the server.
  const first = await (await request.get(`/__dev/sms/${phone}`)).text();
  // the stand-in sends one code a minute, and only the page's clock has moved on: answer the new request
  await answerRelay(page, '/v1/login/sms', { body: JSON.stringify({ code: 0, msg: '发送成功' }) });
  await tap(sign.locator('#codeBtn'));
  // Starting from 59 again shows that the finished countdown left nothing behind.
  await expect(sign.locator('#codeBtn')).toHaveText('59s后重新发送');
  expect(first).toMatch(/^\d{4}$/);
});

test('a refused code request shows the server message and enables the button again', async ({
  page,
  request,
}) => {
  await start(page, { token: await tokenOf(request, CATALOGUE_ACCOUNTS.signForm.phone) });
  await answerRelay(page, '/v1/login/sms', {
    body: JSON.stringify({ code: 1, msg: '发送过于频繁，请稍后再试' }),
  });
  const f = await openList(page);
  await tap(f.locator('.sign-btn'));
  const sign = await pageFrame(page, 'myAllAgree', 'sign');
  // A valid phone is needed to get past the form's own check; otherwise the request, and with it
  // the prepared refusal, would never happen.
  await sign.locator('#phone').fill(CATALOGUE_ACCOUNTS.signForm.phone);
  await tap(sign.locator('#codeBtn'));
  await expect.poll(() => toast(page)).toBe('发送过于频繁，请稍后再试');
  await expect(sign.locator('#codeBtn')).toBeEnabled();
  await expect(sign.locator('#codeBtn')).toHaveText('获取验证码');
});

test('a class without an agreement text answers 204: the text frame tells the learner', async ({
  page,
  request,
}) => {
  await start(page, { token: await tokenOf(request, CATALOGUE_ACCOUNTS.agreementsSign.phone) });
  await openList(page);
  // The text frame is opened straight through the bridge, over the whole window. The class id goes
  // in as withBridge's argument and reaches the callback as params.
  await withBridge(
    page,
    (b, params) =>
      b.openFrame({
        name: 'agreeByClassId',
        page: 'html/mydevp/agreeByClassId',
        rect: { x: 0, y: 0, w: b.winWidth, h: b.winHeight },
        pageParam: { params },
      }),
    CLASS_IDS.noAgreementText,
    { win: 'myAllAgree' },
  );
  await expect.poll(() => toast(page)).toBe('出现了一些问题,请联系客服');
  const text = await pageFrame(page, 'myAllAgree', 'agreeByClassId');
  // Read after the toast, when the reply has been dealt with, so an empty #content is the result
  // and not a page still loading.
  await expect(text.locator('#content')).toBeEmpty();
});

test('the empty view follows every reply: shown for an empty list, hidden again when cards arrive', async ({
  page,
  request,
}) => {
  await start(page, { token: await tokenOf(request, CATALOGUE_ACCOUNTS.agreements.phone) });
  // With times: 1 only the first list request gets the empty array. The next one goes through to
  // the server, which has two agreements for this account.
  await answerRelay(page, '/v1/UserAgreement/user/list', { body: '[]' }, { times: 1 });
  const f = await openList(page);
  await expect(f.locator('#empty')).toBeVisible();
  await expect(f.locator('#empty')).toContainText('很抱歉，暂无协议');
  await expect(f.locator('#cards')).toBeHidden();
  // UserAgreement makes the open list ask again, which takes it from the empty view to cards
  // without a reload.
  await withBridge(page, (b) => b.sendEvent('UserAgreement', { key: true }), null);
  await expect(f.locator('.agree-card')).toHaveCount(2);
  await expect(f.locator('#empty')).toBeHidden();
});

test('a package list with no entries shows no class line and its sign button sends nothing', async ({
  page,
  request,
}) => {
  await start(page, { token: await tokenOf(request, CATALOGUE_ACCOUNTS.signForm.phone) });
  await openList(page);
  // The dialog is opened by hand to give it workList, a JSON string, in place of the name and
  // classid that the list's own button passes.
  await withBridge(
    page,
    (b) =>
      b.openFrame({
        name: 'sign',
        page: 'html/mydevp/sign',
        rect: { x: 0, y: 0, w: b.winWidth, h: b.winHeight },
        bgColor: 'rgba(0,0,0,0.6)',
        pageParam: { workList: '[]' },
      }),
    null,
    { win: 'myAllAgree' },
  );
  const sign = await pageFrame(page, 'myAllAgree', 'sign');
  await expect(sign.locator('.sign-class')).toHaveCount(0);
  await tap(sign.locator('#submit'));
  // Nothing visible follows the tap, so the test waits until the page has run its work. Without
  // this, the null toast below could simply have been read too early.
  await pageRan(page, 'myAllAgree', 'sign');
  expect(await toast(page)).toBeNull();
});
