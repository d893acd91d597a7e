// The container's native side: one Fastify process that serves the built shell and app, the settings,
// the HTTP relay and the stand-in servers it is handed, all on one origin.

import { hostname, networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { requestOrigin } from './origin.ts';
import { ReplyBudget } from './relay/budget.ts';
import { type DeviceLimits, Devices } from './relay/devices.ts';
import { registerRelay } from './relay/routes.ts';
import { type SettingsBuilder, settingsSource } from './settings.ts';
import { normalisedPath, registerPages } from './static.ts';

/** Stand-in servers to mount on the native side's origin. */
export interface NativeStandins {
  /** where each is mounted ("main" → "/main"); the settings builder is handed these */
  bases: Readonly<Record<string, string>>;
  /**
   * Mounts them; in development mode also their development routes (`devices` lets those forget
   * the relay's cookies). Called once, before the pages are served.
   */
  register(app: FastifyInstance, ctx: { dev: boolean; devices: Devices; log: (line: string) => void }): void;
}

export interface NativeOptions {
  port?: number;
  /** the address to listen on; default 127.0.0.1 */
  host?: string;
  /** the stand-in servers; none: the settings point at real servers */
  standins?: NativeStandins;
  /** the settings record for pages served from an origin (given the stand-ins' bases); default empty */
  settings?: SettingsBuilder;
  /** address settings that are never requested, so never reached through the relay */
  notServers?: readonly string[];
  /** development-only routes (SMS codes, tokens, faults) and the shell's test hooks; default false */
  dev?: boolean;
  /**
   * Host names served besides loopback ("localhost", 127.0.0.1, [::1]) and, when listening beyond
   * loopback, this machine's addresses and name. A request naming another host is refused (421).
   */
  hostNames?: readonly string[];
  /** the built pages; default <project>/dist */
  distDir?: string;
  /** where TAVELO_<NAME> settings are read; default process.env */
  env?: Record<string, string | undefined>;
  /** the relay's upper time limit in ms; default 60 s */
  relayMaxTimeoutMs?: number;
  /** the relay's devices: connections per server, idle time, how many held, where cookies are put away */
  devices?: Partial<DeviceLimits>;
  /** bytes of relay envelopes and replies held at one time; default 256 MB */
  relayBudget?: number;
  /** development notes (SMS codes); default console.log */
  log?: (line: string) => void;
}

export interface NativeServer {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

const PROJECT_ROOT = resolve(import.meta.dirname, '../..');
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** True for an address that only this machine reaches. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

/**
 * Whether development mode is on for a start listening on `host`: on at loopback unless `prod`; on a
 * network address only with `dev`, with a warning either way.
 */
export function developmentMode(
  host: string,
  flags: { prod?: boolean; dev?: boolean },
): { dev: boolean; warning?: string } {
  if (flags.prod) return { dev: false };
  if (isLoopback(host)) return { dev: true };
  if (flags.dev)
    return {
      dev: true,
      warning: `development mode on ${host}: every device on the network can use the test routes and mint sign-in tokens`,
    };
  return {
    dev: false,
    warning: `${host} is reachable from the network, so development mode is off (no test routes, no sign-in tokens); give --dev to turn it on`,
  };
}

/** The host names a request may name: loopback, the listening address, and when bound wide this machine's. */
function servedHostNames(host: string, extra: readonly string[]): Set<string> {
  const names = new Set<string>(LOOPBACK_NAMES);
  // spelled as a Host header's name reads (hostNameOf): "127.1" is 127.0.0.1, IPv6 in its short form
  const add = (name: string) => {
    const bare = name.includes(':') ? `[${name}]` : name;
    try {
      names.add(new URL(`http://${bare}`).hostname.replace(/\.$/, ''));
    } catch {
      names.add(bare.toLowerCase());
    }
  };
  const wide = host === '0.0.0.0' || host === '::';
  // the address it listens on is always its own, a loopback one such as 127.0.0.2 included
  if (!wide) add(host.replace(/^\[|\]$/g, ''));
  if (!isLoopback(host)) {
    add(hostname());
    add(`${hostname()}.local`);
    if (wide) {
      for (const list of Object.values(networkInterfaces()))
        for (const a of list ?? []) add(a.address.replace(/%.*$/, ''));
    }
  }
  for (const name of extra) add(name);
  return names;
}

/** What a Host header may hold: a name or an address and a port, nothing before or after them. */
const HOST_HEADER = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._-]+)(?::\d{1,5})?$/;

/** The host name of a request's Host header ("LOCALHOST.:80" → "localhost"), or undefined. */
function hostNameOf(req: FastifyRequest): string | undefined {
  const host = req.headers.host ?? '';
  if (!HOST_HEADER.test(host)) return undefined;
  try {
    return new URL(`http://${host}`).hostname.replace(/\.$/, '');
  } catch {
    return undefined;
  }
}

export async function startNative(opts: NativeOptions = {}): Promise<NativeServer> {
  const dev = opts.dev ?? false;
  const distDir = resolve(opts.distDir ?? `${PROJECT_ROOT}/dist`);
  const log = opts.log ?? ((line: string) => console.log(line));
  const host = opts.host ?? '127.0.0.1';
  const served = servedHostNames(host, opts.hostNames ?? []);

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 32 * 1024 * 1024,
    // the stand-ins' fields are often "a text or a number", as the app sends them; a value is never taken
    // for a list of one (a body that is not a list is refused, not wrapped)
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: true } },
  });
  const settingsFor = settingsSource(
    opts.settings ?? (() => ({})),
    opts.standins?.bases ?? {},
    opts.env ?? process.env,
  );

  // only the names this process serves: a page of another site that rebinds its name to us gets nothing
  app.addHook('onRequest', async (req, reply) => {
    const name = hostNameOf(req);
    if (name === undefined || !served.has(name))
      return reply.code(421).type('text/plain; charset=utf-8').send('This host name is not served here.');
  });

  // the container's test fixtures and the benchmark's pages are built beside the app, for tests only
  // (matched in any case: on a file system that ignores case "/Container/Test" reads the same folder)
  if (!dev) {
    app.addHook('onRequest', async (req, reply) => {
      const path = normalisedPath(req.url);
      if (path === undefined || /^\/(?:container\/test|bench)(?:\/|$)/i.test(path))
        return reply.code(404).send();
    });
  }

  let listening: { host: string; port: number } | undefined;
  const devices = registerRelay(
    app,
    {
      settingsFor: (origin) => settingsFor(origin),
      notServers: opts.notServers,
      localAddress: () => listening,
      app,
      maxTimeoutMs: opts.relayMaxTimeoutMs,
      budget: new ReplyBudget(opts.relayBudget),
    },
    new Devices(opts.devices),
  );

  // the stand-ins first: in development mode their fault hook must see every request
  opts.standins?.register(app, { dev, devices, log });

  app.get('/__native/health', async () => ({ ok: true, standIns: opts.standins !== undefined, dev }));
  app.get('/__native/settings', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    return { ...settingsFor(requestOrigin(req) ?? 'http://127.0.0.1'), __dev: dev };
  });

  registerPages(app, distDir);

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
