// The native side's HTTP relay: every request of the container's HTTP client arrives here as a JSON
// envelope and is made with Node's own http/https client, as a phone's native HTTP stack would make it:
// a GET may carry a body, each device has its own cookie jar, the time-out is enforced here, and only
// addresses under the configured server bases are reached.

import { randomBytes } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CookieJar } from 'tough-cookie';
import {
  DEVICE_HEADER,
  RELAY_PATH,
  RESET_COOKIES_PATH,
  type RelayBody,
  type RelayError,
  type RelayReply,
  type RelayRequest,
} from '../http/envelope.ts';
import { allowedBases, isUnderBase } from './settings.ts';

export interface RelayOptions {
  /** the settings in force for pages served from this origin ("http://host:port") */
  settingsFor(origin: string): Record<string, string>;
  /** where this process listens; targets on the requesting page's own origin are sent here */
  localAddress(): { host: string; port: number } | undefined;
  /** upper limit of any request, also what a time-out of 0 means; default 60 s */
  maxTimeoutMs?: number;
}

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD']);
const MAX_REDIRECTS = 5;
const MAX_REPLY_BYTES = 64 * 1024 * 1024;
// Headers the relay computes itself: a page's value would describe the envelope, not the request.
const DROPPED_HEADERS = new Set(['host', 'content-length', 'connection', 'transfer-encoding']);

/** One cookie jar per device, for the life of the process. */
export class CookieJars {
  private jars = new Map<string, CookieJar>();

  get(device: string): CookieJar {
    let jar = this.jars.get(device);
    if (!jar) {
      jar = new CookieJar(undefined, {
        looseMode: true,
        rejectPublicSuffixes: false,
        allowSpecialUseDomain: true,
      });
      this.jars.set(device, jar);
    }
    return jar;
  }

  /** forget one device's cookies, or every device's */
  clear(device?: string): void {
    if (device === undefined) this.jars.clear();
    else this.jars.delete(device);
  }
}

class RelayFailure extends Error {
  constructor(
    readonly kind: RelayError,
    message: string,
  ) {
    super(message);
  }
}

function fail(kind: RelayError, message: string): RelayReply {
  return { ok: false, status: 0, error: kind, message };
}

/** Checks the envelope's shape; answers the reason when it is not one. */
function invalidReason(env: unknown): string | undefined {
  if (!env || typeof env !== 'object') return 'envelope must be a JSON record';
  const e = env as Partial<RelayRequest>;
  if (typeof e.method !== 'string' || !METHODS.has(e.method.toUpperCase())) return 'unsupported method';
  if (typeof e.url !== 'string') return 'url missing';
  if (e.headers !== undefined) {
    if (!e.headers || typeof e.headers !== 'object') return 'headers must be a record';
    for (const v of Object.values(e.headers)) if (typeof v !== 'string') return 'header values must be texts';
  }
  if (e.timeout !== undefined && (typeof e.timeout !== 'number' || !(e.timeout >= 0))) return 'bad timeout';
  const b = e.body as RelayBody | undefined;
  if (b !== undefined && b !== null) {
    if (b.kind === 'raw') {
      if (typeof b.text !== 'string') return 'raw body needs text';
    } else if (b.kind === 'form' || b.kind === 'multipart') {
      if (!b.values || typeof b.values !== 'object') return 'form body needs values';
      if (b.kind === 'multipart' && !Array.isArray(b.files)) return 'multipart body needs files';
    } else return 'unknown body kind';
  }
  return undefined;
}

function quoteParam(s: string): string {
  // a field or file name inside a Content-Disposition header: no line breaks, quotes escaped
  return s.replace(/[\r\n]/g, ' ').replace(/(["\\])/g, '\\$1');
}

function encodeBody(body: RelayBody): { bytes: Buffer; type?: string; forceType?: boolean } {
  switch (body.kind) {
    case 'raw':
      return { bytes: Buffer.from(body.text, 'utf8') };
    case 'form': {
      const params = new URLSearchParams();
      for (const [k, v] of Object.entries(body.values)) params.append(k, String(v));
      return { bytes: Buffer.from(params.toString(), 'utf8'), type: 'application/x-www-form-urlencoded' };
    }
    case 'multipart': {
      const boundary = `----TaveloBoundary${randomBytes(12).toString('hex')}`;
      const parts: Buffer[] = [];
      for (const [k, v] of Object.entries(body.values)) {
        parts.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${quoteParam(k)}"\r\n\r\n${String(v)}\r\n`,
            'utf8',
          ),
        );
      }
      for (const f of body.files) {
        const type = (f.type || 'application/octet-stream').replace(/[\r\n]/g, '');
        parts.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${quoteParam(f.field)}"; filename="${quoteParam(f.filename)}"\r\nContent-Type: ${type}\r\n\r\n`,
            'utf8',
          ),
          Buffer.from(f.base64, 'base64'),
          Buffer.from('\r\n'),
        );
      }
      parts.push(Buffer.from(`--${boundary}--\r\n`));
      // the boundary must be named in the content type, whatever the page asked for
      return {
        bytes: Buffer.concat(parts),
        type: `multipart/form-data; boundary=${boundary}`,
        forceType: true,
      };
    }
  }
}

interface Hop {
  status: number;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: Buffer;
}

// connections are kept open between requests, as a phone's HTTP stack does; an idle one is closed after 4 s,
// before servers close theirs (Node's default is 5 s), so a request is not written into a socket being closed
const KEEP_ALIVE = { keepAlive: true, maxSockets: 32, timeout: 4000 };
const httpAgent = new http.Agent(KEEP_ALIVE);
const httpsAgent = new https.Agent(KEEP_ALIVE);

function sendOnce(
  target: URL,
  connectTo: { host: string; port: number } | undefined,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
  deadline: number,
): Promise<Hop> {
  return new Promise((resolve, reject) => {
    const remaining = deadline - Date.now();
    if (remaining <= 0) {
      reject(new RelayFailure('timeout', 'time-out'));
      return;
    }
    const isHttps = target.protocol === 'https:';
    const outHeaders: Record<string, string> = { ...headers, Host: target.host };
    if (body !== undefined) outHeaders['Content-Length'] = String(body.length);
    const req = (isHttps && !connectTo ? https : http).request({
      host: connectTo ? connectTo.host : target.hostname.replace(/^\[|\]$/g, ''),
      port: connectTo ? connectTo.port : target.port || (isHttps ? 443 : 80),
      servername: isHttps && !connectTo ? target.hostname : undefined,
      path: target.pathname + target.search,
      method,
      headers: outHeaders,
      agent: isHttps && !connectTo ? httpsAgent : httpAgent,
    });
    let settled = false;
    const done = (err: RelayFailure | null, hop?: Hop) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (err) reject(err);
      else resolve(hop as Hop);
    };
    const timer = setTimeout(() => {
      done(new RelayFailure('timeout', 'time-out'));
      req.destroy();
    }, remaining);
    req.on('error', (e: NodeJS.ErrnoException) => {
      const code = e.code ?? '';
      const connect = ['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH'].includes(
        code,
      );
      done(new RelayFailure(connect ? 'unreachable' : 'closed', `${code || 'error'}: ${e.message}`));
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        size += c.length;
        if (size > MAX_REPLY_BYTES) {
          done(new RelayFailure('failed', 'reply too large'));
          req.destroy();
          return;
        }
        chunks.push(c);
      });
      res.on('end', () =>
        done(null, {
          status: res.statusCode ?? 0,
          headers: res.headers,
          rawHeaders: res.rawHeaders,
          body: Buffer.concat(chunks),
        }),
      );
      res.on('aborted', () => done(new RelayFailure('closed', 'reply cut off')));
      res.on('error', (e) => done(new RelayFailure('closed', e.message)));
    });
    req.end(body);
  });
}

function flatHeaders(h: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (v === undefined) continue;
    out[k] = Array.isArray(v) ? v.join(k === 'set-cookie' ? '\n' : ', ') : v;
  }
  return out;
}

/**
 * The origin the page was served from, normalised as URL does it ("LOCALHOST:80" and "localhost" name one
 * origin), or undefined when the Host header does not make one.
 */
export function requestOrigin(req: FastifyRequest): string | undefined {
  try {
    return new URL(`${req.protocol}://${req.host}`).origin;
  } catch {
    return undefined;
  }
}

/** A relay request must come from the shell's own client: JSON with the device header, never a bare form post. */
function fromShell(req: FastifyRequest): boolean {
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  return type.startsWith('application/json') && typeof req.headers[DEVICE_HEADER] === 'string';
}

/** Performs one envelope for one device. */
export async function relay(
  env: RelayRequest,
  ctx: { origin: string; jar: CookieJar; opts: RelayOptions },
): Promise<RelayReply> {
  const { origin, jar, opts } = ctx;
  const maxMs = opts.maxTimeoutMs ?? 60_000;
  const timeoutMs = env.timeout && env.timeout > 0 ? Math.min(env.timeout * 1000, maxMs) : maxMs;
  const deadline = Date.now() + timeoutMs;
  const bases = allowedBases(opts.settingsFor(origin));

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
    // the page's own origin is this process: connect to our own listener, never to a host named by the request
    const connectTo = url.origin === origin ? opts.localAddress() : undefined;

    const headers: Record<string, string> = { ...given };
    if (encoded?.type) {
      const typeKey = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
      if (typeKey && encoded.forceType) delete headers[typeKey];
      if (!typeKey || encoded.forceType) headers['Content-Type'] = encoded.type;
    }
    const cookies = await jar.getCookieString(url.href);
    if (cookies) {
      const cookieKey = Object.keys(headers).find((k) => k.toLowerCase() === 'cookie');
      if (cookieKey) headers[cookieKey] = `${headers[cookieKey]}; ${cookies}`;
      else headers.Cookie = cookies;
    }

    let res: Hop;
    try {
      res = await sendOnce(url, connectTo, method, headers, encoded?.bytes, deadline);
    } catch (e) {
      if (e instanceof RelayFailure) return fail(e.kind, e.message);
      return fail('failed', String(e));
    }

    const setCookie = res.headers['set-cookie'] ?? [];
    for (const c of setCookie) {
      try {
        await jar.setCookie(c, url.href, { ignoreError: true });
      } catch {
        // a malformed cookie is dropped, as a browser would
      }
    }

    const location = res.headers.location;
    if ([301, 302, 303, 307, 308].includes(res.status) && location && hop < MAX_REDIRECTS) {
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
    return {
      ok: true,
      status: res.status,
      headers: flatHeaders(res.headers),
      body: res.body.toString('utf8'),
    };
  }
}

/** Registers POST /__native/http and POST /__native/reset-cookies on the native side. */
export function registerRelay(app: FastifyInstance, opts: RelayOptions, jars = new CookieJars()): CookieJars {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 96 * 1024 * 1024 }, (_req, body, done) =>
      done(null, body),
    );

    scope.post(RELAY_PATH, async (req, reply) => {
      reply.header('cache-control', 'no-store');
      const origin = requestOrigin(req);
      if (!fromShell(req) || !origin)
        return reply.code(400).send(fail('invalid', 'not a request of the shell'));
      let env: unknown;
      try {
        env = JSON.parse(String(req.body ?? ''));
      } catch {
        return fail('invalid', 'envelope is not JSON');
      }
      const reason = invalidReason(env);
      if (reason) return fail('invalid', reason);
      const device = String(req.headers[DEVICE_HEADER]);
      return relay(env as RelayRequest, { origin, jar: jars.get(device), opts });
    });

    // the app's data reset forgets the device's cookies; nothing else does
    scope.post(RESET_COOKIES_PATH, async (req, reply) => {
      if (!fromShell(req)) return reply.code(400).send(fail('invalid', 'not a request of the shell'));
      jars.clear(String(req.headers[DEVICE_HEADER]));
      return { ok: true };
    });
  });
  return jars;
}
