// The built pages (dist/), served from memory. Files are read once and kept while their size and time
// stay the same; looking them up is synchronous, so a busy thread pool (password hashing, say) never
// holds a page back.

import { readFileSync, statSync } from 'node:fs';
import { extname, join, posix, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/**
 * The path of a request address as the file system would read it: query dropped, escapes decoded,
 * "//", "." and ".." resolved ("/%63ontainer/./x" and "/app/../container/x" name "/container/x").
 * Undefined when it cannot name a file (a bad escape, a NUL).
 */
export function normalisedPath(url: string): string | undefined {
  const raw = url.split(/[?#]/, 1)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  return posix.normalize(`/${decoded}`);
}

interface Held {
  size: number;
  mtimeMs: number;
  body: Buffer;
  etag: string;
}

export function registerPages(app: FastifyInstance, distDir: string): void {
  const held = new Map<string, Held>();

  function fileOf(rel: string): Held | undefined {
    const full = join(distDir, rel);
    if (full !== distDir && !full.startsWith(distDir + sep)) return undefined;
    const st = statSync(full, { throwIfNoEntry: false });
    if (!st?.isFile()) {
      held.delete(full);
      return undefined;
    }
    let file = held.get(full);
    if (!file || file.size !== st.size || file.mtimeMs !== st.mtimeMs) {
      file = {
        size: st.size,
        mtimeMs: st.mtimeMs,
        body: readFileSync(full),
        etag: `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`,
      };
      held.set(full, file);
    }
    return file;
  }

  function send(req: FastifyRequest, reply: FastifyReply, rel: string, file: Held): FastifyReply {
    // pages are rebuilt under the same names; hashed assets may be cached
    reply
      .header(
        'cache-control',
        rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      )
      .header('etag', file.etag)
      .type(TYPES[extname(rel).toLowerCase()] ?? 'application/octet-stream');
    if (req.headers['if-none-match'] === file.etag) return reply.code(304).send();
    return reply.send(file.body);
  }

  app.get('/', async (req, reply) => {
    const rel = '/container/shell/index.html';
    const file = fileOf(rel);
    if (!file) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The pages are not built yet: run npm run build.');
    }
    return send(req, reply, rel, file);
  });

  app.get('/*', async (req, reply) => {
    const rel = normalisedPath(req.url);
    const file = rel === undefined ? undefined : fileOf(rel);
    if (!rel || !file) return reply.callNotFound();
    return send(req, reply, rel, file);
  });
}
