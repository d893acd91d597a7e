// The container's native side: one Fastify process that serves the built shell and app, the settings,
// the HTTP relay and (unless told otherwise) the stand-in servers, all on one origin.

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { openStandinsDb } from '../../servers/db.ts';
import { registerDev } from '../../servers/dev.ts';
import { registerStandins } from '../../servers/index.ts';
import { registerRelay, requestOrigin } from './relay.ts';
import { buildSettings } from './settings.ts';

export interface NativeOptions {
  port?: number;
  host?: string;
  dataDir: string;
  /** the stand-in servers; default true */
  standIns?: boolean;
  /** development-only routes (SMS codes, tokens, faults); default false */
  dev?: boolean;
  /** the built pages; default <project>/dist */
  distDir?: string;
  /** where TAVELO_<NAME> settings are read; default process.env */
  env?: Record<string, string | undefined>;
  /** the relay's upper time limit in ms; default 60 s */
  relayMaxTimeoutMs?: number;
  /** development notes (SMS codes); default console.log */
  log?: (line: string) => void;
}

export interface NativeServer {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

const PROJECT_ROOT = resolve(import.meta.dirname, '../..');

/** the serving origin, normalised; a Host header that makes none is answered as loopback */
function originOf(req: FastifyRequest): string {
  return requestOrigin(req) ?? 'http://127.0.0.1';
}

export async function startNative(opts: NativeOptions): Promise<NativeServer> {
  const standIns = opts.standIns ?? true;
  const dev = opts.dev ?? false;
  const distDir = resolve(opts.distDir ?? join(PROJECT_ROOT, 'dist'));
  const env = opts.env ?? process.env;
  const log = opts.log ?? ((line: string) => console.log(line));
  const host = opts.host ?? '127.0.0.1';

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 32 * 1024 * 1024 });
  const settingsFor = (origin: string) => buildSettings(origin, env);

  const db = standIns ? openStandinsDb(opts.dataDir) : undefined;
  if (db) app.addHook('onClose', async () => db.close());

  let listening: { host: string; port: number } | undefined;
  const jars = registerRelay(app, {
    settingsFor,
    localAddress: () => listening,
    maxTimeoutMs: opts.relayMaxTimeoutMs,
  });

  // development routes first: their fault hook must see every request
  if (db && dev) registerDev(app, { db, jars });

  app.get('/__native/health', async () => ({ ok: true, standIns, dev }));
  app.get('/__native/settings', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    return settingsFor(originOf(req));
  });

  // the container's test fixtures and the benchmark's pages are built beside the app, for tests only
  if (!dev) {
    app.addHook('onRequest', async (req, reply) => {
      if (/^\/(?:container\/test|bench)\//.test(req.url)) return reply.code(404).send();
    });
  }

  const shell = join(distDir, 'container/shell/index.html');
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: false,
      wildcard: true,
      cacheControl: false,
      setHeaders(res, path) {
        // pages are rebuilt under the same names; hashed assets may be cached
        res.setHeader(
          'cache-control',
          path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  app.get('/', async (_req, reply) => {
    if (!existsSync(shell)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The pages are not built yet: run npm run build.');
    }
    reply.header('cache-control', 'no-cache');
    return reply.sendFile('container/shell/index.html', distDir);
  });

  if (db) registerStandins(app, { db, log, dev });

  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  listening = { host: reachable, port };
  const urlHost = reachable.includes(':') ? `[${reachable}]` : reachable;

  return {
    url: `http://${urlHost}:${port}`,
    app,
    close: () => app.close(),
  };
}
