/*
 * Drives the site's form-posted sign-in handler over HTTP against a running server and compares
 * its replies exactly. The main path goes from a password to a sign-in code, then to a one-time
 * bank address, which is opened to prove it works. The other tests cover the failure lock, phone
 * codes and an unknown action.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, devToken, passwordAccount } from '../../test-support/helpers.ts';
import { newPhone } from '../../test-support/learners.ts';
import { MAX_PASSWORD_FAILURES } from '../main-api/account.ts';

const site = () => `${baseUrl()}/maker`;

/**
 * Returns the raw text as well as the parsed body because the handler answers in two forms. The
 * bare replies "t", "f" and "n" are not valid JSON, so parsing throws and `json` is left out.
 */
async function post(
  values: Record<string, string>,
): Promise<{ json?: Record<string, unknown>; text: string }> {
  const r = await fetch(`${site()}/ashx/UserLogin.ashx`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(values),
  });
  const text = await r.text();
  try {
    return { json: JSON.parse(text) as Record<string, unknown>, text };
  } catch {
    return { text };
  }
}

/**
 * The SMS request has to finish before the read, which picks the code up from the server's dev
 * route.
 */
async function smsCode(phone: string): Promise<string> {
  await fetch(`${baseUrl()}/main/v1/login/sms?phone=${phone}`);
  return (await fetch(`${baseUrl()}/__dev/sms/${phone}`)).text();
}

describe("the maker site's sign-in handler", () => {
  it('signs in by password to a sign-in code that opens the question bank, and nothing else does', async () => {
    const phone = await passwordAccount('legacy123');
    expect((await post({ action: 'applogin', username: phone, password: 'wrong1' })).json).toEqual({
      appcode: 'f',
    });
    // The blanks around the number are deliberate: the handler trims the name before it counts
    // failures and looks the account up.
    const ok = (await post({ action: 'applogin', username: ` ${phone} `, password: 'legacy123' })).json;
    // 48 hex digits stand for 24 bytes.
    expect(ok).toEqual({ appcode: expect.stringMatching(/^[0-9a-f]{48}$/), uid: expect.any(Number) });

    const bank = (await post({ action: 'apploginGuid_tiku', code: String(ok?.appcode) })).json;
    expect(bank?.appcode).toBe('t');
    const opened = await fetch(String(bank?.url_tiku_login));
    expect(await opened.json()).toEqual({ success: true, message: '登录成功' });

    // a user id is no sign-in code, and neither is a guess
    for (const code of [String(ok?.uid), 'f', '']) {
      // The number, now text, and the letter are looked up as tokens like any other code, and no
      // token matches.
      expect((await post({ action: 'apploginGuid_tiku', code })).json).toEqual({ appcode: 'f' });
    }
  });

  it("shares the app's password failure lock", async () => {
    const phone = await passwordAccount('legacy456');
    // Failures are made through one action and the lock is then met through another, which shows
    // that it belongs to the name. This action also answers "f" when locked, so the loop alone
    // could not show the lock.
    for (let i = 0; i < MAX_PASSWORD_FAILURES; i++) {
      expect((await post({ action: 'checkusernaneand', username: phone, password: 'nope00' })).text).toBe(
        'f',
      );
    }
    // the right password is refused too while the name is locked
    expect((await post({ action: 'applogin', username: phone, password: 'legacy456' })).json).toEqual({
      appcode: 'f',
      msg: '您的操作过于频繁，请10分钟后再尝试',
    });
  });

  it('checks a phone code: no account, a wrong code, the right one once', async () => {
    // The account is looked up before the code, so the code sent here does not matter.
    expect((await post({ action: 'PhoneCodeLogin', phone: newPhone(), verification: '1234' })).text).toBe(
      'n',
    );
    const phone = newPhone();
    // Called for its effect: the number needs an account, or the checks below would get "n".
    await devToken(phone);
    const code = await smsCode(phone);
    // Makes sure the wrong code differs from the real one: a real "0000" is tried as "1111".
    const wrong = code === '0000' ? '1111' : '0000';
    expect((await post({ action: 'PhoneCodeLogin', phone, verification: wrong })).text).toBe('f');
    expect((await post({ action: 'PhoneCodeLogin', phone, verification: code })).text).toBe('t');
    // Acceptance used the code up, so repeating it fails.
    expect((await post({ action: 'PhoneCodeLogin', phone, verification: code })).text).toBe('f');
  });

  it('refuses an unknown action in its own form', async () => {
    // The schema's `enum` refuses the action before the handler runs, and the route's own `refuse`
    // shapes the answer.
    expect((await post({ action: 'dropusers' })).json).toEqual({ appcode: 'f' });
  });
});
