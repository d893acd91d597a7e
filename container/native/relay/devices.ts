// The devices the relay knows: each has its own cookie jar and its own connections, so what one device
// does never waits for another, and idle ones are put away (their cookies on disk when a folder is given).

import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { join } from 'node:path';
import { CookieJar } from 'tough-cookie';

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
