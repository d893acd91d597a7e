// The client-side failure lock of the three forms: the third refusal's text, the lock after six refusals, its
// minutes and expiry, network failures that count nothing, and each form's expiry touching only its own record.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { relayRan } from '../../test-support/relay.ts';
import { tap } from '../../test-support/shell.ts';
import { expectToast, newPhone, openWindow, relayLog, type Sent, sentTo, setText } from './login.support';
import { launch, textStore, toast } from './support';

const MIN = 60_000;
const lockOf = (errorTimes: number, ago: number) =>
  JSON.stringify({ errorTimes, timestamp: Date.now() - ago });

type Form = 'code' | 'pwd' | 'reset';

/**
 * Fills a form with a well-formed attempt that the server refuses (no code was sent, or a password for a
 * number without an account: the server's own failure lock counts per number, so each test has its own).
 */
async function fillRefused(f: Frame, form: Form, phone: string) {
  if (form === 'code') {
    await f.locator('#codePhone').fill(phone);
    await f.locator('#msgCode').fill('0000');
    await f.locator('#agree').check();
  } else if (form === 'pwd') {
    await tap(f.getByRole('button', { name: '密码登录' }));
    await f.locator('#pwdPhone').fill(phone);
    await f.locator('#pwd').fill('wrong0pass');
    await f.locator('#agree').check();
  } else {
    await f.locator('#resetPhone').fill(phone);
    await f.locator('#resetCode').fill('0000');
    await f.locator('#newPwd').fill('abc12345');
  }
}

const CONFIRM = { code: '#codeLoginBtn', pwd: '#pwdLoginBtn', reset: '#submitResetBtn' };
const PATH = { code: '/v1/login/phone', pwd: '/v1/login/account', reset: '/v1/login/find' };
const KEY = { code: 'msgCodeError', pwd: 'pwdError', reset: 'resetError' };

async function openForm(page: Page, form: Form): Promise<Frame> {
  return form === 'reset'
    ? openWindow(page, 'setPwd', 'html/login/set-pwd')
    : openWindow(page, 'login', 'html/login/login');
}

/** Taps the confirm button and waits until its request answered (or, locked, until the toast shows). */
async function confirm(page: Page, f: Frame, form: Form, sent: Sent[]) {
  const before = sentTo(sent, PATH[form]).length;
  const count = await textStore(page, KEY[form]);
  await tap(f.locator(CONFIRM[form]));
  await expect
    .poll(async () => sentTo(sent, PATH[form]).length > before || (await toast(page))?.includes('频繁'))
    .toBeTruthy();
  // the refusal is counted once the answer is back
  if (sentTo(sent, PATH[form]).length > before)
    await expect.poll(() => textStore(page, KEY[form])).not.toBe(count);
}

for (const form of ['code', 'pwd'] as const) {
  test(`${form} form: the third refusal's text, the lock after six, nothing sent while locked`, async ({
    page,
  }) => {
    const sent = relayLog(page);
    await page.clock.install();
    await launch(page);
    const f = await openForm(page, form);
    await fillRefused(f, form, newPhone());
    const third = form === 'code' ? '您还有3次机会' : '账号或密码错误，请找回密码';
    const server = form === 'code' ? '请先获取验证码' : '账号或密码错误';
    for (let i = 1; i <= 6; i++) {
      await confirm(page, f, form, sent);
      await expectToast(page, i === 3 ? third : server);
      expect(JSON.parse((await textStore(page, KEY[form])) ?? '{}').errorTimes).toBe(i);
    }
    await tap(f.locator(CONFIRM[form]));
    await expectToast(page, `您的操作过于频繁，请${form === 'code' ? 5 : 10}分钟后再尝试`);
    await relayRan(page, sent);
    expect(sentTo(sent, PATH[form])).toHaveLength(6);
    expect(JSON.parse((await textStore(page, KEY[form])) ?? '{}').errorTimes).toBe(6);

    // the lock ends when its window has passed since the last refusal
    const minutes = form === 'code' ? 5 : 10;
    await page.clock.fastForward(minutes * MIN - 5000);
    await tap(f.locator(CONFIRM[form]));
    await expectToast(page, /频繁/);
    await page.clock.fastForward(6000);
    await confirm(page, f, form, sent);
    expect(sentTo(sent, PATH[form])).toHaveLength(7);
    await expect.poll(async () => JSON.parse((await textStore(page, KEY[form])) ?? '{}').errorTimes).toBe(1);
  });
}

// stored records at the moment of the tap -> whether the request goes out, and what is stored after it
const CASES: Array<{
  name: string;
  form: Form;
  records: Record<string, string>;
  sends: boolean;
  toast?: string;
  after?: Record<string, number | null>;
}> = [
  {
    name: 'password lock lasts its 10 minutes',
    form: 'pwd',
    records: { pwdError: lockOf(6, 9 * MIN) },
    sends: false,
    toast: '您的操作过于频繁，请10分钟后再尝试',
  },
  {
    name: 'password lock past 10 minutes: open again, counting from 1',
    form: 'pwd',
    records: { pwdError: lockOf(6, 10 * MIN + 1000) },
    sends: true,
    after: { pwdError: 1 },
  },
  {
    name: 'code lock past 5 minutes: open again',
    form: 'code',
    records: { msgCodeError: lockOf(7, 5 * MIN + 1000) },
    sends: true,
    after: { msgCodeError: 1 },
  },
  {
    name: 'reset lock within 5 minutes',
    form: 'reset',
    records: { resetError: lockOf(6, 4 * MIN) },
    sends: false,
    toast: '您的操作过于频繁，请5分钟后再尝试',
  },
  {
    name: 'five refusals do not lock; the sixth does',
    form: 'code',
    records: { msgCodeError: lockOf(5, MIN) },
    sends: true,
    after: { msgCodeError: 6 },
  },
  {
    name: 'a code attempt leaves the locked password and reset forms locked',
    form: 'code',
    records: { pwdError: lockOf(6, MIN), resetError: lockOf(6, MIN) },
    sends: true,
    after: { msgCodeError: 1, pwdError: 6, resetError: 6 },
  },
];

for (const c of CASES) {
  test(`lock: ${c.name}`, async ({ page }) => {
    const sent = relayLog(page);
    await launch(page);
    await setText(page, c.records);
    const f = await openForm(page, c.form);
    await fillRefused(f, c.form, newPhone());
    await confirm(page, f, c.form, sent);
    if (c.toast) await expectToast(page, c.toast);
    await relayRan(page, sent);
    expect(sentTo(sent, PATH[c.form]).length).toBe(c.sends ? 1 : 0);
    for (const [key, times] of Object.entries(c.after ?? {})) {
      await expect
        .poll(async () => {
          const rec = await textStore(page, key);
          return rec === null ? null : JSON.parse(rec).errorTimes;
        }, key)
        .toBe(times);
    }
  });
}

test('a request without an answer counts nothing', async ({ page }) => {
  await launch(page);
  await setText(page, { pwdError: lockOf(2, MIN) });
  const f = await openForm(page, 'pwd');
  await fillRefused(f, 'pwd', newPhone());
  await page.evaluate(() => window.__tavelo.test.setOnline(false));
  await tap(f.locator('#pwdLoginBtn'));
  await expectToast(page, '网络不给力，请稍后再试！');
  expect(JSON.parse((await textStore(page, 'pwdError')) ?? '{}').errorTimes).toBe(2);
});
