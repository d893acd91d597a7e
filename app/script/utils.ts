// Shared helpers of every main-app page: the main-API request function `$ajax`, the standard toast,
// sign-out, the sign-in and customer-chat openers, the back-key lock and small date, list and number
// helpers. The module keeps no state of its own.

import type { HttpError, HttpMethod, HttpReplyInfo, HttpRequest } from '@container/bridge/types';
import { bridge } from '@container/page/runtime';
import { sendAppEvent } from './events';
import { setting } from './settings';
import { removeSignIn, stored } from './stored';

/** The request record of `$ajax`; every field but `url` is optional. */
export interface AjaxRequest {
  /** path appended to the main API base; may carry its own query */
  url: string;
  /** default "post" */
  method?: HttpMethod;
  /** "ti" sends the request to BASEURL_TI in place of BASEURL */
  ajaxType?: string;
  /** how the reply is read; default "json" */
  type?: 'json' | 'text';
  /** seconds; default 30 */
  timeout?: number;
  /** only its content-type entry is read: it replaces the default content type */
  headers?: Record<string, string>;
  /** the whole body of a write: a record goes as its JSON text, a text unchanged */
  body?: unknown;
  /** form fields of a write without `body`; query parameters of a GET */
  values?: Record<string, unknown>;
  /** file parts of a multipart write without `body` (field name to local file path) */
  files?: Record<string, string>;
  /** true: no progress indicator */
  hideProgress?: boolean;
  /** true: a 401 answer does not lead to the sign-in window */
  noLogin?: boolean;
}

/** What the failure callback of `$ajax` gets. */
export interface AjaxFailure {
  /** the HTTP status when the server answered (0 when it did not); compare loosely */
  statusCode: number | string;
  msg: string;
  /** the reply body, when there was one */
  body?: string;
}

/** Gets the reply: a record or list for "json" (typed by the caller), the text for "text". */
export type AjaxSuccess<T = unknown> = (ret: T) => void;
export type AjaxFail = (err: AjaxFailure) => void;

const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';
const DEFAULT_TIMEOUT_S = 30;
const LOGIN_DELAY_MS = 1500;
const NOT_SIGNED_IN = '未登录，即将跳转到登录~';

/** Fields whose values never reach the console. */
const SECRET_FIELD = /pass|pwd|token|secret|code/i;

/** The JSON text of form values with secret-looking fields blanked, for the console. */
function loggable(values: Record<string, unknown> | undefined): string {
  if (values === undefined) return 'undefined';
  try {
    return JSON.stringify(values, (key, value) => (key !== '' && SECRET_FIELD.test(key) ? '***' : value));
  } catch {
    return '"[unprintable values]"';
  }
}

/** One query parameter's text: texts and numbers as they are, records as their JSON text. */
function queryText(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The address with `values` appended as URL-encoded query parameters (undefined ones left out). */
export function withQuery(url: string, values: Record<string, unknown> | undefined): string {
  if (!values) return url;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`);
  }
  if (parts.length === 0) return url;
  const joiner = url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?';
  return url + joiner + parts.join('&');
}

/** The caller's content type (header names compare without case), or undefined when it gives none. */
function callerContentType(headers: Record<string, string>): string | undefined {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'content-type') return value;
  }
  return undefined;
}

/** An answer that counts as no answer: an empty body, or the JSON values null, false and 0. */
function isEmptyReply(ret: unknown): boolean {
  return ret === undefined || ret === null || ret === '' || ret === false || ret === 0;
}

function emptyReplyFailure(ret: unknown, info?: HttpReplyInfo): AjaxFailure {
  const body = typeof ret === 'string' ? ret : ret === undefined ? '' : JSON.stringify(ret);
  // the status the server answered with; without one, an empty body counts as 204 (No Content)
  return { statusCode: info?.statusCode ?? (body === '' ? 204 : 200), msg: 'empty reply', body };
}

function failureOf(err: HttpError | null | undefined): AjaxFailure {
  const failure: AjaxFailure = {
    statusCode: err?.statusCode ?? 0,
    msg: err?.msg ?? 'request failed',
  };
  if (err?.body !== undefined) failure.body = err.body;
  return failure;
}

/**
 * Sends one request to the main API. Exactly one of the callbacks runs: `success` with the reply (a
 * record or list for "json", the text for "text") when the reply is not empty, else `fail` with the
 * failure record. A 401 answer (unless `noLogin`) also tells the learner and opens the sign-in window
 * 1.5 s later on this page's timer; no sign-in key is touched.
 */
export function $ajax<T = unknown>(req: AjaxRequest, success?: AjaxSuccess<T>, fail?: AjaxFail): void {
  // read at the moment of the call, so a request made right after sign-in carries the new token
  const token = stored.zerToken.get();
  const showProgress = req.hideProgress !== true;
  if (showProgress) bridge.showProgress();

  const base = setting(req.ajaxType === 'ti' ? 'BASEURL_TI' : 'BASEURL');
  const address = base + req.url;
  console.log(loggable(req.values), address);

  const method: HttpMethod = req.method ?? 'post';
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  const contentType = req.headers ? callerContentType(req.headers) : DEFAULT_CONTENT_TYPE;
  if (contentType !== undefined) headers['content-type'] = contentType;

  const request: HttpRequest = {
    url: method === 'get' ? withQuery(address, req.values) : address,
    method,
    headers,
    dataType: req.type ?? 'json',
    timeout: req.timeout ?? DEFAULT_TIMEOUT_S,
  };
  if (method !== 'get') {
    request.data =
      req.body !== undefined ? { body: req.body } : { values: req.values ?? {}, files: req.files ?? {} };
  }

  let settled = false;
  bridge.ajax(request, (ret, err, info) => {
    if (settled) return;
    settled = true;
    if (showProgress) bridge.hideProgress();
    if (!err && !isEmptyReply(ret)) {
      success?.(ret as T);
      return;
    }
    const failure = err ? failureOf(err) : emptyReplyFailure(ret, info);
    console.log(JSON.stringify(failure));
    if (Number(failure.statusCode) === 401 && req.noLogin !== true) {
      apiToast(NOT_SIGNED_IN);
      setTimeout(toLoginPage, LOGIN_DELAY_MS);
    }
    fail?.(failure);
  });
}

/** The standard toast: 1.5 s in the middle of the screen. */
export function apiToast(text: string): void {
  bridge.toast({ msg: text, duration: 1500, location: 'middle' });
}

/** Signs the learner out on this phone, tells every page (`logOut`), then runs `callback`. */
export function logout(callback?: () => void): void {
  removeSignIn();
  sendAppEvent('logOut', { key: true });
  apiToast('退出登录成功');
  callback?.();
}

/** Opens the sign-in window. */
export function toLoginPage(): void {
  bridge.openWin({ name: 'login', page: 'html/login/login' });
}

/** Opens the customer-chat window. */
export function openEasyLChat(): void {
  bridge.openWin({ name: 'chat', page: 'html/login/chat' });
}

/** Makes the back key do nothing in the calling window (in place of closing it). */
export function forbidKeyBack(): void {
  bridge.addEventListener('keyback', () => {});
}

const DATE_PART = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * For a text "date time" (2021-12-31 23:59:59): true while 00:00 UTC of that date lies after now,
 * else false, also when the date part cannot be read.
 */
export function checkTimeIsEnd(time: string): boolean {
  if (typeof time !== 'string') return false;
  const match = DATE_PART.exec(time.split(' ')[0]);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const instant = Date.UTC(year, month - 1, day);
  const check = new Date(instant);
  // a day or month out of range (2021-02-30) is not a date
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return false;
  }
  return instant > Date.now();
}

/** Removes the first element strictly equal to `value` from `list`, in place. */
export function delOne<T>(value: T, list: T[]): void {
  const index = list.indexOf(value);
  if (index !== -1) list.splice(index, 1);
}

/** The largest whole number not above `num`. */
export function pointNum2Floor(num: number): number {
  return Math.floor(num);
}

/** `num` as a text with `digits` decimals (default none). */
export function pointNum2Fixed(num: number, digits = 0): string {
  return Number(num).toFixed(digits);
}
