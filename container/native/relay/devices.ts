// The devices the relay knows: each has its own cookie jar and its own connections, so what one device
// does never waits for another. Idle devices give their memory back. With a cookie folder, a device's cookies
// are written there whenever they change and read back when the device returns, also after a restart of the
// native side, as a phone's HTTP stack keeps its cookies; the folder keeps the devices used last, so many.

import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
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
  /** where the devices' cookies are kept over restarts; none: they live as long as the process */
  cookieDir?: string;
  /** devices whose cookies the folder keeps at most; the longest unused are forgotten first */
  maxStored: number;
  /** a device unused this long is forgotten from the folder (as long as the longest server session) */
  storedMs: number;
}

export const DEVICE_LIMITS: DeviceLimits = {
  socketsPerHost: 6,
  idleMs: 15 * 60_000,
  maxDevices: 5000,
  maxStored: 20_000,
  storedMs: 30 * 24 * 3600_000,
};

// connections are kept open between requests, as a phone's HTTP stack does; an idle one is closed after 4 s,
// before servers close theirs (Node's default is 5 s), so a request is not written into a socket being closed
const KEEP_ALIVE_MS = 4000;

const STORED_NAME = /^[0-9a-f]{64}\.json$/;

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
    private readonly onChange: (device: Device) => void = () => {},
  ) {
    const agent = { keepAlive: true, maxSockets: socketsPerHost, timeout: KEEP_ALIVE_MS };
    this.http = new http.Agent(agent);
    this.https = new https.Agent(agent);
  }

  /** to be called after the jar took cookies: they are kept */
  cookiesChanged(): void {
    this.hasCookies = true;
    this.onChange(this);
  }

  close(): void {
    this.http.destroy();
    this.https.destroy();
  }
}

/** The devices the relay knows, each with its own cookie jar and connections. */
export class Devices {
  private map = new Map<string, Device>();
  private ids = new WeakMap<Device, string>();
  /** the stored file names of the devices in memory: kept whatever their age, as the device may write again */
  private resident = new Set<string>();
  /** the stored files by name, in order of their device's last use, with that time */
  private stored = new Map<string, number>();
  private sweeper: NodeJS.Timeout;
  readonly limits: DeviceLimits;

  constructor(limits: Partial<DeviceLimits> = {}) {
    this.limits = { ...DEVICE_LIMITS, ...limits };
    if (this.limits.cookieDir) {
      mkdirSync(this.limits.cookieDir, { recursive: true });
      this.readStored();
    }
    this.sweeper = setInterval(() => this.sweep(), Math.max(1000, Math.min(60_000, this.limits.idleMs / 2)));
    this.sweeper.unref();
  }

  /** devices held in memory now */
  get size(): number {
    return this.map.size;
  }

  /** devices whose cookies the folder holds now */
  get storedCount(): number {
    return this.stored.size;
  }

  get(id: string): Device {
    let device = this.map.get(id);
    if (device)
      this.map.delete(id); // moved to the end: the map is kept in order of last use
    else {
      if (this.map.size >= this.limits.maxDevices) this.sweep(true);
      const kept = this.load(id);
      device = new Device(kept ?? newJar(), this.limits.socketsPerHost, kept !== undefined, (d) =>
        this.store(d),
      );
      this.ids.set(device, id);
      this.resident.add(this.fileOf(id));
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
      this.resident.delete(this.fileOf(one));
    }
    if (!this.limits.cookieDir) return;
    if (id !== undefined) this.forget(this.fileOf(id));
    else for (const name of [...this.stored.keys()]) this.forget(name);
  }

  /**
   * Puts away devices unused for the idle time, and the longest unused ones while there are too many; forgets
   * the stored cookies of devices unused for longer than the folder keeps them.
   */
  sweep(overfull = false): void {
    const now = Date.now();
    const cutoff = now - this.limits.idleMs;
    for (const [id, device] of this.map) {
      const tooMany = overfull && this.map.size >= this.limits.maxDevices;
      if (!tooMany && device.lastUsed > cutoff) break; // in order of last use: the rest are newer
      if (device.busy > 0) continue;
      this.map.delete(id);
      device.close();
      const name = this.fileOf(id);
      this.resident.delete(name);
      // its cookies are on disk already, unless the folder let them go meanwhile; it notes the last use
      if (this.stored.has(name)) this.note(name, device.lastUsed);
      else if (device.hasCookies) this.store(device, id);
    }
    const stale = now - this.limits.storedMs;
    for (const [name, at] of this.stored) {
      if (at > stale) break;
      if (!this.resident.has(name)) this.forget(name);
    }
  }

  close(): void {
    clearInterval(this.sweeper);
    for (const device of this.map.values()) device.close();
    this.map.clear();
  }

  private fileOf(id: string): string {
    return `${createHash('sha256').update(id).digest('hex')}.json`;
  }

  /** the stored files as the folder has them, oldest first, within the folder's limits */
  private readStored(): void {
    const dir = this.limits.cookieDir as string;
    const found: [string, number][] = [];
    for (const name of readdirSync(dir)) {
      if (name.endsWith('.tmp')) rmSync(join(dir, name), { force: true }); // a write cut off by a crash
      if (!STORED_NAME.test(name)) continue;
      const st = statSync(join(dir, name), { throwIfNoEntry: false });
      if (st) found.push([name, st.mtimeMs]);
    }
    found.sort((a, b) => a[1] - b[1]);
    for (const [name, at] of found) this.stored.set(name, at);
    this.trimStored();
    this.sweep();
  }

  /** records a device's last use, moving it to the end of the order */
  private note(name: string, at: number): void {
    this.stored.delete(name);
    this.stored.set(name, at);
  }

  private forget(name: string): void {
    this.stored.delete(name);
    rmSync(join(this.limits.cookieDir as string, name), { force: true });
  }

  private trimStored(): void {
    for (const name of this.stored.keys()) {
      if (this.stored.size <= this.limits.maxStored) break;
      if (!this.resident.has(name)) this.forget(name);
    }
  }

  /** writes the device's cookies whole (a new file put in place, so a crash leaves the old one or the new) */
  private store(device: Device, id = this.ids.get(device)): void {
    if (id === undefined || !this.limits.cookieDir) return;
    const name = this.fileOf(id);
    const saved = device.jar.serializeSync();
    if (!saved || saved.cookies.length === 0) {
      this.forget(name);
      return;
    }
    const file = join(this.limits.cookieDir, name);
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(saved));
    renameSync(temp, file);
    this.note(name, Date.now());
    this.trimStored();
  }

  private load(id: string): CookieJar | undefined {
    if (!this.limits.cookieDir) return undefined;
    const name = this.fileOf(id);
    if (!this.stored.has(name)) return undefined;
    try {
      const jar = CookieJar.deserializeSync(readFileSync(join(this.limits.cookieDir, name), 'utf8'));
      this.note(name, Date.now());
      return jar;
    } catch {
      this.forget(name); // unreadable: a fresh jar
      return undefined;
    }
  }
}
