// What every stand-in server shares: bodies read as text whatever their content type (the app labels
// form posts as JSON and sends bodies on GETs), CORS preflights, and the text and JSON reply forms.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const MAX_BODY = 32 * 1024 * 1024;

/**
 * Sets up one stand-in's scope: every body arrives as a UTF-8 text in `req.body` (multipart as a Buffer,
 * for upload routes to split), GET bodies included, and CORS answers as the app's servers give them.
 */
export function standinScope(app: FastifyInstance, opts: { credentials?: boolean } = {}): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_BODY },
    (_req, body, done) => done(null, body),
  );
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: MAX_BODY }, (_req, body, done) =>
    done(null, body),
  );
  readGetBodies(app);
  cors(app, opts.credentials ?? false);
}

/** Fastify skips the body of a GET; the answer service reads GET bodies, so read them here. */
export function readGetBodies(app: FastifyInstance): void {
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.method !== 'GET') return done();
    const len = req.headers['content-length'];
    if (req.headers['transfer-encoding'] === undefined && (len === undefined || len === '0')) return done();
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
      if (size > MAX_BODY) {
        finish(Object.assign(new Error('body too large'), { statusCode: 413 }));
        req.raw.destroy();
      } else chunks.push(c);
    });
    req.raw.on('end', () => finish());
    req.raw.on('error', (e) => finish(e));
  });
}

/**
 * Pages on other origins call the servers directly, so preflights are answered: the Origin echoed,
 * Authorization and Content-Type allowed, GET, POST and PUT. `credentials` adds Allow-Credentials
 * (the question bank keeps a session cookie).
 */
export function cors(app: FastifyInstance, credentials: boolean): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const origin = req.headers.origin;
    if (origin) {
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
