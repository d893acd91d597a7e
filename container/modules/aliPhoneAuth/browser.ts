// `aliPhoneAuth` in the browser: the service is unavailable here, and the module says so on every call.
import { type ModuleDef, pageSide } from '../module.ts';
import {
  type AliPhoneAuthModule,
  type PhoneAuthResult,
  SERVICE_UNAVAILABLE,
  SERVICE_UNAVAILABLE_MSG,
} from './types.ts';

export * from './types.ts';

/**
 * Builds a new object on each call, so a page that alters its answer cannot change the next one.
 */
const unavailable = (): PhoneAuthResult => ({
  code: SERVICE_UNAVAILABLE,
  resultCode: SERVICE_UNAVAILABLE,
  msg: SERVICE_UNAVAILABLE_MSG,
  status: false,
});

/**
 * The answer is known at once but is handed over from a timer, so the callback never runs inside
 * the page's own call. A callback that throws is logged and goes no further; a missing one is
 * skipped.
 */
function later<T>(cb: ((ret: T) => void) | undefined, ret: T): void {
  if (typeof cb !== 'function') return;
  setTimeout(() => {
    try {
      cb(ret);
    } catch (e) {
      console.error(`aliPhoneAuth: a callback failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, 0);
}

/**
 * Holds no state: options are ignored and the order of calls makes no difference to the answers.
 */
export function createPhoneAuth(): AliPhoneAuthModule {
  return {
    checkEnvAvailable: (cb) => later(cb, unavailable()),
    getCurrentCarrierName: (cb) => later(cb, { carrierName: '' }),
    // Answers false because the settings are not kept or applied to anything.
    setAuthUIConfig: (_opts, cb) => later(cb, { status: false }),
    getLoginToken: (_opts, cb) => later(cb, unavailable()),
    // With no sign-in page ever opened there is nothing to close, and no callback to answer.
    quitLoginPage: () => {},
    checkEnvAvailableWithComplete: (cb) => later(cb, unavailable()),
    oneKeyLogin: (_opts, cb) => later(cb, unavailable()),
    cancelLoginVCAnimated: () => {},
  };
}

export const aliPhoneAuthModule: ModuleDef<AliPhoneAuthModule, null> = {
  create() {
    const impl = createPhoneAuth();
    return {
      page: pageSide<AliPhoneAuthModule>(impl, {
        checkEnvAvailable: true,
        getCurrentCarrierName: true,
        setAuthUIConfig: true,
        getLoginToken: true,
        quitLoginPage: true,
        checkEnvAvailableWithComplete: true,
        oneKeyLogin: true,
        cancelLoginVCAnimated: true,
      }),
      control: null,
    };
  },
};
