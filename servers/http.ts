// What every stand-in server shares: bodies read as text whatever their content type (the app labels
// form posts as JSON and sends bodies on GETs), routes that declare how their body is read and how a
// refused one is answered, the sign-in hook, CORS for the app's own origin only, and the reply forms.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type TokenKind, tokenUser } from './tokens.ts';
import type { Db } from './types.ts';

const MAX_BODY = 32 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * how the body text becomes what the route's schema checks: "json" (when not told) a JSON record, else
     * an empty one; "form" the fields of a form; "value" the JSON value as it is (null when the body is
     * not JSON), for a route that takes a list
     */
    body?: 'json' | 'form' | 'value';
    /**
     * A route whose fields come in the query or the body alike: the body's fields (a JSON record, and
     * with "json-or-form" else form fields) are put over the query values, and the query schema checks
     * them all. GET routes take bodies too (the answer service's pages send them).
     */
    fields?: 'json' | 'json-or-form';
    /**
     * The app's refusal form for a request its schema refuses, given the first refused field (its
     * property name, or "" when the body as a whole is refused) and the schema keyword it broke
     * (e.g. "maxLength"). Without it Fastify answers its 400.
     */
    refuse?: (field: string, keyword: string) => unknown;
    /** the HTTP status of that refusal (200 when not told) */
    refuseStatus?: number;
    /** "required": signed-out callers get the scope's signed-out answer; "optional": a sign-in is read */
    signIn?: 'required' | 'optional';
    /** this route's own answer to a signed-out caller, in place of the scope's */
    signedOut?: (reply: FastifyReply) => FastifyReply;
  }
  interface FastifyRequest {
    /** the signed-in learner of a route with `signIn` */
    userId?: number;
  }
}

export interface ScopeOptions {
  /** the question bank keeps a session cookie: CORS allows credentials */
  credentials?: boolean;
  /** the scope's refusal form for a request its schema refuses, where a route names none of its own */
  refuse?: (field: string, keyword: string) => unknown;
}

/**
 * Sets up one stand-in's scope: every body arrives as a UTF-8 text in `req.body`, GET bodies included,
 * and becomes a record where the route has a body schema; schema refusals answer the route's own form
 * (or the scope's); CORS answers the app's own origin and nothing else.
 */
export function standinScope(app: FastifyInstance, opts: ScopeOptions = {}): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: MAX_BODY }, (_req, body, done) =>
    done(null, body),
  );
  readGetBodies(app);
  app.addHook('preValidation', async (req) => {
    const fields = req.routeOptions.config.fields;
    if (fields) {
      req.query = { ...(isRecord(req.query) ? req.query : {}), ...bodyFields(req, fields) };
      return;
    }
    if (!req.routeOptions.schema?.body) return;
    if (req.routeOptions.config.body === 'form') {
      req.body = Object.fromEntries(new URLSearchParams(bodyText(req)));
    } else if (req.routeOptions.config.body === 'value') {
      req.body = bodyJson(req) ?? null;
    } else {
      const v = bodyJson(req);
      req.body = isRecord(v) ? v : {};
    }
  });
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const refuse = req.routeOptions.config?.refuse ?? opts.refuse;
    if (err.validation && refuse) {
      const first = err.validation[0];
      const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
      const field = first?.instancePath.split('/')[1] ?? missing ?? '';
      return reply
        .code(req.routeOptions.config.refuseStatus ?? 200)
        .send(refuse(field, first?.keyword ?? ''));
    }
    return reply.send(err);
  });
  cors(app, opts.credentials ?? false);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The fields of a body: a JSON record, else (with "json-or-form") the fields of a form. */
function bodyFields(req: FastifyRequest, mode: 'json' | 'json-or-form'): Record<string, unknown> {
  const v = bodyJson(req);
  if (isRecord(v)) return v;
  const text = bodyText(req);
  if (mode === 'json-or-form' && v === undefined && text.includes('=')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  return {};
}

/** The schema of a query (or body) a route reads nothing from: any record passes. */
export const NO_FIELDS = { type: 'object' } as const;

type TypeOf<N> = N extends 'string'
  ? string
  : N extends 'number' | 'integer'
    ? number
    : N extends 'boolean'
      ? boolean
      : N extends 'null'
        ? null
        : unknown;
type ValueOf<F> = F extends { type: readonly (infer N)[] }
  ? TypeOf<N>
  : F extends { type: infer N }
    ? TypeOf<N>
    : unknown;

/** The record a route's schema of fields lets through, every field optional: for Fastify's generics. */
export type FieldsOf<S> = { [K in keyof S]?: ValueOf<S[K]> };

/** The schema of a record of fields (its query, params or body), with the names it requires. */
export function fieldsSchema<S extends Readonly<Record<string, object>>>(
  properties: S,
  required: readonly (keyof S & string)[] = [],
) {
  return { type: 'object', properties, required } as const;
}

/** The kind of credential a scope takes, and where it travels. */
export interface SignInScope {
  /** the token kind: the main API's and the maker site's "zer", the bank's session, the answer service's */
  kind: TokenKind;
  /** the credential's text in a request (the bearer token unless told) */
  credential?: (req: FastifyRequest) => string;
  /** whether the token's user may use this scope (the bank serves learners with a question-bank id) */
  accepts?: (userId: number) => boolean;
  /** the scope's answer to a signed-out caller of a required route */
  signedOut: (reply: FastifyReply) => FastifyReply;
}

/**
 * The one sign-in requirement of every stand-in: for every route of the scope that declares `signIn`, the
 * scope's credential is checked once, before the route's schema; a signed-out caller of a required route
 * gets the route's own signed-out answer, else the scope's.
 */
export function signInHook(app: FastifyInstance, db: Db, scope: SignInScope): void {
  const credential = scope.credential ?? bearer;
  app.addHook('preValidation', async (req, reply) => {
    const need = req.routeOptions.config.signIn;
    if (!need) return;
    const userId = tokenUser(db, scope.kind, credential(req));
    req.userId = userId !== undefined && (scope.accepts?.(userId) ?? true) ? userId : undefined;
    if (req.userId === undefined && need === 'required') {
      return (req.routeOptions.config.signedOut ?? scope.signedOut)(reply);
    }
  });
}

/** A cookie's value in the request ("" when absent). */
export function cookie(req: FastifyRequest, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return '';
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
  return tokenUser(db, 'device_signin', cookie(req, DEVICE_SIGNIN_COOKIE));
}
