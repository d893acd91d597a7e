// The native module `aliPhoneAuth`: sign-in with the phone number of the SIM through the carriers' number
// authentication. A browser has no SIM and no carrier: every call answers as the phone's module does when
// the service is not available on the device, and no authorisation page is ever shown.

/** the result code of a call the service cannot serve */
export const SERVICE_UNAVAILABLE = '600099';
export const SERVICE_UNAVAILABLE_MSG = '本机号码认证服务不可用';

/** what every call of the service answers: `code` on Android, `resultCode` on iOS (both are given) */
export interface PhoneAuthResult {
  code: string;
  resultCode: string;
  msg: string;
  /** Android's environment check */
  status?: boolean;
  /** the sign-in token, present only when one was obtained */
  token?: string;
}

export interface AliPhoneAuthModule {
  // Android
  checkEnvAvailable(cb?: (ret: PhoneAuthResult) => void): void;
  /** the carrier of the data SIM ("CMCC", "CUCC", "CTCC"), "" without one */
  getCurrentCarrierName(cb?: (ret: { carrierName: string }) => void): void;
  setAuthUIConfig(opts: Record<string, unknown>, cb?: (ret: { status: boolean }) => void): void;
  getLoginToken(opts: { timeout?: number }, cb?: (ret: PhoneAuthResult) => void): void;
  quitLoginPage(): void;
  // iOS
  checkEnvAvailableWithComplete(cb?: (ret: PhoneAuthResult) => void): void;
  oneKeyLogin(opts: { timeout?: number }, cb?: (ret: PhoneAuthResult) => void): void;
  cancelLoginVCAnimated(): void;
}
