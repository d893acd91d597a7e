// The native side's HTTP relay: every request of the container's HTTP client arrives here as a JSON
// envelope and is made as a phone's native HTTP stack would make it: a GET may carry a body, each device
// has its own cookie jar and its own connections (so one device's slow requests never hold up another's),
// the time-out is enforced here, and only addresses under the configured server bases are reached.
// Requests to other servers go out with Node's own http/https client; requests to the page's own origin
// (the stand-ins beside the relay) are answered by this process's routes without a socket.

import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { join } from 'node:path';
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
import { allowedBases, isUnderBase, type Settings } from './settings.ts';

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
  /** bytes of replies held at one time, across every request; default 256 MB */
  replyMemory?: ReplyMemory;
}

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD']);
const MAX_REDIRECTS = 5;
const MAX_REPLY_BYTES = 64 * 1024 * 1024;
// Headers the relay computes itself: a page's value would describe the envelope, not the request.
const DROPPED_HEADERS = new Set(['host', 'content-length', 'connection', 'transfer-encoding']);

export interface DeviceLimits {
  /** connections to one server a device may hold at a time (a phone's HTTP stack limits them per app) */
  socketsPerHost: number;
  /** a device unused this long gives its memory back */
  idleMs: number;
  /** devices held in memory at most; the longest unused goes first */
  maxDevices: number;
  /** where a device put away keeps its cookies until it comes back; none: they are forgotten */
  cookieDir?: string;
}

export const DEVICE_LIMITS: DeviceLimits = { socketsPerHost: 6, idleMs: 15 * 60_000, maxDevices: 5000 };

// connections are kept open between requests, as a phone's HTTP stack does; an idle one is closed after 4 s,
// before servers close theirs (Node's default is 5 s), so a request is not written into a socket being closed
const KEEP_ALIVE_MS = 4000;

function newJar(): CookieJar {
  return new CookieJar(undefined, {
    looseMode: true,
    rejectPublicSuffixes: false,
    allowSpecialUseDomain: true,
  });
}

/** One device's cookies and connections: what it does never waits for another device. */
export class Device {
  readonly http: http.Agent;
  readonly https: https.Agent;
  lastUsed = Date.now();
  /** requests in flight; a busy device is never put away */
  busy = 0;
  constructor(
    readonly jar: CookieJar,
    socketsPerHost: number,
    /** false while the jar has never held a cookie: nothing to look up */
    public hasCookies = false,
  ) {
    const agent = { keepAlive: true, maxSockets: socketsPerHost, timeout: KEEP_ALIVE_MS };
    this.http = new http.Agent(agent);
    this.https = new https.Agent(agent);
  }

  close(): void {
    this.http.destroy();
    this.https.destroy();
  }
}

/**
 * The devices the relay knows, each with its own cookie jar and connections. Idle devices are put away
 * (their cookies on disk when a folder is given, read back when the device returns).
 */
export class Devices {
  private map = new Map<string, Device>();
  private sweeper: NodeJS.Timeout;
  readonly limits: DeviceLimits;

  constructor(limits: Partial<DeviceLimits> = {}) {
    this.limits = { ...DEVICE_LIMITS, ...limits };
    // cookies live as long as the process: the ones a previous process put away are gone
    if (this.limits.cookieDir) {
      mkdirSync(this.limits.cookieDir, { recursive: true });
      this.forgetStored();
    }
    this.sweeper = setInterval(() => this.sweep(), Math.max(1000, Math.min(60_000, this.limits.idleMs / 2)));
    this.sweeper.unref();
  }

  /** devices held in memory now */
  get size(): number {
    return this.map.size;
  }

  get(id: string): Device {
    let device = this.map.get(id);
    if (device)
      this.map.delete(id); // moved to the end: the map is kept in order of last use
    else {
      if (this.map.size >= this.limits.maxDevices) this.sweep(true);
      const kept = this.load(id);
      device = new Device(kept ?? newJar(), this.limits.socketsPerHost, kept !== undefined);
    }
    device.lastUsed = Date.now();
    this.map.set(id, device);
    return device;
  }

  /** forget one device's cookies, or every device's */
  clear(id?: string): void {
    const ids = id === undefined ? [...this.map.keys()] : [id];
    for (const one of ids) {
      this.map.get(one)?.close();
      this.map.delete(one);
    }
    if (!this.limits.cookieDir) return;
    if (id !== undefined) rmSync(this.fileOf(id), { force: true });
    else this.forgetStored();
  }

  private forgetStored(): void {
    const dir = this.limits.cookieDir;
    if (!dir) return;
    for (const name of readdirSync(dir))
      if (/^[0-9a-f]{64}\.json$/.test(name)) rmSync(join(dir, name), { force: true });
  }

  /** puts away devices unused for the idle time, and the longest unused ones while there are too many */
  sweep(overfull = false): void {
    const cutoff = Date.now() - this.limits.idleMs;
    for (const [id, device] of this.map) {
      const tooMany = overfull && this.map.size >= this.limits.maxDevices;
      if (!tooMany && device.lastUsed > cutoff) break; // in order of last use: the rest are newer
      if (device.busy > 0) continue;
      this.map.delete(id);
      device.close();
      this.store(id, device.jar);
    }
  }

  close(): void {
    clearInterval(this.sweeper);
    for (const device of this.map.values()) device.close();
    this.map.clear();
  }

  private fileOf(id: string): string {
    return join(this.limits.cookieDir ?? '', `${createHash('sha256').update(id).digest('hex')}.json`);
  }

  private store(id: string, jar: CookieJar): void {
    if (!this.limits.cookieDir) return;
    const file = this.fileOf(id);
    const saved = jar.serializeSync();
    if (!saved || saved.cookies.length === 0) rmSync(file, { force: true });
    else writeFileSync(file, JSON.stringify(saved));
  }

  private load(id: string): CookieJar | undefined {
    if (!this.limits.cookieDir) return undefined;
    const file = this.fileOf(id);
    try {
      const jar = CookieJar.deserializeSync(readFileSync(file, 'utf8'));
      rmSync(file, { force: true });
      return jar;
    } catch {
      return undefined; // none kept, or unreadable: a fresh jar
    }
  }
}

/** The bytes of replies the relay holds at one time, across every request. */
export class ReplyMemory {
  inUse = 0;
  constructor(readonly limit = 256 * 1024 * 1024) {}

  take(bytes: number): boolean {
    if (this.inUse + bytes > this.limit) return false;
    this.inUse += bytes;
    return true;
  }

  give(bytes: number): void {
    this.inUse -= bytes;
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
      if (!b.values || typeof b.values !== 'object' || Array.isArray(b.values))
        return 'form body needs values';
      for (const v of Object.values(b.values)) if (typeof v !== 'string') return 'form values must be texts';
      if (b.kind === 'multipart') {
        if (!Array.isArray(b.files)) return 'multipart body needs files';
        for (const f of b.files as unknown[]) {
          const r = f as Record<string, unknown> | null;
          if (!r || typeof r !== 'object') return 'a file must be a record';
          for (const key of ['field', 'filename', 'base64'])
            if (typeof r[key] !== 'string') return `a file's ${key} must be a text`;
          if (r.type !== undefined && typeof r.type !== 'string') return "a file's type must be a text";
        }
      }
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
  body: Buffer;
}

/** The request of one hop, as it is sent. */
interface HopRequest {
  target: URL;
  method: string;
  headers: Record<string, string>;
  body: Buffer | undefined;
  deadline: number;
}

/**
 * A request to this process's own origin (the stand-ins, mounted beside the relay), answered by its
 * own routes without a socket: the same hooks, parsers and handlers see the same request line,
 * headers and body as over the network.
 */
function sendLocal(app: FastifyInstance, hop: HopRequest, memory: ReplyMemory): Promise<Hop> {
  return new Promise((resolve, reject) => {
    const remaining = hop.deadline - Date.now();
    if (remaining <= 0) {
      reject(new RelayFailure('timeout', 'time-out'));
      return;
    }
    const headers: Record<string, string> = { ...hop.headers, Host: hop.target.host };
    if (hop.body !== undefined) headers['Content-Length'] = String(hop.body.length);
    const timer = setTimeout(() => reject(new RelayFailure('timeout', 'time-out')), remaining);
    app
      .inject({
        method: hop.method as 'GET',
        url: hop.target.pathname + hop.target.search,
        headers,
        payload: hop.body,
        remoteAddress: '127.0.0.1',
      })
      .then(
        (res) => {
          clearTimeout(timer);
          const body = res.rawPayload;
          if (body.length > MAX_REPLY_BYTES) return reject(new RelayFailure('failed', 'reply too large'));
          if (!memory.take(body.length))
            return reject(new RelayFailure('failed', 'the relay holds too many replies: try again'));
          memory.give(body.length);
          const out: http.IncomingHttpHeaders = {};
          for (const [k, v] of Object.entries(res.headers)) {
            if (v === undefined) continue;
            if (k === 'set-cookie') out[k] = Array.isArray(v) ? v.map(String) : [String(v)];
            else out[k] = Array.isArray(v) ? v.join(', ') : String(v);
          }
          resolve({ status: res.statusCode, headers: out, body });
        },
        (e: Error) => {
          clearTimeout(timer);
          reject(new RelayFailure('closed', e.message));
        },
      );
  });
}

function sendOnce(
  { target, method, headers, body, deadline }: HopRequest,
  connectTo: { host: string; port: number } | undefined,
  device: Device,
  memory: ReplyMemory,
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
      agent: isHttps && !connectTo ? device.https : device.http,
    });
    let settled = false;
    let held = 0;
    const done = (err: RelayFailure | null, hop?: Hop) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      memory.give(held);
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
        if (settled) return;
        size += c.length;
        if (size > MAX_REPLY_BYTES) {
          done(new RelayFailure('failed', 'reply too large'));
          req.destroy();
          return;
        }
        if (!memory.take(c.length)) {
          done(new RelayFailure('failed', 'the relay holds too many replies: try again'));
          req.destroy();
          return;
        }
        held += c.length;
        chunks.push(c);
      });
      res.on('end', () =>
        done(null, {
          status: res.statusCode ?? 0,
          headers: res.headers,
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

const basesCache = new WeakMap<Settings, URL[]>();

function basesOf(settings: Settings, notServers: readonly string[] | undefined): URL[] {
  let bases = basesCache.get(settings);
  if (!bases) {
    bases = allowedBases(settings, notServers);
    basesCache.set(settings, bases);
  }
  return bases;
}

/** Performs one envelope for one device. */
export async function relay(
  env: RelayRequest,
  ctx: { origin: string; device: Device; opts: RelayOptions; memory: ReplyMemory },
): Promise<RelayReply> {
  const { origin, device, opts, memory } = ctx;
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
    try {
      const hop: HopRequest = { target: url, method, headers, body: encoded?.bytes, deadline };
      if (local && opts.app) res = await sendLocal(opts.app, hop, memory);
      else res = await sendOnce(hop, local ? opts.localAddress() : undefined, device, memory);
    } catch (e) {
      if (e instanceof RelayFailure) return fail(e.kind, e.message);
      return fail('failed', String(e));
    }

    const setCookie = res.headers['set-cookie'] ?? [];
    if (setCookie.length > 0) device.hasCookies = true;
    for (const c of setCookie) {
      try {
        jar.setCookieSync(c, url.href, { ignoreError: true });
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
export function registerRelay(app: FastifyInstance, opts: RelayOptions, devices = new Devices()): Devices {
  const memory = opts.replyMemory ?? new ReplyMemory();
  app.addHook('onClose', async () => devices.close());
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 96 * 1024 * 1024 }, (_req, body, done) =>
      done(null, body),
    );
    // a request the relay cannot take (too large, cut off) answers in the relay's own form
    scope.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      return reply.code(status).send(fail(status === 500 ? 'failed' : 'invalid', err.message ?? 'error'));
    });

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
      const device = devices.get(String(req.headers[DEVICE_HEADER]));
      device.busy++;
      try {
        return await relay(env as RelayRequest, { origin, device, opts, memory });
      } catch (e) {
        return fail('failed', e instanceof Error ? e.message : String(e));
      } finally {
        device.busy--;
        device.lastUsed = Date.now();
      }
    });

    // the app's data reset forgets the device's cookies; nothing else does
    scope.post(RESET_COOKIES_PATH, async (req, reply) => {
      if (!fromShell(req)) return reply.code(400).send(fail('invalid', 'not a request of the shell'));
      devices.clear(String(req.headers[DEVICE_HEADER]));
      return { ok: true };
    });
  });
  return devices;
}
