// The container's HTTP client. Every request goes to the native side's relay (POST /__native/http) as
// a JSON envelope: the relay makes the real request (a GET may carry a body), keeps the device's
// cookies and enforces the time-out. Async requests use fetch; blocking ones a synchronous
// XMLHttpRequest, so the calling page's script waits for the answer.
//
// The reply goes to the callback exactly once: (reply, null) on an HTTP status below 400, else
// (undefined, {statusCode, msg, body}) with statusCode 0 when nothing answered. What an empty body
// means is left to the caller.

import type { HttpCallback, HttpError, HttpReplyInfo, HttpRequest } from '../bridge/types.ts';
import { DEVICE_HEADER, type RelayBody, type RelayReply, type RelayRequest } from './envelope.ts';

export interface LocalFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface HttpClientOptions {
  /** the relay's address, e.g. "/__native/http" in the shell or an absolute one in Node */
  relayUrl: string;
  /** names this device's cookie jar at the relay */
  deviceId: string;
  /** the container's network switch: true fails every request at once */
  isOffline(): boolean;
  /** resolves a local file path (multipart uploads) */
  readFile?(path: string): LocalFile | undefined;
}

export interface HttpClient {
  request(req: HttpRequest, cb: HttpCallback): void;
}

const DEFAULT_TIMEOUT_S = 30;

/** A form value as text: texts as they are, numbers and booleans spelled out, records as JSON. */
function fieldText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    bin += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(bin);
}

class RequestProblem extends Error {}

/** The relay envelope for a request; throws RequestProblem when a named file cannot be read. */
export function toEnvelope(req: HttpRequest, readFile?: HttpClientOptions['readFile']): RelayRequest {
  const data = req.data ?? {};
  let body: RelayBody | undefined;
  if (data.body !== undefined && data.body !== null) {
    body = { kind: 'raw', text: typeof data.body === 'string' ? data.body : JSON.stringify(data.body) };
  } else {
    const values: Record<string, string> = {};
    for (const [k, v] of Object.entries(data.values ?? {})) values[k] = fieldText(v);
    const fileEntries = Object.entries(data.files ?? {});
    if (fileEntries.length > 0) {
      const files = fileEntries.map(([field, path]) => {
        const f = readFile?.(path);
        if (!f) throw new RequestProblem(`file not found: ${path}`);
        return { field, filename: f.name, type: f.type, base64: base64(f.bytes) };
      });
      body = { kind: 'multipart', values, files };
    } else if (data.values !== undefined) {
      body = { kind: 'form', values };
    }
  }
  return {
    method: (req.method ?? 'get').toUpperCase(),
    url: req.url,
    headers: { ...(req.headers ?? {}) },
    timeout: req.timeout ?? DEFAULT_TIMEOUT_S,
    dataType: req.dataType ?? 'json',
    body,
  };
}

/** Turns the relay's answer into the callback's (ret, err). */
export function settle(reply: RelayReply, dataType: 'json' | 'text'): [unknown, HttpError | null] {
  if (!reply.ok) return [undefined, { statusCode: 0, msg: reply.error }];
  const { status, body } = reply;
  if (status >= 400) return [undefined, { statusCode: status, msg: `HTTP ${status}`, body }];
  if (dataType === 'text' || body.trim() === '') return [body, null];
  try {
    return [JSON.parse(body), null];
  } catch {
    return [undefined, { statusCode: status, msg: 'parse', body }];
  }
}

function replyInfo(reply: RelayReply): HttpReplyInfo | undefined {
  return reply.ok ? { statusCode: reply.status, headers: reply.headers } : undefined;
}

function isRelayReply(v: unknown): v is RelayReply {
  return !!v && typeof v === 'object' && typeof (v as RelayReply).ok === 'boolean';
}

export function createHttpClient(opts: HttpClientOptions): HttpClient {
  const headers = { 'content-type': 'application/json', [DEVICE_HEADER]: opts.deviceId };

  function blockingSend(envelope: RelayRequest): RelayReply {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', opts.relayUrl, false);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    try {
      xhr.send(JSON.stringify(envelope));
    } catch (e) {
      return { ok: false, status: 0, error: 'unreachable', message: String(e) };
    }
    return parseRelay(xhr.status, xhr.responseText);
  }

  async function asyncSend(envelope: RelayRequest): Promise<RelayReply> {
    try {
      const res = await fetch(opts.relayUrl, { method: 'POST', headers, body: JSON.stringify(envelope) });
      return parseRelay(res.status, await res.text());
    } catch (e) {
      return { ok: false, status: 0, error: 'unreachable', message: String(e) };
    }
  }

  function parseRelay(status: number, text: string): RelayReply {
    try {
      const v: unknown = JSON.parse(text);
      if (status === 200 && isRelayReply(v)) return v;
    } catch {
      // fall through: the relay itself did not answer properly
    }
    return { ok: false, status: 0, error: 'failed', message: `relay answered ${status}` };
  }

  return {
    request(req, cb) {
      const dataType = req.dataType ?? 'json';
      const blocking = req.blocking === true && typeof XMLHttpRequest !== 'undefined';
      let called = false;
      const answer = (ret: unknown, err: HttpError | null, info?: HttpReplyInfo) => {
        if (called) return;
        called = true;
        try {
          cb(ret, err, info);
        } catch (e) {
          // a failing callback is the page's fault: report it as an uncaught error, not as our rejection
          setTimeout(() => {
            throw e;
          }, 0);
        }
      };
      // failures found before sending still answer later for async requests, as a network failure would
      const early = (err: HttpError) => {
        if (blocking) answer(undefined, err);
        else setTimeout(() => answer(undefined, err), 0);
      };

      if (opts.isOffline()) return early({ statusCode: 0, msg: 'offline' });
      let envelope: RelayRequest;
      try {
        envelope = toEnvelope(req, opts.readFile);
      } catch (e) {
        return early({ statusCode: 0, msg: e instanceof Error ? e.message : String(e) });
      }

      if (blocking) {
        const reply = blockingSend(envelope);
        const [ret, err] = settle(reply, dataType);
        answer(ret, err, replyInfo(reply));
        return;
      }
      // outside a browser a blocking request runs asynchronously: there is no synchronous transport
      void asyncSend(envelope).then((reply) => {
        const [ret, err] = settle(reply, dataType);
        answer(ret, err, replyInfo(reply));
      });
    },
  };
}
