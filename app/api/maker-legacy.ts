// The maker web site's own sign-in handler (`loginBasePath` + "/ashx/UserLogin.ashx"), as the older
// question-bank pages and the site's sign-in form script use it, and the site's question-bank page. The
// sign-in code it answers is a credential: it is never logged, and the pages keep it for one run only.

import { settings } from '@app/script/settings';
import type { HttpRequest } from '@container/bridge/types';
import { bridge } from '@container/page/runtime';

const HANDLER = () => `${settings.loginBasePath}/ashx/UserLogin.ashx`;
/** the older pages' sign-in waits this long (seconds) */
const LOGIN_TIMEOUT_S = 60;

/** The answer of a sign-in: `appcode` "f" is a refusal (with `msg` when the account is locked). */
export interface AppLoginReply {
  appcode?: unknown;
  uid?: unknown;
  msg?: unknown;
  url_tiku_login?: unknown;
}

function post(values: Record<string, string>, more: Partial<HttpRequest> = {}): HttpRequest {
  return { url: HANDLER(), method: 'post', timeout: LOGIN_TIMEOUT_S, data: { values }, ...more };
}

const record = (ret: unknown, err: unknown): AppLoginReply | undefined =>
  !err && ret && typeof ret === 'object' ? (ret as AppLoginReply) : undefined;

/** Signs in with a user name (the phone number) and password; undefined without a readable answer. */
export function appLogin(
  username: string,
  password: string,
  done: (reply: AppLoginReply | undefined) => void,
): void {
  bridge.ajax({ ...post({ action: 'applogin', username, password }), dataType: 'json' }, (ret, err) =>
    done(record(ret, err)),
  );
}

/** The site's question-bank page for the signed-in user; its answer is not read. */
export function openSiteBank(uid: string): void {
  bridge.ajax(
    {
      url: `${settings.loginBasePath}/user/tiku/go.aspx?UserId=${encodeURIComponent(uid)}`,
      method: 'get',
      dataType: 'text',
      timeout: LOGIN_TIMEOUT_S,
    },
    () => {},
  );
}

/** Blocking: the question bank's sign-in address for a sign-in code. */
export function bankLoginByCode(code: string): AppLoginReply | undefined {
  let out: AppLoginReply | undefined;
  bridge.ajax(
    { ...post({ action: 'apploginGuid_tiku', code }), dataType: 'json', blocking: true },
    (ret, err) => {
      out = record(ret, err);
    },
  );
  return out;
}

/** A one-letter answer of the site's sign-in form; `status` the HTTP status (0 without an answer). */
export interface SiteFormAnswer {
  status: number;
  text: string;
}

function formPost(values: Record<string, string>): Promise<SiteFormAnswer> {
  return new Promise((resolve) => {
    bridge.ajax({ ...post(values), dataType: 'text' }, (ret, err, info) =>
      resolve({
        status: err ? err.statusCode : (info?.statusCode ?? 200),
        text: typeof ret === 'string' ? ret.trim() : '',
      }),
    );
  });
}

/** The site's check of a user name and password. */
export const checkUserAndPassword = (username: string, password: string) =>
  formPost({ action: 'checkusernaneand', username, password });

/** The site's sign-in by phone and SMS code. */
export const phoneCodeLogin = (phone: string, verification: string) =>
  formPost({ action: 'PhoneCodeLogin', phone, verification });

/** The learner's record on the site, read by the older bank's personal page; `ok` false without an answer. */
export function readSiteUser(done: (ok: boolean, msg: string) => void): void {
  bridge.ajax(
    {
      url: `${settings.vesk}/ashx/UserData.aspx?action=GetUserDetail`,
      method: 'post',
      dataType: 'json',
      timeout: LOGIN_TIMEOUT_S,
    },
    (_ret, err) => done(!err, err?.msg ?? ''),
  );
}
