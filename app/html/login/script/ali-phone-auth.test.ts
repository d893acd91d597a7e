/*
 * Runs the sign-in object over a fake bridge, once with the browser module as it is and once with
 * chosen answer codes. Both tests watch when the authorisation page is closed relative to the
 * caller's callback.
 */
import type { Bridge } from '@container/bridge/types';
import { createPhoneAuth, SERVICE_UNAVAILABLE } from '@container/modules/aliPhoneAuth/browser';
import type { AliPhoneAuthModule } from '@container/modules/aliPhoneAuth/types';
import { useBridge } from '@container/page/runtime';
import { describe, expect, it } from 'vitest';
import { fnAliPhoneAuthSdk } from './ali-phone-auth';

function on(platform: 'ios' | 'android', module: AliPhoneAuthModule) {
  useBridge({
    systemType: platform,
    settings: {},
    require: (name: string) => (name === 'aliPhoneAuth' ? module : undefined),
  } as unknown as Bridge);
  // init() takes the module and the platform from the current bridge, so useBridge has to come
  // first.
  const sdk = fnAliPhoneAuthSdk();
  sdk.init();
  return sdk;
}

describe('one-tap number sign-in', () => {
  it.each(['ios', 'android'] as const)(
    'on %s the service answers unavailable: no environment, no token, the page never closed',
    async (platform) => {
      const module = createPhoneAuth();
      let closed = 0;
      // Both closers are counted because iOS closes through cancelLoginVCAnimated and Android
      // through quitLoginPage.
      const watched = { ...module, quitLoginPage: () => closed++, cancelLoginVCAnimated: () => closed++ };
      const sdk = on(platform, watched);
      expect(await new Promise((done) => sdk.checkEnv(done))).toBe(false);
      const ret = await new Promise<{ code: string; resultCode: string }>((done) =>
        sdk.getLoginToken(undefined, done),
      );
      expect([ret.code, ret.resultCode]).toEqual([SERVICE_UNAVAILABLE, SERVICE_UNAVAILABLE]);
      expect(closed).toBe(0);
    },
  );

  it('closes the authorisation page on a token, on going back and on another way, with a 3 s time-out', () => {
    // The first three codes close the page; 600011 is outside that set and leaves it open.
    for (const code of ['600000', '700000', '700001', '600011']) {
      const calls: string[] = [];
      const module = {
        ...createPhoneAuth(),
        getLoginToken: (o: { timeout?: number }, cb?: (r: never) => void) => {
          calls.push(`token ${o.timeout}`);
          cb?.({ code } as never);
        },
        quitLoginPage: () => calls.push('closed'),
      };
      const sdk = on('android', module);
      // No param is given, so the 3000 in the log is the default time-out. The close is logged
      // before the caller gets its answer.
      sdk.getLoginToken(undefined, () => calls.push('answered'));
      expect(calls).toEqual(
        code === '600011' ? ['token 3000', 'answered'] : ['token 3000', 'closed', 'answered'],
      );
    }
  });
});
