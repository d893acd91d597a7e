// Sign-in roads through the shell and the stand-ins: the code sign-in from the welcome window with its
// countdown and completion, the password sign-in with the project restore, and the input rule.
import { expect, test } from '@playwright/test';
import { tap } from '../../test-support/shell.ts';
import {
  codeSignIn,
  expectToast,
  heard,
  listen,
  newPhone,
  openWindow,
  relayLog,
  sentTo,
  smsCode,
  windowPage,
} from './login.support';
import {
  ITEM_INFO,
  launch,
  pageFrame,
  recordStore,
  textStore,
  toast,
  waitReady,
  windowNames,
} from './support';

test('code sign-in from the welcome window: countdown, new account, keys, forced chooser, window closes 1.5 s later', async ({
  page,
}) => {
  const sent = relayLog(page);
  // Installed before the launch so that the timers the app's pages start are on the clock the test
  // moves later.
  await page.clock.install();
  await launch(page, { text: { isApprove: 'true' } });
  await waitReady(page, 'welcome');
  await tap((await pageFrame(page, 'welcome')).getByRole('button', { name: '登录/注册' }));
  await waitReady(page, 'login');
  expect(await windowPage(page, 'login')).toBe('html/login/quickLogin');
  const login = await pageFrame(page, 'login');
  await listen(page, ['loginSuccess']);
  // from here on the page's timers run only when the test moves the clock
  await page.clock.pauseAt(Date.now() + 2000);

  const phone = newPhone();
  // This locator matches by label, so it finds nothing while the countdown shows; the checks in
  // between go by the id `#codeBtn`.
  const codeBtn = login.getByRole('button', { name: '获取验证码' });
  const signBtn = login.locator('#codeLoginBtn');
  // typed letters go at once: only the digits stay
  await login.locator('#codePhone').pressSequentially(`${phone.slice(0, 3)}a-${phone.slice(3)}x`);
  // For 13800000001 the keys typed are 138a-00000001x, three more than the field keeps. A stray
  // character must not take the place of a digit.
  await expect(login.locator('#codePhone')).toHaveValue(phone);
  await tap(codeBtn);
  await expect(login.locator('#codeBtn')).toHaveText('59秒');
  await expect(login.locator('#codeBtn')).toBeDisabled();
  // The countdown starts at 59, so 58 s later it reads 1, and one more second brings the label
  // back and enables the button.
  await page.clock.runFor(58_000);
  await expect(login.locator('#codeBtn')).toHaveText('1秒');
  await page.clock.runFor(1000);
  await expect(login.locator('#codeBtn')).toHaveText('获取验证码');
  await expect(login.locator('#codeBtn')).toBeEnabled();

  // The code is polled from the test process in real time, so the paused page clock does not hold
  // it up.
  const code = await smsCode(page, phone);
  await login.locator('#msgCode').fill(code.slice(0, 3));
  await expect(signBtn).toBeDisabled();
  await login.locator('#msgCode').fill(`${code}9`); // a fifth digit is cut by the field's length
  // A full phone number and four digits are enough to enable the button. The agreement is not part
  // of that condition; it is checked on the tap.
  await expect(signBtn).toBeEnabled();
  await expect(signBtn).toHaveClass(/active/);

  // the agreement comes first
  await tap(signBtn);
  await expectToast(page, '请同意服务条款');
  // The agreement check has to come before the first request of the sign-in chain, the one that
  // asks whether the account exists.
  expect(sentTo(sent, '/v1/Login/exist')).toHaveLength(0);

  await login.locator('#agree').check();
  await tap(signBtn);
  await expect.poll(() => textStore(page, 'zerToken')).toBeTruthy();
  await expectToast(page, '登录成功！');
  const [signIn] = sentTo(sent, '/v1/login/phone');
  // The whole body is compared, so a field added to or dropped from the request fails here. The
  // code travels as a string, the two ids as numbers.
  expect(JSON.parse(signIn.body?.text ?? '')).toEqual({
    telePhone: phone,
    validCode: code,
    typeId: 0,
    projectId: 0,
    channelSource: '',
    managerId: '',
    node: '',
    sourceUrl: '',
    toCrm: true,
  });
  // A missing entry would give Number(null), which is 0, and fail the next check as well. The
  // stored value is an absolute time in milliseconds, not a duration.
  const expires = Number(await textStore(page, 'zerTokenExpires_in'));
  expect(expires).toBeGreaterThan(Date.now());
  expect(await textStore(page, 'userPhone')).toBe(phone);
  expect(await textStore(page, 'userId')).toMatch(/^\d+$/);
  expect(await textStore(page, 'appCode')).toMatch(/^TV\d+$/);
  // Read back from the store so that the event is held to carry the very token that was saved.
  const zerToken = await textStore(page, 'zerToken');
  await expect
    .poll(() => heard(page))
    .toEqual([{ name: 'loginSuccess', value: { zerToken, userPhone: phone } }]);
  // a new account has no project and nothing is stored: the chooser is forced; the welcome window is gone
  await waitReady(page, 'selectItem');
  expect(await windowNames(page)).toEqual(['root', 'login', 'selectItem']);
  const chooser = await pageFrame(page, 'selectItem');
  await expect(chooser.locator('#iconBack')).toBeHidden();

  // The page clock has stood still since the tap, so these steps bracket the 1.5 s delay: at 1400
  // ms the window is still there, at 1600 ms it must be gone.
  await page.clock.runFor(1400);
  expect(await windowNames(page)).toContain('login');
  await page.clock.runFor(200);
  await expect.poll(() => windowNames(page)).toEqual(['root', 'selectItem']);
});

test('password sign-in restores the account project; a failed account read leaves no earlier learner id', async ({
  page,
}) => {
  // Ids of an earlier learner are seeded, so the null checks below prove they were removed and not
  // merely never written.
  await launch(page, { text: { userId: '999', appCode: 'OLD' } });
  await page.route('**/__native/http', async (route) => {
    const env = JSON.parse(route.request().postData() ?? '{}') as { url: string };
    // The relay call itself succeeds; the failure lies in its envelope, with ok false and status
    // 0, as for a request that got no answer.
    if (env.url.endsWith('/v1/My/data'))
      return route.fulfill({ json: { ok: false, status: 0, error: 'timeout' } });
    return route.continue();
  });
  const login = await openWindow(page, 'login', 'html/login/login');
  await tap(login.getByRole('button', { name: '密码登录' }));
  await expect(login.getByRole('heading', { name: '密码登录' })).toBeVisible();
  await expect(login.locator('#codeForm')).toBeHidden();
  await login.locator('#pwdPhone').fill('13800000001');
  await login.locator('#pwd').fill('tavelo123');
  await tap(login.locator('#pwdEye'));
  await expect(login.locator('#pwd')).toHaveAttribute('type', 'text');
  await login.locator('#agree').check();
  await tap(login.locator('#pwdLoginBtn'));
  await expect.poll(() => textStore(page, 'zerToken')).toBeTruthy();
  // Read once, without retry: the earlier ids must be gone as soon as the new token is stored, or
  // the new session would carry another learner's id.
  expect(await textStore(page, 'userId')).toBeNull();
  expect(await textStore(page, 'appCode')).toBeNull();
  expect(await textStore(page, 'userPhone')).toBe('13800000001');
  // the demo learner chose 教师资格证 / 小学综合素质 on the account
  await expect
    .poll(() => recordStore(page, 'item_info'))
    .toEqual({ project_id: 1, subject_id: 103, project_name: '教师资格证', subject_name: '小学综合素质' });
  await expect.poll(() => windowNames(page), { timeout: 5000 }).toEqual(['root']);
});

test('an account without a project and a stored choice: the choice is reported, no chooser opens', async ({
  page,
}) => {
  const sent = relayLog(page);
  await launch(page, { text: { isApprove: 'true' }, record: { item_info: ITEM_INFO } });
  const login = await openWindow(page, 'login', 'html/login/login');
  const phone = newPhone();
  await codeSignIn(page, login, phone);
  await expect.poll(() => sentTo(sent, '/v1/Login/popularize').length).toBe(1);
  // Only the project and the phone number are reported; the subject of the stored choice is not
  // sent.
  expect(JSON.parse(sentTo(sent, '/v1/Login/popularize')[0].body?.text ?? '')).toEqual({
    projectId: 1,
    telePhone: phone,
  });
  // The exact list also shows that no chooser was opened. The clock is real here, so the timeout
  // has to outlast the closing delay.
  await expect.poll(() => windowNames(page), { timeout: 5000 }).toEqual(['root']);
  expect(await recordStore(page, 'item_info')).toEqual(ITEM_INFO);
});

test('a stored choice without a project id counts as none: the chooser opens, nothing is reported', async ({
  page,
}) => {
  const sent = relayLog(page);
  // The record exists and even has a subject id, so the decision must rest on `project_id` and not
  // on whether a record is stored.
  const item = { project_id: null, subject_id: 101, project_name: '', subject_name: '' };
  await launch(page, { text: { isApprove: 'true' }, record: { item_info: item } });
  const login = await openWindow(page, 'login', 'html/login/login');
  await codeSignIn(page, login, newPhone());
  // Waiting for the chooser first gives the counts below their meaning: by then the sign-in has
  // already decided against reporting.
  await waitReady(page, 'selectItem');
  // the sign-in reads the saved choice once, and the home tab once more on `loginSuccess`
  expect(sentTo(sent, '/v1/My/projectandsubject')).toHaveLength(2);
  expect(sentTo(sent, '/v1/Login/popularize')).toHaveLength(0);
});

test('a sign-in reply is a success only with code 0 or "0"', async ({ page }) => {
  await launch(page);
  // Each value would pass for 0 under a loose comparison: '00', false and ' 0' all satisfy == 0 in
  // JavaScript.
  const odd: unknown[] = ['00', false, ' 0'];
  await page.route('**/__native/http', async (route) => {
    const env = JSON.parse(route.request().postData() ?? '{}') as { url: string };
    if (!env.url.endsWith('/v1/login/account')) return route.fallback();
    // Each sign-in request uses up one value, so the order here must match the order of the texts
    // expected in the loop below.
    const code = odd.shift();
    // The refusal carries a token on purpose: if a code were wrongly accepted, 'odd' would be
    // stored and the null check at the end would fail.
    const body = { code, msg: `refused ${String(code)}`, data: { access_token: 'odd', expires_in: 1 } };
    return route.fulfill({
      json: {
        ok: true,
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      },
    });
  });
  const login = await openWindow(page, 'login', 'html/login/login');
  await tap(login.getByRole('button', { name: '密码登录' }));
  await login.locator('#pwdPhone').fill('13800000001');
  await login.locator('#pwd').fill('tavelo123');
  await login.locator('#agree').check();
  // the third refusal has its own text
  for (const shown of ['refused 00', 'refused false', '账号或密码错误，请找回密码']) {
    await tap(login.locator('#pwdLoginBtn'));
    await expectToast(page, shown);
  }
  expect(await textStore(page, 'zerToken')).toBeNull();
  // All three replies count as refusals in the failure record, still short of the six that lock
  // the form.
  expect(JSON.parse((await textStore(page, 'pwdError')) ?? '{}').errorTimes).toBe(3);
});

test('the SMS button with a wrong phone only says so; the clear icon empties the field', async ({ page }) => {
  const sent = relayLog(page);
  await launch(page);
  const login = await openWindow(page, 'login', 'html/login/login');
  await tap(login.getByRole('button', { name: '获取验证码' }));
  await expectToast(page, '请输入手机号');
  // Eleven digits, so the length is right and the refusal comes from the number's pattern.
  await login.locator('#codePhone').fill('12345678901');
  await tap(login.getByRole('button', { name: '获取验证码' }));
  await expectToast(page, '手机号不正确');
  // No countdown may start for a refused number, or the learner would have to wait before
  // correcting it.
  await expect(login.locator('#codeBtn')).toBeEnabled();
  expect(sentTo(sent, '/v1/login/sms')).toHaveLength(0);

  await login.locator('#codePhone').focus();
  await tap(login.getByRole('button', { name: '清除' }).first());
  await expect(login.locator('#codePhone')).toHaveValue('');
  // The last toast is still the old one: emptying the field raises no message of its own.
  expect(await toast(page)).toBe('手机号不正确');
});

test('the clear icon goes a moment after the field is left, and stays when the field is entered again before', async ({
  page,
}) => {
  await page.clock.install();
  await launch(page);
  const login = await openWindow(page, 'login', 'html/login/login');
  await page.clock.pauseAt(Date.now() + 1000);
  const icon = login.locator('#codePhoneClose');
  await login.locator('#codePhone').fill('138');
  await expect(icon).toBeVisible();
  // The first leave would hide the icon at 500 ms. The field is entered again at 300 ms, and at
  // 600 ms the icon is still there, so coming back must cancel the pending hide.
  await login.locator('#codePhone').blur();
  await page.clock.runFor(300);
  await login.locator('#codePhone').focus();
  await page.clock.runFor(300);
  await expect(icon).toBeVisible();
  await login.locator('#codePhone').blur();
  // Leaving again starts a full new wait: visible at 499 ms, hidden at 500 ms.
  await page.clock.runFor(499);
  await expect(icon).toBeVisible();
  await page.clock.runFor(1);
  await expect(icon).toBeHidden();
});

test('a pasted phone number or code keeps its digits, full-width ones too, before it is cut to length', async ({
  page,
}) => {
  await launch(page);
  const login = await openWindow(page, 'login', 'html/login/login');
  // Field, pasted text, value kept. The second text has 15 characters and 12 digits: cutting to 11
  // characters first would leave only 9 digits, while filtering first leaves 12, of which the last
  // is cut. Likewise '１２ 34' cut to four characters first would lose the 4.
  const cases: [string, string, string][] = [
    ['#codePhone', '138 0000 0001', '13800000001'],
    ['#codePhone', '１３８-００００-０００１-９', '13800000001'],
    ['#msgCode', '１２ 34', '1234'],
  ];
  for (const [field, pasted, kept] of cases) {
    // Two cases share the phone field, and inserted text goes in at the caret, so the earlier
    // value has to be cleared.
    await login.locator(field).fill('');
    await login.locator(field).focus();
    // insertText fires an input event without key presses, as a paste does, so a filter that
    // listens to keys alone would miss it.
    await page.keyboard.insertText(pasted);
    await expect(login.locator(field)).toHaveValue(kept);
  }
  // The form's own check must see the converted digits too, not only the field's display.
  await expect(login.locator('#codeLoginBtn')).toBeEnabled();
});
