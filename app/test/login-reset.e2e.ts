// Password reset: from the window setPwd while signed in (sign-out, then the sign-in window 2 s later) and from
// the reset frame inside the sign-in window; the new password then signs in.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { tap } from '../../test-support/shell.ts';
import { expectToast, heard, listen, newPhone, openWindow, smsCode, windowPage } from './login.support';
import { frameNames, ITEM_INFO, launch, pageFrame, textStore, waitReady, windowNames } from './support';

/**
 * Works on any frame that shows the reset form, a window's own page or a frame inside the sign-in
 * window. It ends with the tap on the confirm button and checks no outcome, so the caller has to
 * wait for the toast.
 */
async function reset(page: Page, f: Frame, phone: string, password: string) {
  await f.locator('#resetPhone').fill(phone);
  await tap(f.getByRole('button', { name: '获取验证码' }));
  // Looked up by id, because the label used for the tap has now given way to a countdown such as
  // 59秒.
  await expect(f.locator('#resetCodeBtn')).toHaveText(/^\d+秒$/);
  await f.locator('#resetCode').fill(await smsCode(page, phone));
  await f.locator('#newPwd').fill(password);
  await tap(f.getByRole('button', { name: '确定' }));
}

/**
 * Expects the sign-in page with its code form in front, hence the switch first. It returns right
 * after the tap, so callers poll for `zerToken`.
 */
async function passwordSignIn(login: Frame, phone: string, password: string) {
  await tap(login.getByRole('button', { name: '密码登录' }));
  await login.locator('#pwdPhone').fill(phone);
  await login.locator('#pwd').fill(password);
  await login.locator('#agree').check();
  await tap(login.locator('#pwdLoginBtn'));
}

test('reset from setPwd while signed in: signed out, settings windows closed and sign-in opened 2 s later', async ({
  page,
}) => {
  const phone = newPhone();
  // The four keys are seeded so that finding them null later proves a removal; a key that was
  // never set would pass that check too.
  await launch(page, {
    text: { zerToken: 'an-old-token', userPhone: phone, userId: '77', appCode: 'TV0077' },
    record: { item_info: ITEM_INFO },
  });
  await listen(page, ['logOut']);
  // the settings window of the mine tab, under the set-password window it opened
  await openWindow(page, 'set', 'html/mydevp/userAgree');
  const setPwd = await openWindow(page, 'setPwd', 'html/login/set-pwd');
  await expect(setPwd.getByText('设置密码')).toBeVisible();
  // Installed before the reset, so that the 2 s timer the reset starts is one that fastForward can
  // reach.
  await page.clock.install();
  await reset(page, setPwd, phone, 'newPass88');

  await expectToast(page, '设置成功');
  // These reads do not retry: the session keys have to be gone by the time the toast shows.
  for (const key of ['zerToken', 'userPhone', 'userId', 'appCode'])
    expect(await textStore(page, key)).toBeNull();
  await expect.poll(() => heard(page)).toEqual([{ name: 'logOut', value: { key: true } }]);
  // Within the delay both settings windows still stand and no sign-in window is there yet.
  expect(await windowNames(page)).toEqual(['root', 'set', 'setPwd']);
  await page.clock.fastForward(2000);
  await waitReady(page, 'login');
  expect(await windowNames(page)).toEqual(['root', 'login']);
  expect(await windowPage(page, 'login')).toBe('html/login/login');

  await passwordSignIn(await pageFrame(page, 'login'), phone, 'newPass88');
  // The old token was seen to be gone above, so a value here comes from signing in with the new
  // password.
  await expect.poll(() => textStore(page, 'zerToken')).toBeTruthy();
  expect(await textStore(page, 'userPhone')).toBe(phone);
});

test('reset from the frame in the sign-in window: the frame closes and the sign-in window shows the login page', async ({
  page,
}) => {
  const phone = newPhone();
  await launch(page, { text: { isApprove: 'true' } });
  await waitReady(page, 'welcome');
  await tap((await pageFrame(page, 'welcome')).getByRole('button', { name: '登录/注册' }));
  const login = await pageFrame(page, 'login');
  await tap(login.getByRole('button', { name: '密码登录' }));
  await tap(login.getByRole('button', { name: '忘记密码' }));
  await waitReady(page, 'login', 'login-reset-pwd');
  const frame = await pageFrame(page, 'login', 'login-reset-pwd');
  await expect(frame.getByRole('heading', { name: '找回密码' })).toBeVisible();
  // the back icon closes only the frame
  await tap(frame.getByRole('button', { name: '返回' }));
  await expect.poll(() => frameNames(page, 'login')).toEqual([]);
  await tap(login.getByRole('button', { name: '忘记密码' }));
  const again = await pageFrame(page, 'login', 'login-reset-pwd');

  await reset(page, again, phone, 'Another66');
  await expectToast(page, '设置成功');
  // Opened from the welcome window, the sign-in window starts on html/login/quickLogin, so this
  // waits for a real change of page.
  await expect.poll(() => windowPage(page, 'login'), { timeout: 10000 }).toBe('html/login/login');
  await waitReady(page, 'login');
  expect(await frameNames(page, 'login')).toEqual([]);
  // The welcome window stays underneath: the sign-in window changed its page and no second one was
  // opened.
  expect(await windowNames(page)).toEqual(['root', 'welcome', 'login']);

  await passwordSignIn(await pageFrame(page, 'login'), phone, 'Another66');
  await expect.poll(() => textStore(page, 'zerToken')).toBeTruthy();
});
