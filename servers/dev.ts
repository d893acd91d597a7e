// Development-only routes of the stand-ins, for tests:
//   GET  /__dev/sms/:phone        latest SMS code of a number, as text (404 when none); also under /main
//   POST /__dev/token {phone}     a live main-API token for a seeded or new user: {zerToken, userId, expiresAt}
//   POST /__dev/learner {holds, lastStudy?}
//                                 a new learner of a number never used before, holding the given demo classes
//                                 (as the catalogue seed writes them): {phone, zerToken, userId, expiresAt}
//   POST /main/__dev/hold {userId, classId}
//                                 makes a learner hold a class (under the main API's base, as the relay reaches it)
//   ALL  /__dev/echo              {method, url, query, headers, body, bodyBase64}; also under /main (inside the relay's
//                                 allow-list). `?setCookie=name=value` (repeatable) sets cookies on the reply.
//   POST /__dev/faults {...}      make one endpoint answer a status, body, delay or nothing, a number of times
//   DELETE /__dev/faults          forget every fault (?path= only that path's)
//   POST /__dev/reset-cookies     forget the relay's cookie jars (every device, or {device})
//
// They answer only the app's own origin: a request another site's page makes (an Origin or
// Sec-Fetch-Site naming another site) is refused with 403, and every route but the echo takes only
// JSON bodies (Content-Type application/json), which another site cannot send without asking first.
// A fault replaces only a stand-in's answer unless it says `replacesPage: true`.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requestOrigin } from '../container/native/origin.ts';
import type { Devices } from '../container/native/relay/devices.ts';
import { bodyJson, bodyText, type FieldsOf, fieldsSchema, readGetBodies, sendText } from './http.ts';
import { addLearner, type DemoAccount } from './main-api/catalogue-seed.ts';
import { latestSmsCode } from './main-api/sms.ts';
import { DAY_MS, issueToken } from './tokens.ts';
import type { Db } from './types.ts';

export interface Fault {
  method?: string;
  /** full path incl. the server's base, without query: "/main/v1/My/save" */
  path: string;
  status?: number;
  /** a text is sent as given; anything else as its JSON text */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** drop the connection without an answer */
  noAnswer?: boolean;
  /** how many requests it answers; default 1 */
  times?: number;
  /** the path is not a stand-in's (a page of the container or the app): replace it all the same */
  replacesPage?: boolean;
  match?: { headers?: Record<string, string> };
}

/** Faults waiting to answer, first added first used. */
export class Faults {
  private list: (Fault & { left: number })[] = [];

  add(f: Fault): void {
    this.list.push({ ...f, left: f.times ?? 1 });
  }

  clear(path?: string): void {
    this.list = path === undefined ? [] : this.list.filter((f) => f.path !== path);
  }

  get size(): number {
    return this.list.length;
  }

  /** The fault answering this request, counted as used; undefined when none applies. */
  take(
    method: string,
    path: string,
    headers: Record<string, string | string[] | undefined>,
  ): Fault | undefined {
    let decoded = path;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      // keep the raw path
    }
    const i = this.list.findIndex((f) => {
      if (f.path !== path && f.path !== decoded) return false;
      if (f.method ? f.method.toUpperCase() !== method : method === 'OPTIONS') return false;
      for (const [name, value] of Object.entries(f.match?.headers ?? {})) {
        const got = headers[name.toLowerCase()];
        if ((Array.isArray(got) ? got.join(', ') : got) !== value) return false;
      }
      return true;
    });
    if (i < 0) return undefined;
    const f = this.list[i];
    f.left -= 1;
    if (f.left <= 0) this.list.splice(i, 1);
    return f;
  }
}

const underBase = (path: string, base: string) => path === base || path.startsWith(`${base}/`);

/** Checks a posted fault; answers the reason when it is not one. */
function faultProblem(f: unknown, bases: readonly string[]): string | undefined {
  if (!f || typeof f !== 'object') return 'a fault is a JSON record';
  const r = f as Record<string, unknown>;
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return 'path must be a full path';
  if (r.replacesPage !== undefined && typeof r.replacesPage !== 'boolean')
    return 'replacesPage must be true or false';
  if (!r.replacesPage && !bases.some((b) => underBase(r.path as string, b)))
    return `${r.path} is not a stand-in's path: say replacesPage: true to replace it`;
  if (r.method !== undefined && typeof r.method !== 'string') return 'method must be a text';
  if (
    r.status !== undefined &&
    !(Number.isInteger(r.status) && (r.status as number) >= 100 && (r.status as number) < 600)
  )
    return 'status must be an HTTP status';
  if (r.delayMs !== undefined && !(typeof r.delayMs === 'number' && r.delayMs >= 0)) return 'bad delayMs';
  if (r.times !== undefined && !(Number.isInteger(r.times) && (r.times as number) > 0)) return 'bad times';
  if (r.contentType !== undefined && (typeof r.contentType !== 'string' || /[\r\n]/.test(r.contentType)))
    return 'bad contentType';
  return undefined;
}

const PERIOD_END = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const isIndex = (v: unknown) => Number.isInteger(v) && (v as number) >= 0;

/** Checks a posted learner against the seeded catalogue; answers the reason when it is not one. */
function learnerProblem(b: unknown, db: Db): string | undefined {
  if (!b || typeof b !== 'object') return 'a learner is a JSON record';
  const r = b as Record<string, unknown>;
  if (!Array.isArray(r.holds) || r.holds.length > 20) return 'holds must be a list of at most 20 classes';
  const classIds = new Set<number>();
  for (const h of r.holds as unknown[]) {
    if (!h || typeof h !== 'object') return 'a held class is a record';
    const { classId, packageId, signed, closeTime, isStamp } = h as Record<string, unknown>;
    if (!Number.isInteger(classId) || !db.prepare('SELECT 1 FROM classes WHERE id = ?').get(classId))
      return `no class ${String(classId)}`;
    if (
      packageId !== undefined &&
      !db.prepare('SELECT 1 FROM package_classes WHERE packageId = ? AND classId = ?').get(packageId, classId)
    )
      return `class ${classId} is not in package ${String(packageId)}`;
    if (signed !== undefined && typeof signed !== 'boolean') return 'signed must be true or false';
    if (closeTime !== undefined && !(typeof closeTime === 'string' && PERIOD_END.test(closeTime)))
      return 'closeTime must read "YYYY-MM-DD hh:mm:ss"';
    if (isStamp !== undefined && isStamp !== 0 && isStamp !== 1) return 'isStamp must be 0 or 1';
    classIds.add(classId as number);
  }
  if (r.lastStudy !== undefined) {
    const l = r.lastStudy as Record<string, unknown> | null;
    if (!l || typeof l !== 'object' || !classIds.has(l.classId as number))
      return 'lastStudy must name a held class';
    if (![l.stage, l.chapter, l.lesson].every(isIndex))
      return 'lastStudy needs stage, chapter and lesson indexes';
  }
  return undefined;
}

/** A number no learner has: 139 and eight random digits. */
function unusedPhone(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE phone = ?');
  for (;;) {
    const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    if (!taken.get(phone)) return phone;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Answers requests that a fault applies to before any route sees them. Register on the root instance. */
function installFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (faults.size === 0) return;
    const path = req.url.split('?')[0];
    if (path.startsWith('/__dev/') || path.startsWith('/__native/')) return;
    const f = faults.take(req.method, path, req.headers);
    if (!f) return;
    if (f.delayMs) await sleep(f.delayMs);
    if (f.noAnswer) {
      reply.hijack();
      // an in-process request (the relay's, to its own origin) has no real socket: end its reply instead
      if (typeof req.raw.socket.destroy === 'function') req.raw.socket.destroy();
      else reply.raw.destroy();
      return reply;
    }
    if (f.status === undefined && f.body === undefined) return; // a delay only: the route answers
    const status = f.status ?? 200;
    let payload = '';
    let type = f.contentType;
    if (typeof f.body === 'string') {
      payload = f.body;
      type ??= 'text/plain; charset=utf-8';
    } else if (f.body !== undefined) {
      payload = JSON.stringify(f.body);
      type ??= 'application/json; charset=utf-8';
    }
    reply.code(status);
    if (type && status !== 204 && status !== 304) reply.type(type);
    reply.send(status === 204 || status === 304 ? undefined : payload);
    return reply;
  });
}

/** Why a development request is refused (another site's page, or a write that is not JSON); undefined when it is not. */
export function devRequestProblem(req: FastifyRequest, opts: { anyBody?: boolean } = {}): string | undefined {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'only the app may use this';
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let from: string | undefined;
    try {
      from = new URL(origin).origin;
    } catch {
      // "null" or garbage: no origin of ours
    }
    if (from === undefined || from !== requestOrigin(req)) return 'only the app may use this';
  }
  if (opts.anyBody || req.method === 'GET' || req.method === 'HEAD' || req.method === 'DELETE')
    return undefined;
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return type === 'application/json' ? undefined : 'send JSON (Content-Type: application/json)';
}

export function registerDev(
  app: FastifyInstance,
  opts: { db: Db; devices?: Devices; bases: readonly string[] },
): Faults {
  const { db } = opts;
  const bases = opts.bases.map((b) => b.replace(/\/+$/, '')).filter((b) => b !== '');
  const faults = new Faults();
  installFaults(app, faults);

  app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      const echo = req.url.split('?')[0].endsWith('/__dev/echo');
      const problem = devRequestProblem(req, { anyBody: echo });
      if (problem) return reply.code(403).send({ error: problem });
    });
    scope.removeAllContentTypeParsers();
    // bytes as they came, so the echo can show uploads exactly
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 32 * 1024 * 1024 }, (_req, body, done) =>
      done(null, body),
    );
    readGetBodies(scope);

    const sms = async (req: FastifyRequest<{ Params: { phone: string } }>, reply: FastifyReply) => {
      const code = latestSmsCode(db, req.params.phone);
      return code === undefined ? sendText(reply, 'no code', 404) : sendText(reply, code);
    };
    const phonePath = {
      schema: { params: fieldsSchema({ phone: { type: 'string', maxLength: 20 } }, ['phone']) },
    };
    scope.get('/__dev/sms/:phone', phonePath, sms);
    scope.get('/main/__dev/sms/:phone', phonePath, sms);

    scope.post('/__dev/token', async (req, reply) => {
      const body = bodyJson(req) as { phone?: unknown } | undefined;
      const phone = typeof body?.phone === 'string' ? body.phone.trim() : '';
      if (!/^\d{5,15}$/.test(phone)) return reply.code(400).send({ error: 'phone must be digits' });
      let user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
      if (!user) {
        const info = db
          .prepare('INSERT INTO users (phone, nickName) VALUES (?, ?)')
          .run(phone, `学员${phone.slice(-4)}`);
        user = { id: Number(info.lastInsertRowid) };
      }
      const token = issueToken(db, 'zer', user.id, 30 * DAY_MS);
      return { zerToken: token.value, userId: user.id, expiresAt: token.expiresAtMs };
    });

    // tests that change a learner's state (signing, codes sent to its number) each take a learner of their own
    scope.post('/__dev/learner', async (req, reply) => {
      const body = bodyJson(req);
      const problem = learnerProblem(body, db);
      if (problem) return reply.code(400).send({ error: problem });
      const { holds, lastStudy } = body as Pick<DemoAccount, 'holds' | 'lastStudy'>;
      const phone = unusedPhone(db);
      const userId = db
        .transaction(() =>
          addLearner(db, {
            phone,
            nickName: `学员${phone.slice(-4)}`,
            holds: holds.map(({ classId, packageId, signed, closeTime, isStamp }) => ({
              classId,
              packageId,
              signed,
              closeTime,
              isStamp,
            })),
            lastStudy: lastStudy && {
              classId: lastStudy.classId,
              stage: lastStudy.stage,
              chapter: lastStudy.chapter,
              lesson: lastStudy.lesson,
            },
          }),
        )
        .immediate();
      const token = issueToken(db, 'zer', userId, 30 * DAY_MS);
      return { phone, zerToken: token.value, userId, expiresAt: token.expiresAtMs };
    });

    const echo = async (
      req: FastifyRequest<{ Querystring: Record<string, string | string[]> }>,
      reply: FastifyReply,
    ) => {
      const query = req.query;
      const setCookie = query.setCookie;
      if (setCookie !== undefined) {
        const list = (Array.isArray(setCookie) ? setCookie : [setCookie]).filter((c) => !/[\r\n]/.test(c));
        reply.header('set-cookie', list);
      }
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.from(bodyText(req), 'utf8');
      return {
        method: req.method,
        url: req.url,
        query,
        headers: req.headers,
        body: bytes.toString('utf8'),
        bodyBase64: bytes.toString('base64'),
      };
    };
    scope.all('/__dev/echo', echo);
    scope.all('/main/__dev/echo', echo);

    scope.post('/__dev/faults', async (req, reply) => {
      const body = bodyJson(req);
      const list = Array.isArray(body) ? body : [body];
      for (const f of list) {
        const problem = faultProblem(f, bases);
        if (problem) return reply.code(400).send({ error: problem });
      }
      for (const f of list) faults.add(f as Fault);
      return { ok: true, waiting: faults.size };
    });
    const pathQuery = { path: { type: 'string', maxLength: 2000 } } as const;
    scope.delete<{ Querystring: FieldsOf<typeof pathQuery> }>(
      '/__dev/faults',
      { schema: { querystring: fieldsSchema(pathQuery) } },
      async (req) => {
        const path = req.query.path;
        faults.clear(typeof path === 'string' ? path : undefined);
        return { ok: true };
      },
    );

    scope.post('/main/__dev/hold', async (req, reply) => {
      const body = bodyJson(req) as { userId?: unknown; classId?: unknown } | undefined;
      const { userId, classId } = body ?? {};
      const known =
        Number.isInteger(classId) &&
        db.prepare('SELECT 1 FROM classes WHERE id = ?').get(classId) !== undefined;
      if (!Number.isInteger(userId) || !known)
        return reply.code(400).send({ error: 'userId and a known classId are needed' });
      db.prepare(
        `INSERT INTO purchases (userId, listedClassId, heldClassId, openClassTime, closeTime)
         VALUES (?, ?, ?, '2026-09-01 00:00:00', '2027-12-31 23:59:59') ON CONFLICT (userId, heldClassId) DO NOTHING`,
      ).run(userId, classId, classId);
      return { ok: true };
    });

    scope.post('/__dev/reset-cookies', async (req) => {
      const body = bodyJson(req) as { device?: unknown } | undefined;
      opts.devices?.clear(typeof body?.device === 'string' ? body.device : undefined);
      return { ok: true };
    });
  });
  return faults;
}
