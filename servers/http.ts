// What every stand-in server shares: bodies read as text whatever their content type (the app labels
// form posts as JSON and sends bodies on GETs), routes that declare how their body is read and how a
// refused one is answered, the sign-in hook, CORS for the app's own origin only, and the reply forms.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { tokenUser } from './tokens.ts';

const MAX_BODY = 32 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** how the body text becomes the record the route's schema checks ("json" when not told) */
    body?: 'json' | 'form';
    /**
     * The app's refusal form for a request its schema refuses, given the first refused field (its
     * property name, or "" when the body as a whole is refused) and the schema keyword it broke
     * (e.g. "maxLength"). Without it Fastify answers its 400.
     */
    refuse?: (field: string, keyword: string) => unknown;
    /** "required": signed-out callers get the scope's signed-out answer; "optional": a sign-in is read */
    signIn?: 'required' | 'optional';
  }
  interface FastifyRequest {
    /** the signed-in learner of a route with `signIn` */
    userId?: number;
  }
}

/**
 * Sets up one stand-in's scope: every body arrives as a UTF-8 text in `req.body`, GET bodies included,
 * and becomes a record where the route has a body schema; schema refusals answer the route's own form;
 * CORS answers the app's own origin and nothing else.
 */
export function standinScope(app: FastifyInstance, opts: { credentials?: boolean } = {}): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: MAX_BODY }, (_req, body, done) =>
    done(null, body),
  );
  readGetBodies(app);
  app.addHook('preValidation', async (req) => {
    if (!req.routeOptions.schema?.body) return;
    if (req.routeOptions.config.body === 'form') {
      req.body = Object.fromEntries(new URLSearchParams(bodyText(req)));
    } else {
      const v = bodyJson(req);
      req.body = v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {};
    }
  });
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const refuse = req.routeOptions.config?.refuse;
    if (err.validation && refuse) {
      const first = err.validation[0];
      const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
      const field = first?.instancePath.split('/')[1] ?? missing ?? '';
      return reply.code(200).send(refuse(field, first?.keyword ?? ''));
    }
    return reply.send(err);
  });
  cors(app, opts.credentials ?? false);
}

/**
 * Checks the main-API sign-in ("Authorization: Bearer <zerToken>" with a live token) once for every
 * route of the scope that declares `signIn`, before its body is checked. `signedOut` answers a
 * signed-out caller of a required route in the scope's own form.
 */
export function signInHook(
  app: FastifyInstance,
  db: Db,
  signedOut: (reply: FastifyReply) => FastifyReply,
): void {
  app.addHook('preValidation', async (req, reply) => {
    const need = req.routeOptions.config.signIn;
    if (!need) return;
    req.userId = tokenUser(db, 'zer', bearer(req));
    if (req.userId === undefined && need === 'required') return signedOut(reply);
  });
}

/** The signed-in learner of a route declared `signIn: 'required'` (the hook has refused everyone else). */
export function signedInUser(req: FastifyRequest): number {
  if (req.userId === undefined) throw new Error(`${req.url} has no signIn: 'required'`);
  return req.userId;
}

/** Fastify skips the body of a GET; the answer service reads GET bodies, so read them here. */
export function readGetBodies(app: FastifyInstance): void {
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.method !== 'GET') return done();
    const len = req.headers['content-length'];
    if (req.headers['transfer-encoding'] === undefined && (len === undefined || len === '0')) return done();
    const limit = Math.min(req.routeOptions.bodyLimit ?? MAX_BODY, MAX_BODY);
    const chunks: Buffer[] = [];
    let size = 0;
    let finished = false;
    const finish = (err?: Error) => {
      if (finished) return;
      finished = true;
      if (!err) req.body = Buffer.concat(chunks).toString('utf8');
      done(err);
    };
    req.raw.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        finish(Object.assign(new Error('body too large'), { statusCode: 413 }));
        req.raw.destroy();
      } else chunks.push(c);
    });
    req.raw.on('end', () => finish());
    req.raw.on('error', (e) => finish(e));
  });
}

/** The origin this request was sent to ("http://host:port"), as a browser names it; undefined when none. */
export function ownOrigin(req: FastifyRequest): string | undefined {
  try {
    return new URL(`${req.protocol}://${req.host}`).origin;
  } catch {
    return undefined;
  }
}

/**
 * True when the request comes from no page (a caller that is no browser, the relay, an address typed in)
 * or from the app's own origin (the one serving the shell): no Origin of another, and no fetch metadata
 * naming another site. A plain GET of another site's page (a picture, a link) carries no Origin, but the
 * browser's Sec-Fetch-Site says "cross-site" (or "same-site" for another port of the same host).
 */
export function fromOwnOrigin(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return origin === ownOrigin(req);
}

/**
 * The app's pages are served from the stand-ins' own origin, so CORS answers that origin and no other:
 * a request from a foreign page is refused before any route runs (a plain cross-site form post, picture or
 * no-cors fetch needs no preflight and would otherwise write or send a code), and its preflight names no
 * origin.
 * `credentials` adds Allow-Credentials (the question bank keeps a session cookie).
 */
export function cors(app: FastifyInstance, credentials: boolean): void {
  app.addHook('onRequest', async (req, reply) => {
    if (fromOwnOrigin(req)) return;
    if (req.method === 'OPTIONS') return reply.code(204).send();
    return reply.code(403).type('text/plain; charset=utf-8').send('foreign origin');
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const origin = req.headers.origin;
    if (origin && fromOwnOrigin(req)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      if (credentials) reply.header('access-control-allow-credentials', 'true');
    }
    return payload;
  });
  app.options('/*', async (_req, reply) => {
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-max-age', '600');
    return reply.send();
  });
}

/** A text reply, sent as text/plain; charset=utf-8. */
export function sendText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** The request body as text ('' when there is none). */
export function bodyText(req: FastifyRequest): string {
  const b = req.body;
  if (typeof b === 'string') return b;
  if (Buffer.isBuffer(b)) return b.toString('utf8');
  return '';
}

/** The body parsed as JSON, or undefined when it is not JSON. */
export function bodyJson(req: FastifyRequest): unknown {
  const text = bodyText(req);
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The bearer token of the Authorization header ("" when absent; "null" stays "null"). */
export function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization ?? '';
  const m = /^Bearer\s+(.*)$/i.exec(h.trim());
  return m ? m[1].trim() : '';
}

/** A cookie the request carries ("" when it has none of that name). */
export function requestCookie(req: FastifyRequest, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return '';
}

/**
 * The device's sign-in: a main-API sign-in also leaves a cookie in the device's jar (the native side's,
 * never the pages'), by which a read that carries no credentials, the home tab's question-bank figures,
 * knows whose device asks. It names the learner of the device's latest sign-in.
 */
export const DEVICE_SIGNIN_COOKIE = 'TVSIGNIN';

export function deviceSignInCookie(value: string, ttlMs: number): string {
  return `${DEVICE_SIGNIN_COOKIE}=${value}; Path=/; Max-Age=${Math.floor(ttlMs / 1000)}; HttpOnly; SameSite=Lax`;
}

/** The learner of the device's latest sign-in, or undefined. */
export function deviceSignedIn(db: Db, req: FastifyRequest): number | undefined {
  return tokenUser(db, 'device_signin', requestCookie(req, DEVICE_SIGNIN_COOKIE));
}
