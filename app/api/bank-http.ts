// Transport of the question-bank family: the question-bank server and the analysis service (text
// replies in parentheses, unwrapped by `jsonp2json`; no credentials, the hand-off's session travels in
// the HTTP client) and the answer service (JSON, bearer `token`). Replies are never logged: some carry
// tokens.

import { stored } from '@app/script/stored';
import type { HttpError, HttpRequest } from '@container/bridge/types';
import { bridge } from '@container/page/runtime';
import { jsonp2json } from './bank-reply';

/** A request's outcome: the reply, or none (failed, empty, or a text that did not parse: `dropped`). */
export type Answer<T> = { ok: true; value: T } | { ok: false; dropped?: boolean };

/** The question bank's reply record. */
export interface QbReply<D = unknown> {
  success?: unknown;
  msg?: unknown;
  DataObj?: D;
  [k: string]: unknown;
}

/** The answer service's reply record. */
export interface AsReply<D = unknown> {
  code?: unknown;
  data?: D;
  message?: unknown;
}

function qbAnswer<T>(ret: unknown, failed: boolean): Answer<T> {
  if (failed || typeof ret !== 'string' || ret.trim() === '') return { ok: false };
  const value = jsonp2json(ret);
  if (!value || typeof value !== 'object') return { ok: false, dropped: true };
  return { ok: true, value: value as T };
}

function qbRequest(url: string, body: Record<string, unknown> | undefined, blocking: boolean): HttpRequest {
  return {
    url,
    method: body ? 'post' : 'get',
    dataType: 'text',
    ...(body ? { headers: { 'Content-Type': 'application/json' }, data: { body } } : {}),
    ...(blocking ? { blocking: true, timeout: 20 } : {}),
  };
}

/** A question-bank read: GET with query values, or a JSON body (sent as POST). */
export function qbSend<T = QbReply>(url: string, body?: Record<string, unknown>): Promise<Answer<T>> {
  return new Promise((resolve) => {
    bridge.ajax(qbRequest(url, body, false), (ret, err) => resolve(qbAnswer<T>(ret, err !== null)));
  });
}

/** The same, blocking the page's script until it is answered. */
export function qbSendBlocking<T = QbReply>(url: string): Answer<T> {
  let out: Answer<T> = { ok: false };
  bridge.ajax(qbRequest(url, undefined, true), (ret, err) => {
    out = qbAnswer<T>(ret, err !== null);
  });
  return out;
}

export interface AsOptions {
  method?: 'get' | 'post' | 'put';
  body?: unknown;
  /** the bearer; default the text store's `token` */
  token?: string;
  contentType?: string;
  blocking?: boolean;
}

function asRequest(url: string, o: AsOptions): HttpRequest {
  const token = o.token ?? stored.token.get() ?? '';
  return {
    url,
    method: o.method ?? 'get',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': o.contentType ?? 'application/json' },
    dataType: 'json',
    ...(o.body === undefined ? {} : { data: { body: JSON.stringify(o.body) } }),
    ...(o.blocking ? { blocking: true } : {}),
  };
}

/**
 * The service's reply; a refusal by HTTP status counts as a reply too: its own record when it sent one,
 * else the status as its `code`, so that a refusal for good is told from a missing answer.
 */
function asAnswer<D>(ret: unknown, err: HttpError | null): Answer<AsReply<D>> {
  if (err === null)
    return !ret || typeof ret !== 'object' ? { ok: false } : { ok: true, value: ret as AsReply<D> };
  if (!(err.statusCode >= 400)) return { ok: false };
  let rec: AsReply<D> = {};
  try {
    const v = typeof err.body === 'string' ? JSON.parse(err.body) : undefined;
    if (v && typeof v === 'object' && !Array.isArray(v)) rec = v as AsReply<D>;
  } catch {
    // a page of the server or a proxy: the status says it
  }
  return { ok: true, value: { ...rec, code: rec.code ?? err.statusCode, message: rec.message ?? '' } };
}

/** An answer-service request (a GET carries its record as a JSON body too). */
export function asSend<D = unknown>(url: string, o: AsOptions = {}): Promise<Answer<AsReply<D>>> {
  return new Promise((resolve) => {
    bridge.ajax(asRequest(url, o), (ret, err) => resolve(asAnswer<D>(ret, err)));
  });
}

/** The same, blocking the page's script until it is answered. */
export function asSendBlocking<D = unknown>(url: string, o: AsOptions = {}): Answer<AsReply<D>> {
  let out: Answer<AsReply<D>> = { ok: false };
  bridge.ajax(asRequest(url, { ...o, blocking: true }), (ret, err) => {
    out = asAnswer<D>(ret, err);
  });
  return out;
}
