/*
 * Runs the device store against a real temporary folder, new for each test, since the cookies have
 * to survive there when a device leaves memory or the store is closed. Cookies go in through the
 * jar followed by cookiesChanged and are read back through get, so a read also exercises loading
 * from disk. Small limits and a shifted clock bring on eviction and expiry without waiting.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Devices } from './devices.ts';

const site = 'http://127.0.0.1/main/x';

/** gives the device a cookie, as the relay does with a reply's Set-Cookie */
function setCookie(devices: Devices, id: string, cookie: string): void {
  const device = devices.get(id);
  device.jar.setCookieSync(cookie, site);
  // The jar alone writes nothing to disk; this call is what stores the cookie file.
  device.cookiesChanged();
}

/**
 * Goes through get, so a device put away is loaded back from its file and counts as just used.
 */
const cookieOf = (devices: Devices, id: string) => devices.get(id).jar.getCookieStringSync(site);

describe('devices', () => {
  let cookieDir = '';
  beforeEach(() => {
    cookieDir = mkdtempSync(join(tmpdir(), 'tavelo-cookies-'));
  });
  afterEach(() => {
    // The last test shifts the clock, and the mock must not reach beyond it.
    vi.restoreAllMocks();
    rmSync(cookieDir, { recursive: true, force: true });
  });

  it('holds only so many devices, and a device put away gets its cookies back', () => {
    const devices = new Devices({ maxDevices: 50, cookieDir });
    try {
      setCookie(devices, 'first', 'sid=one; Path=/main');
      // Once 50 are in memory, a new id puts the longest unused away, so the first device has left
      // memory long before the loop ends.
      for (let i = 0; i < 2000; i++) devices.get(`phone-${i}`);
      expect(devices.size).toBeLessThanOrEqual(50);
      expect(cookieOf(devices, 'first')).toBe('sid=one');
      // forgetting it forgets the stored copy too
      devices.clear('first');
      for (let i = 0; i < 100; i++) devices.get(`again-${i}`);
      expect(cookieOf(devices, 'first')).toBe('');
    } finally {
      devices.close();
    }
  });

  it('puts idle devices away, never a busy one', () => {
    const devices = new Devices({ idleMs: 0, cookieDir });
    try {
      setCookie(devices, 'idle', 'sid=idle; Path=/main');
      const busy = devices.get('busy');
      // With an idle time of 0 the sweep takes whatever was last used up to now; only this count
      // of requests in flight keeps the device.
      busy.busy++;
      devices.sweep();
      expect(devices.size).toBe(1);
      expect(devices.get('busy')).toBe(busy);
      expect(cookieOf(devices, 'idle')).toBe('sid=idle');
    } finally {
      devices.close();
    }
  });

  it('keeps the cookies over a restart, each device its own', () => {
    const first = new Devices({ cookieDir });
    setCookie(first, 'a', 'sid=a; Path=/main; Max-Age=3600');
    setCookie(first, 'b', 'sid=b; Path=/main');
    setCookie(first, 'b', 'theme=dark; Path=/main');
    first.close(); // as a process that ends (or is killed): nothing more is written
    const second = new Devices({ cookieDir });
    try {
      expect(cookieOf(second, 'a')).toBe('sid=a');
      expect(cookieOf(second, 'b')).toBe('sid=b; theme=dark');
      expect(cookieOf(second, 'c')).toBe('');
    } finally {
      second.close();
    }
  });

  it('keeps the cookies of so many devices and for so long, the longest unused forgotten first', () => {
    const limits = { cookieDir, maxStored: 50, maxDevices: 20, storedMs: 60_000 };
    const devices = new Devices(limits);
    // From the 51st file on, a write drops the longest unused file whose device is not among the
    // 20 in memory.
    for (let i = 0; i < 300; i++) setCookie(devices, `phone-${i}`, `sid=${i}; Path=/main`);
    expect(readdirSync(cookieDir).length).toBeLessThanOrEqual(50);
    devices.close();

    const again = new Devices(limits);
    expect(again.storedCount).toBeLessThanOrEqual(50);
    expect(cookieOf(again, 'phone-299')).toBe('sid=299');
    expect(cookieOf(again, 'phone-0')).toBe('');
    again.close();

    // unused for longer than the folder keeps them: gone at the next start
    const now = Date.now();
    // Set before the constructor, which already sweeps while reading the folder: files written
    // moments ago look about 120 s old against a limit of 60 s.
    vi.spyOn(Date, 'now').mockReturnValue(now + 120_000);
    const later = new Devices(limits);
    try {
      expect(later.storedCount).toBe(0);
      expect(readdirSync(cookieDir)).toEqual([]);
    } finally {
      later.close();
    }
  });
});
