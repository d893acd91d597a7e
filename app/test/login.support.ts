// Helpers of the sign-in, chooser and feedback browser tests: the SMS code the stand-in logged, events
// heard by the root window, text stores set, and the code sign-in. Numbers of a test's own, the relay's
// log and opening a window come from test-support and are handed on from here.

import { expect, type Frame, type Page } from '@playwright/test';
import { state, tap, withBridge } from '../../test-support/shell.ts';
import { toast } from './support';

export { newPhone } from '../../test-support/learners.ts';
export { relayLog, type Sent, sentTo } from '../../test-support/relay.ts';
export { openWindow } from '../../test-support/shell.ts';

/** The latest SMS code of a number, from the development-only address of the stand-in. */
export async function smsCode(page: Page, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const r = await page.request.get(`/__dev/sms/${phone}`);
        code = r.ok() ? await r.text() : '';
        return code;
      },
      { timeout: 15000 },
    )
    .toMatch(/^\d{4}$/);
  return code;
}

/** Listens in the root window for broadcast events; `heard(page)` answers what arrived, in order. */
export async function listen(page: Page, names: string[]): Promise<void> {
  await withBridge(
    page,
    (b, list) => {
      const w = window as unknown as { __heard?: Array<{ name: string; value: unknown }> };
      w.__heard ??= [];
      for (const name of list) b.addEventListener(name, (value) => w.__heard?.push({ name, value }));
    },
    names,
  );
}

export const heard = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __heard?: Array<{ name: string; value: unknown }> }).__heard ?? [],
  );

export async function setText(page: Page, values: Record<string, string | null>): Promise<void> {
  await withBridge(
    page,
    (b, v) => {
      for (const [k, x] of Object.entries(v)) {
        if (x === null) b.stores.text.remove(k);
        else b.stores.text.set(k, x);
      }
    },
    values,
  );
}

export const windowPage = async (page: Page, name: string) =>
  (await state(page)).windows.find((w) => w.name === name)?.page;

export const expectToast = (page: Page, text: string | RegExp) =>
  expect.poll(() => toast(page)).toMatch(text);

/** Signs a number in by SMS code on the open sign-in window (the code form). */
export async function codeSignIn(page: Page, login: Frame, phone: string): Promise<void> {
  await login.locator('#codePhone').fill(phone);
  await tap(login.getByRole('button', { name: '获取验证码' }));
  await login.locator('#msgCode').fill(await smsCode(page, phone));
  await login.locator('#agree').check();
  await tap(login.locator('#codeLoginBtn'));
}
