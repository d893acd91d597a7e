// The confirm buttons of the sign-in forms send one request at a time: a second tap while the first
// request is under way sends nothing, so a single-use code is never posted twice.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { tap } from '../../test-support/shell.ts';
import { tokenOf } from './class-support';
import { heard, listen, newPhone, openWindow, relayLog, sentTo, smsCode } from './login.support';
import { launch, textStore, toast, windowNames } from './support';

type Form = 'code' | 'pwd' | 'reset';
const PATH = { code: '/v1/login/phone', pwd: '/v1/login/account', reset: '/v1/login/find' };
const CONFIRM = { code: '#codeLoginBtn', pwd: '#pwdLoginBtn', reset: '#submitResetBtn' };

/** Holds the form's sign request at the relay until `release` runs, then answers it with success. */
async function holdSignRequest(page: Page, form: Form, token: string) {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/__native/http', async (route) => {
    const env = JSON.parse(route.request().postData() ?? '{}') as { url?: string };
    if (!env.url?.endsWith(PATH[form])) return route.fallback();
    await held;
    const body = { code: 0, msg: '', data: { access_token: token, expires_in: Date.now() + 86_400_000 } };
    return route.fulfill({
      json: {
        ok: true,
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      },
    });
  });
  return release;
}

async function fillForm(page: Page, f: Frame, form: Form, phone: string) {
  if (form === 'pwd') {
    await tap(f.getByRole('button', { name: '密码登录' }));
    await f.locator('#pwdPhone').fill(phone);
    await f.locator('#pwd').fill('tavelo123');
    await f.locator('#agree').check();
    return;
  }
  const [phoneId, codeId, btn] =
    form === 'code' ? ['#codePhone', '#msgCode', '#codeBtn'] : ['#resetPhone', '#resetCode', '#resetCodeBtn'];
  await f.locator(phoneId).fill(phone);
  await tap(f.locator(btn));
  await f.locator(codeId).fill(await smsCode(page, phone));
  if (form === 'code') await f.locator('#agree').check();
  else await f.locator('#newPwd').fill('abc12345');
}

for (const form of ['code', 'pwd', 'reset'] as const) {
  test(`${form} form: a second tap while the request is under way sends nothing`, async ({
    page,
    request,
  }) => {
    const phone = newPhone();
    const release = await holdSignRequest(page, form, await tokenOf(request, phone));
    const sent = relayLog(page);
    await launch(page);
    await listen(page, ['loginSuccess']);
    const f =
      form === 'reset'
        ? await openWindow(page, 'setPwd', 'html/login/set-pwd')
        : await openWindow(page, 'login', 'html/login/login');
    await fillForm(page, f, form, phone);

    await tap(f.locator(CONFIRM[form]));
    await expect.poll(() => sentTo(sent, PATH[form]).length).toBe(1);
    // the second tap reaches the button itself (the progress indicator does not stop a quick finger)
    await f.locator(CONFIRM[form]).dispatchEvent('click');
    release();

    // the screen goes once its success is done: by then a second chain would have posted too
    if (form === 'reset') {
      await expect.poll(() => toast(page)).toBe('设置成功');
      await expect.poll(() => windowNames(page), { timeout: 10_000 }).not.toContain('setPwd');
    } else {
      await expect.poll(() => windowNames(page), { timeout: 10_000 }).not.toContain('login');
      expect((await heard(page)).filter((e) => e.name === 'loginSuccess')).toHaveLength(1);
      expect(await textStore(page, form === 'code' ? 'msgCodeError' : 'pwdError')).toBeNull();
    }
    expect(sentTo(sent, PATH[form])).toHaveLength(1);
    expect(sentTo(sent, '/v1/Login/exist')).toHaveLength(form === 'pwd' ? 0 : 1);
  });
}
