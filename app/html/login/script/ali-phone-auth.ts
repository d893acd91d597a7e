// The one-tap number sign-in: an object over the native module `aliPhoneAuth`, which signs in with the number
// of the phone's SIM through the carriers. No page loads it. Where the service is not available (as in a
// browser) the module answers every call with its unavailable code, which this object hands on unchanged.
import { settings } from '@app/script/settings';
import type { Platform } from '@container/bridge/types';
import type { AliPhoneAuthModule, PhoneAuthResult } from '@container/modules/aliPhoneAuth/types';
import { bridge } from '@container/page/runtime';

/** the module's code for a token obtained */
export const TOKEN_OBTAINED = '600000';
/** the learner went back from the authorisation page */
export const LEARNER_LEFT = '700000';
/** the learner chose another way to sign in */
export const OTHER_WAY = '700001';
/** the codes after which the authorisation page is closed */
const CLOSES_PAGE = new Set([TOKEN_OBTAINED, LEARNER_LEFT, OTHER_WAY]);

export const DEFAULT_TIMEOUT_MS = 3000;

/** The authorisation page's look when the caller gives none. */
export function defaultAuthUIConfig(): Record<string, unknown>[] {
  return [
    { logBtnText: '一键登录2' },
    { numberSize: 30 },
    { numberColor: '#333333' },
    { privacyOne: ['用户协议', settings.oneTapAgreementUrl] },
  ];
}

export interface AliPhoneAuthSdk {
  init(): void;
  /** true when the service can sign in on this phone */
  checkEnv(callback: (available: boolean) => void): void;
  /** Android only: "CMCC", "CUCC", "CTCC", or "" */
  getCurrentCarrierName(callback: (name: string) => void): void;
  /** Android only */
  setAuthUIConfig(config?: Record<string, unknown>[]): void;
  getLoginToken(param: { timeout?: number } | undefined, callback: (ret: PhoneAuthResult) => void): void;
  /** exchanges the token at an address of the app's servers: its reply, or the error with `apipath` */
  getMobile(apiPath: string, callback: (ret: unknown) => void): void;
  closePage(): void;
}

const codeOf = (ret: PhoneAuthResult | undefined): string => String(ret?.code ?? ret?.resultCode ?? '');

export function fnAliPhoneAuthSdk(): AliPhoneAuthSdk {
  let module: AliPhoneAuthModule | undefined;
  let platform: Platform = 'android';
  const mod = (): AliPhoneAuthModule => {
    if (!module) throw new Error('one-tap sign-in: init() first');
    return module;
  };

  const sdk: AliPhoneAuthSdk = {
    init() {
      module = bridge.require('aliPhoneAuth');
      platform = bridge.systemType;
    },
    checkEnv(callback) {
      if (platform === 'ios')
        mod().checkEnvAvailableWithComplete((ret) => callback(ret?.resultCode === TOKEN_OBTAINED));
      else mod().checkEnvAvailable((ret) => callback(ret?.status === true));
    },
    getCurrentCarrierName(callback) {
      if (platform !== 'android') return;
      mod().getCurrentCarrierName((ret) => callback(String(ret?.carrierName ?? '')));
    },
    setAuthUIConfig(config) {
      if (platform !== 'android') return;
      mod().setAuthUIConfig({ config: config ?? defaultAuthUIConfig() });
    },
    getLoginToken(param, callback) {
      const opts = { timeout: DEFAULT_TIMEOUT_MS, ...param };
      const done = (ret: PhoneAuthResult) => {
        if (CLOSES_PAGE.has(codeOf(ret))) sdk.closePage();
        callback(ret);
      };
      if (platform === 'ios') mod().oneKeyLogin(opts, done);
      else mod().getLoginToken(opts, done);
    },
    getMobile(apiPath, callback) {
      bridge.ajax({ url: apiPath, method: 'get', dataType: 'json' }, (ret, err) =>
        callback(err ? { ...err, apipath: apiPath } : ret),
      );
    },
    closePage() {
      if (platform === 'ios') mod().cancelLoginVCAnimated();
      else mod().quitLoginPage();
    },
  };
  return sdk;
}
