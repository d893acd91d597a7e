/*
 * Runs the sign-in checks against the site at `baseUrl()`, with a bridge that collects alert texts
 * instead of showing them. Each test installs its own bridge first, then compares the returned
 * booleans and the messages in the order they were raised.
 */
import type { Bridge } from '@container/bridge/types';
import { useBridge } from '@container/page/runtime';
import { describe, expect, it } from 'vitest';
import { baseUrl, devToken, passwordAccount } from '../../../../test-support/helpers';
import { newPhone } from '../../../../test-support/learners';
import { installTestBridge } from '../../../script/test-bridge';
import { chkUserName, FORM_MESSAGES, PhoneCodeLogin } from './test';

async function withAlerts() {
  const tb = await installTestBridge(baseUrl());
  const said: string[] = [];
  // Only `alert` is replaced; one raised without `msg` is recorded as ''.
  useBridge({ ...tb.bridge, alert: (o: { msg?: string }) => said.push(o.msg ?? '') } as Bridge);
  return { tb, said };
}

describe("the site's sign-in form script", () => {
  it("refuses an empty name and the form's characters before asking the site", async () => {
    const { tb, said } = await withAlerts();
    for (const name of ['', "a'b", 'x@y', 'n#1']) expect(await chkUserName(name, 'secret1')).toBe(false);
    expect(said).toEqual([
      FORM_MESSAGES.userNameEmpty,
      FORM_MESSAGES.userNameChars,
      FORM_MESSAGES.userNameChars,
      FORM_MESSAGES.userNameChars,
    ]);
    expect(tb.requests).toHaveLength(0);
  });

  it("reads the site's answers: the right password, a wrong one, a phone without an account", async () => {
    const { said } = await withAlerts();
    const account = await passwordAccount('form123');
    expect(await chkUserName(account, 'form123')).toBe(true);
    expect(await chkUserName(account, 'wrong12')).toBe(false);
    const phone = newPhone();
    expect(await PhoneCodeLogin(phone, '1234')).toBe(false);
    await devToken(phone);
    // Same phone and code as before, but after `devToken` the refusal changes from `noAccount` to
    // `wrongCode`.
    expect(await PhoneCodeLogin(phone, '1234')).toBe(false);
    // Four calls leave three messages, because the accepted password returns true without an
    // alert.
    expect(said).toEqual([FORM_MESSAGES.wrongLogin, FORM_MESSAGES.noAccount, FORM_MESSAGES.wrongCode]);
  });
});
