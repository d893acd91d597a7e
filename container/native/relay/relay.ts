// One envelope of one device, hop by hop: the server bases it may reach, the device's cookies, redirects.

import type http from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { RelayRequest } from '../../http/envelope.ts';
import { allowedBases, isUnderBase, type Settings } from '../settings.ts';
import { encodeBody } from './body.ts';
import type { Lease, ReplyBudget } from './budget.ts';
import type { Device } from './devices.ts';
import { fail, type Hop, type HopRequest, RelayFailure, type RelayRefusal } from './hop.ts';
import { LOCAL_RESERVE_BYTES, sendLocal } from './local-hop.ts';
import { sendOnce } from './outbound-hop.ts';

export interface RelayOptions {
  /** the settings in force for pages served from this origin ("http://host:port") */
  settingsFor(origin: string): Settings;
  /** address settings that are never requested, so never a server base */
  notServers?: readonly string[];
  /** where this process listens: targets on the requesting page's own origin are sent here, unless `app` answers them */
  localAddress(): { host: string; port: number } | undefined;
  /** this process's own server: it answers the requests to the page's own origin in-process */
  app?: FastifyInstance;
  /** upper limit of any request, also what a time-out of 0 means; default 60 s */
  maxTimeoutMs?: number;
  /** bytes of envelopes and replies held at one time, across every request; default 256 MB */
  budget?: ReplyBudget;
  /** room held while a route of this process answers, before its reply can be counted; default 6 MB */
  localReserveBytes?: number;
}

const MAX_REDIRECTS = 5;
// Headers the relay computes itself: a page's value would describe the envelope, not the request.
const DROPPED_HEADERS = new Set(['host', 'content-length', 'connection', 'transfer-encoding']);

function flatHeaders(h: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (v === undefined) continue;
    out[k] = Array.isArray(v) ? v.join(k === 'set-cookie' ? '\n' : ', ') : v;
  }
  return out;
}

const basesCache = new WeakMap<Settings, URL[]>();

function basesOf(settings: Settings, notServers: readonly string[] | undefined): URL[] {
  let bases = basesCache.get(settings);
  if (!bases) {
    bases = allowedBases(settings, notServers);
    basesCache.set(settings, bases);
  }
  return bases;
}

/** A relayed reply as it came, its bytes still held by its lease until they have been written out. */
export interface RelayedReply {
  ok: true;
  status: number;
  headers: Record<string, string>;
  body: Buffer[];
  lease: Lease;
}

export type RelayOutcome = RelayedReply | RelayRefusal;

/** Performs one envelope for one device; the reply's bytes are counted against `budget` until released. */
export async function relay(
  env: RelayRequest,
  ctx: { origin: string; device: Device; opts: RelayOptions; budget: ReplyBudget },
): Promise<RelayOutcome> {
  const { origin, device, opts, budget } = ctx;
  const jar = device.jar;
  const maxMs = opts.maxTimeoutMs ?? 60_000;
  const timeoutMs = env.timeout && env.timeout > 0 ? Math.min(env.timeout * 1000, maxMs) : maxMs;
  const deadline = Date.now() + timeoutMs;
  const bases = basesOf(opts.settingsFor(origin), opts.notServers);

  let url: URL;
  try {
    url = new URL(env.url);
  } catch {
    return fail('invalid', 'url is not an absolute address');
  }
  let method = env.method.toUpperCase();
  const given: Record<string, string> = {};
  for (const [k, v] of Object.entries(env.headers ?? {})) {
    if (!DROPPED_HEADERS.has(k.toLowerCase()) && !/[\r\n]/.test(k + v)) given[k] = v;
  }
  let encoded = env.body ? encodeBody(env.body) : undefined;

  for (let hop = 0; ; hop++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      return fail('refused', 'not an http(s) address');
    if (!bases.some((b) => isUnderBase(url, b)))
      return fail('refused', `${url.origin}${url.pathname} is outside the server bases`);
    // the page's own origin is this process: answered here, never sent to a host named by the request
    const local = url.origin === origin;

    const headers: Record<string, string> = { ...given };
    if (encoded?.type) {
      const typeKey = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
      if (typeKey && encoded.forceType) delete headers[typeKey];
      if (!typeKey || encoded.forceType) headers['Content-Type'] = encoded.type;
    }
    const cookies = device.hasCookies ? jar.getCookieStringSync(url.href) : '';
    if (cookies) {
      const cookieKey = Object.keys(headers).find((k) => k.toLowerCase() === 'cookie');
      if (cookieKey) headers[cookieKey] = `${headers[cookieKey]}; ${cookies}`;
      else headers.Cookie = cookies;
    }

    let res: Hop;
    const lease = budget.lease();
    try {
      const hop: HopRequest = { target: url, method, headers, body: encoded?.bytes, deadline, lease };
      if (local && opts.app)
        res = await sendLocal(opts.app, hop, opts.localReserveBytes ?? LOCAL_RESERVE_BYTES);
      else res = await sendOnce(hop, local ? opts.localAddress() : undefined, device);
    } catch (e) {
      lease.release();
      if (e instanceof RelayFailure) return fail(e.kind, e.message);
      return fail('failed', String(e));
    }

    const setCookie = res.headers['set-cookie'] ?? [];
    for (const c of setCookie) {
      try {
        jar.setCookieSync(c, url.href, { ignoreError: true });
      } catch {
        // a malformed cookie is dropped, as a browser would
      }
    }
    if (setCookie.length > 0) device.cookiesChanged();

    const location = res.headers.location;
    if ([301, 302, 303, 307, 308].includes(res.status) && location && hop < MAX_REDIRECTS) {
      lease.release(); // a redirect's own body is not passed on
      try {
        url = new URL(location, url);
      } catch {
        return fail('failed', 'bad redirect address');
      }
      if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) {
        method = 'GET';
        encoded = undefined;
        for (const k of Object.keys(given)) if (k.toLowerCase() === 'content-type') delete given[k];
      }
      continue;
    }
    return { ok: true, status: res.status, headers: flatHeaders(res.headers), body: res.body, lease };
  }
}
