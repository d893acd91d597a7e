// Helpers of the sign-in, chooser and feedback browser tests: numbers of their own, the SMS code the stand-in
// logged, the requests the container sent through its relay, and events heard by the root window.

import { expect, type Frame, type Page } from '@playwright/test';
import { pageFrame, state, toast, waitReady, withBridge } from './support';

/** A number of this test's own (139 and eight random digits), so parallel tests never share an account. */
export const newPhone = (): string => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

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

export interface Sent {
  method: string;
  url: string;
  body?: { kind: string; text?: string; values?: Record<string, string> };
  headers: Record<string, string>;
}

/** Every request the container sends through its relay, in order (from now on). */
export function recordRelay(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/__native/http')) return;
    try {
      sent.push(JSON.parse(r.postData() ?? '') as Sent);
    } catch {
      // not an envelope
    }
  });
  return sent;
}

export const sentTo = (sent: Sent[], path: string) =>
  sent.filter((s) => new URL(s.url).pathname.endsWith(path));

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

/** Opens a window from the root window, as another screen would. */
export async function openWindow(
  page: Page,
  name: string,
  pageName: string,
  param?: Record<string, unknown>,
) {
  await withBridge(page, (b, o) => b.openWin({ name: o.name, page: o.pageName, pageParam: o.param }), {
    name,
    pageName,
    param,
  });
  await waitReady(page, name);
  return pageFrame(page, name);
}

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
  await login.getByRole('button', { name: '获取验证码' }).click();
  await login.locator('#msgCode').fill(await smsCode(page, phone));
  await login.locator('#agree').check();
  await login.locator('#codeLoginBtn').click();
}
