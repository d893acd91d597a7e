// The built pages (dist/), served from memory. Files are read once and kept while their size and time
// stay the same; looking them up is synchronous, so a busy thread pool (password hashing, say) never
// holds a page back. Texts and the WebAssembly engine are also kept compressed (brotli and gzip), made
// beside the serving once per file version, and sent so to a browser that takes them.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, posix, relative, sep } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The compressing thread: one of its own, taking files one at a time, so that neither the event loop nor the
 * thread pool (DNS lookups of the relay, password hashing, clip reads) waits on it.
 */
const COMPRESSOR = `
const { parentPort } = require('node:worker_threads');
const zlib = require('node:zlib');
parentPort.on('message', ({ id, body, text }) => {
  try {
    const br = zlib.brotliCompressSync(body, { params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
      [zlib.constants.BROTLI_PARAM_MODE]: text ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    } });
    const gzip = zlib.gzipSync(body, { level: 9 });
    parentPort.postMessage({ id, br, gzip });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e) });
  }
});
`;

interface Compressed {
  id: number;
  br?: Uint8Array;
  gzip?: Uint8Array;
  error?: string;
}

function compressor(): {
  compress(body: Buffer, text: boolean): Promise<Compressed>;
  close(): Promise<void>;
} {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, (c: Compressed) => void>();
  const start = () => {
    const w = new Worker(COMPRESSOR, { eval: true });
    // it never keeps the process alive, and its end fails what it still had
    w.unref();
    w.on('message', (c: Compressed) => {
      waiting.get(c.id)?.(c);
      waiting.delete(c.id);
    });
    const fail = (error: string) => {
      worker = null;
      for (const [id, done] of waiting) done({ id, error });
      waiting.clear();
    };
    w.on('error', (e) => fail(String(e)));
    w.on('exit', () => fail('the compressing thread ended'));
    return w;
  };
  return {
    compress(body, text) {
      worker ??= start();
      const id = nextId++;
      const w = worker;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        w.postMessage({ id, body, text });
      });
    },
    async close() {
      const w = worker;
      worker = null;
      await w?.terminate();
    },
  };
}

/** kinds worth compressing (pictures other than SVG and media are compressed already) */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.wasm', '.svg']);
/** below this a compressed copy saves less than its headers cost */
const COMPRESS_FROM = 1024;

type Encoding = 'br' | 'gzip';

/** the encoding to send, from the request's Accept-Encoding: brotli first, then gzip; none refused by q=0 */
export function chooseEncoding(
  accept: string | undefined,
  have: Partial<Record<Encoding, Buffer>>,
): Encoding | null {
  if (!accept) return null;
  const taken = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    taken.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const ok = (e: Encoding) => have[e] && (taken.get(e) ?? taken.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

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
  /** the compressed copies, once made */
  encoded: Partial<Record<Encoding, Buffer>>;
}

export function registerPages(app: FastifyInstance, distDir: string): void {
  const held = new Map<string, Held>();
  const zip = compressor();
  app.addHook('onClose', async () => zip.close());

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
        encoded: {},
      };
      held.set(full, file);
      compress(rel, file);
    }
    return file;
  }

  /** makes the compressed copies of a file off the request's path; until then it goes as it is */
  function compress(rel: string, file: Held): void {
    if (!COMPRESSIBLE.has(extname(rel).toLowerCase()) || file.body.length < COMPRESS_FROM) return;
    const { body } = file;
    void zip.compress(body, extname(rel).toLowerCase() !== '.wasm').then((c) => {
      if (c.error) {
        console.warn(`[tavelo] ${rel} is served uncompressed: ${c.error}`);
        return;
      }
      if (c.br && c.br.length < body.length) file.encoded.br = Buffer.from(c.br);
      if (c.gzip && c.gzip.length < body.length) file.encoded.gzip = Buffer.from(c.gzip);
    });
  }

  /** every built file is read and compressed at the start, so that a first launch gets them small */
  function warm(dir: string): void {
    let entries: import('node:fs').Dirent[];
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const full = join(dir, e.name);
      if (e.isDirectory()) warm(full);
      else if (e.isFile() && COMPRESSIBLE.has(extname(e.name).toLowerCase())) {
        fileOf(`/${relative(distDir, full).split(sep).join('/')}`);
      }
    }
  }

  function send(req: FastifyRequest, reply: FastifyReply, rel: string, file: Held): FastifyReply {
    // pages are rebuilt under the same names; hashed assets may be cached
    reply
      .header(
        'cache-control',
        rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      )
      .type(TYPES[extname(rel).toLowerCase()] ?? 'application/octet-stream');
    const compressible = COMPRESSIBLE.has(extname(rel).toLowerCase()) && file.body.length >= COMPRESS_FROM;
    if (compressible) reply.header('vary', 'accept-encoding');
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding'], file.encoded) : null;
    // each encoding is its own representation, with its own tag
    const etag = encoding ? `${file.etag.slice(0, -1)}-${encoding}"` : file.etag;
    reply.header('etag', etag);
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    if (!encoding) return reply.send(file.body);
    return reply.header('content-encoding', encoding).send(file.encoded[encoding]);
  }

  warm(distDir);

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
