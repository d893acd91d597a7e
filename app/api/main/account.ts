// Requests of the main API's account area: SMS codes, the sign-in forms, the password reset, the
// account's profile and its project choice.
//
// Every file under app/api/ follows one pattern: one folder or file per server family and area
// (app/api/main/<area>.ts for the main API, app/api/<family>.ts for the others), one small function per
// endpoint with its reply type right beside it, built on `$ajax` (main API) or the bridge's HTTP client
// (other hosts). Pages import the function they need and never write an endpoint address:
//
//   export interface SmsReply { code?: unknown; msg?: unknown }
//   export function sendSmsCode(phone: string, done: AjaxSuccess<SmsReply>, fail?: AjaxFail): void
//
// A reply type is declared once, here, and imported by every page and rule module that reads it.
import { settings } from '@app/script/settings';
import { $ajax, type AjaxFail, type AjaxSuccess } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

export interface SmsReply {
  code?: unknown;
  msg?: unknown;
}

/** The reply of a sign-in or a reset: `code` 0 with the new token, or a refusal with its message. */
export interface SignReply {
  code?: unknown;
  msg?: unknown;
  data?: { access_token?: unknown; expires_in?: unknown } | null;
}

/** Sends an SMS code to `phone`. */
export function sendSmsCode(phone: string, done: AjaxSuccess<SmsReply>, fail?: AjaxFail): void {
  $ajax<SmsReply>({ url: `/v1/login/sms?phone=${encodeURIComponent(phone)}`, method: 'get' }, done, fail);
}

/** Whether an account with this phone number exists. */
export function phoneExists(phone: string, done: AjaxSuccess<{ success?: unknown }>, fail?: AjaxFail): void {
  $ajax<{ success?: unknown }>(
    { url: `/v1/Login/exist?phone=${encodeURIComponent(phone)}`, method: 'get' },
    done,
    fail,
  );
}

/** Signs in with a phone number and an SMS code; a new number is also reported to the sales system. */
export function signInByCode(
  req: { phone: string; code: string; toCrm: boolean },
  done: AjaxSuccess<SignReply>,
  fail?: AjaxFail,
): void {
  $ajax<SignReply>(
    {
      url: '/v1/login/phone',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: {
        telePhone: req.phone,
        validCode: req.code,
        typeId: 0,
        projectId: 0,
        channelSource: '',
        managerId: '',
        node: '',
        sourceUrl: '',
        toCrm: req.toCrm,
      },
    },
    done,
    fail,
  );
}

/** Signs in with a phone number and a password. */
export function signInByPassword(
  account: string,
  password: string,
  done: AjaxSuccess<SignReply>,
  fail?: AjaxFail,
): void {
  $ajax<SignReply>({ url: '/v1/login/account', body: { account, password } }, done, fail);
}

/** Sets a new password with an SMS code. */
export function resetPassword(
  req: { phone: string; code: string; password: string; toCrm: boolean },
  done: AjaxSuccess<SignReply>,
  fail?: AjaxFail,
): void {
  $ajax<SignReply>(
    {
      url: '/v1/login/find',
      body: { telePhone: req.phone, validCode: req.code, toCrm: req.toCrm, newPassWord: req.password },
    },
    done,
    fail,
  );
}

export interface Profile {
  id?: unknown;
  appCode?: unknown;
}

/**
 * Reads the account's profile with a token that is not stored yet (the moment after a sign-in), with no
 * progress indicator and no sign-in prompt. `done` gets the profile, or undefined when there is none.
 */
export function readProfile(token: string, done: (profile: Profile | undefined) => void): void {
  bridge.ajax(
    {
      url: `${settings.BASEURL}/v1/My/data`,
      method: 'get',
      dataType: 'json',
      headers: { Authorization: `Bearer ${token}` },
    },
    (ret, err) => done(!err && ret && typeof ret === 'object' ? (ret as Profile) : undefined),
  );
}

/** The project and subject the account chose last. */
export interface ProjectChoiceReply {
  projectId?: unknown;
  projectName?: unknown;
  subjectId?: unknown;
  subjectName?: unknown;
}

export function readProjectChoice(done: AjaxSuccess<ProjectChoiceReply>, fail?: AjaxFail): void {
  $ajax<ProjectChoiceReply>({ url: '/v1/My/projectandsubject', method: 'get' }, done, fail);
}

/** Stores the account's project and subject choice (the answer is not read). */
export function saveProjectChoice(projectId: unknown, subjectId: unknown): void {
  $ajax({ url: '/v1/userprojects', body: { projectId, subjectId }, type: 'text' });
}

/** Reports a phone number's project for promotion (the answer is not read). */
export function reportPopularize(projectId: unknown, phone: string): void {
  $ajax({ url: '/v1/Login/popularize', body: { projectId, telePhone: phone } });
}
