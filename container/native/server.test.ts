/*
 * Starts the native side on a temporary folder, sends it real HTTP requests and checks the status,
 * headers and text that come back. The first group shares one server and a small hand-written
 * `dist`, made before its tests and removed after them, so its tests must leave both as they found
 * them. The host-name and reset groups make and delete their own folders. The development-mode
 * table calls `developmentMode` directly and needs no server.
 */
import { scrypt } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SETTING_NAMES } from '../../app/script/setting-names.ts';
import { localNativeOptions } from '../../servers/local-standins.ts';
import { resetDataDir } from '../../servers/reset.ts';
import { developmentMode, startNative } from './server.ts';

/** A GET sent as written (no dot segments resolved), with the given Host header. */
function rawGet(base: string, path: string, host?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the path parsed from the address. Without it
    // "/app/../container/x" would be collapsed to "/container/x" before sending. An empty `host`
    // sets no header, so Node then sends the Host of `base`.
    http
      .get(`${base}${path}`, { path, headers: host ? { Host: host } : {} }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c)).on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      })
      .on('error', reject);
  });
}

describe('native server', () => {
  let root = '';
  let native: Awaited<ReturnType<typeof startNative>>;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'tavelo-native-'));
    const dist = join(root, 'dist');
    const files: Record<string, string> = {
      'container/shell/index.html': '<!doctype html><title>shell</title>',
      'app/html/login/login.html': '<!doctype html><title>登录</title>',
      'container/test/fixtures/probe.html': '<!doctype html><title>probe</title>',
      'assets/page-abc.js': 'export {};',
      'assets/sql-wasm-abc.wasm': '\0asm',
    };
    // Keys are paths below `dist`; joining ".." gives the parent folder, so "assets/page-abc.js"
    // creates `dist/assets` first.
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(dist, path, '..'), { recursive: true });
      writeFileSync(join(dist, path), text);
    }
    // The fields after the spread win over the local options. Passing `env` keeps TAVELO_
    // variables of the machine running the tests out of the settings.
    native = await startNative({
      ...localNativeOptions(join(root, 'data')),
      distDir: dist,
      hostNames: ['tablet.local'],
      env: { TAVELO_BASEURL: 'https://api.example.com', TAVELO_HOTLINE: '400-123-4567' },
    });
  });
  afterAll(async () => {
    // Closed before the folder goes, so the server is not still using files that are being
    // deleted.
    await native.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('hands the settings, built from the origin unless the environment names them', async () => {
    const s = (await (await fetch(`${native.url}/__native/settings`)).json()) as Record<string, string>;
    // Both lists are sorted because key order does not matter; `__dev` is added by the route and
    // is not one of the setting names.
    expect(Object.keys(s).sort()).toEqual([...SETTING_NAMES, '__dev'].sort());
    expect(s.__dev).toBe(false);
    expect(s.BASEURL).toBe('https://api.example.com');
    // There is no TAVELO_hotline in `env`, so the upper-case form TAVELO_HOTLINE supplies the
    // value.
    expect(s.hotline).toBe('400-123-4567');
    expect(s.examURL).toBe(`${native.url}/qb`);
    expect(s.chatUrl).toBe(`${native.url}/maker/outside/chat.html`);
    expect(s.polyvConfig).toHaveLength(152);
    expect([s.polyvAesKey.length, s.polyvIv.length]).toEqual([16, 16]);
    // another name it serves (a phone on the network) gets its own bases
    const other = await rawGet(native.url, '/__native/settings', 'tablet.local:8080');
    expect(JSON.parse(other.text).answerPath).toBe('http://tablet.local:8080/answer');
  });

  it.each([
    ['a name it does not serve', 'attacker.example', 421],
    ['a rebound name on its port', 'rebind.example:8080', 421],
    ['an empty Host', '', 421],
    ['a served name behind other credentials', 'evil@127.0.0.1:8080', 421],
    ['a served name with a path', '127.0.0.1:8080/x', 421],
    ['loopback spelled in capitals', 'LOCALHOST:80', 200],
    ['the IPv6 loopback', '[::1]:8080', 200],
    ['a name it was given', 'Tablet.Local.', 200],
  ])('answers a request naming %s with %i', async (_name, host, status) => {
    // `rawGet` treats an empty host as none given, so the empty case sends a blank that the server
    // reads as an empty Host. Settings, health, shell and page are all tried because the check
    // runs ahead of every route.
    for (const path of ['/__native/settings', '/__native/health', '/', '/app/html/login/login.html'])
      expect((await rawGet(native.url, path, host || ' ')).status).toBe(status);
  });

  it.each([
    '/container/test/fixtures/probe.html',
    '/%63ontainer/test/fixtures/probe.html',
    '//container/test/fixtures/probe.html',
    '/./container/test/fixtures/probe.html',
    '/app/../container/test/fixtures/probe.html',
    '/app/%2e%2e/container/test/fixtures/probe.html',
    '/container//test/fixtures/probe.html',
  ])('keeps the test pages out of production, however the address spells %s', async (path) => {
    // The fixture does exist in `dist`, so the 404 comes from the path check and not from a
    // missing file.
    expect((await rawGet(native.url, path)).status).toBe(404);
  });

  it('serves pages while password hashing takes every thread of the pool', async () => {
    // four threads by default: enough hashes to keep each busy for a while
    let hashed = 0;
    // Asynchronous scrypt runs on libuv's thread pool, so 24 hashes on four threads leave about 20
    // queued. Each needs roughly 128 × 32768 × 8 bytes = 32 MiB, which is right at Node's default
    // `maxmem`, hence the higher limit.
    const hashes = Array.from(
      { length: 24 },
      () =>
        new Promise<void>((resolve) =>
          scrypt('password', 'salt', 64, { N: 2 ** 15, r: 8, maxmem: 64 * 1024 * 1024 }, () => {
            hashed++;
            resolve();
          }),
        ),
    );
    const page = await rawGet(native.url, '/app/html/login/login.html');
    expect(page.status).toBe(200);
    // Some hashes must still be unfinished when the page arrives; a page that waited behind the
    // whole queue would find all 24 done.
    expect(hashed).toBeLessThan(hashes.length);
    // Waits for the rest so their load does not run on into the next test.
    await Promise.all(hashes);
  });

  it.each([
    ['/', 'text/html; charset=utf-8', 'shell'],
    ['/app/html/login/login.html', 'text/html; charset=utf-8', '登录'],
    ['/assets/page-abc.js', 'application/javascript; charset=utf-8', 'export'],
    ['/assets/sql-wasm-abc.wasm', 'application/wasm', 'asm'],
  ])('serves %s as %s', async (path, type, part) => {
    const r = await fetch(native.url + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    expect(await r.text()).toContain(part);
  });

  it('answers 404 for a missing file and does not leave dist', async () => {
    expect((await fetch(`${native.url}/app/none.html`)).status).toBe(404);
    // An encoded slash does not separate segments for the URL parser, so `fetch` sends this path
    // unchanged instead of resolving the dots itself.
    expect([403, 404]).toContain((await fetch(`${native.url}/..%2f..%2fdata/standins.db`)).status);
  });

  it('serves the test fixtures in development mode only', async () => {
    // this server runs without development mode
    expect((await fetch(`${native.url}/container/test/fixtures/probe.html`)).status).toBe(404);
    // An ordinary page still answers, which ties the 404 above to the fixture's path.
    expect((await fetch(`${native.url}/app/html/login/login.html`)).status).toBe(200);
  });
});

describe('host names', () => {
  it('answers the loopback address it listens on, and still no other name', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tavelo-native-'));
    const native = await startNative({ host: '127.0.0.2', distDir: join(root, 'dist') });
    try {
      expect(native.url).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
      expect((await fetch(`${native.url}/__native/health`)).status).toBe(200);
      expect((await rawGet(native.url, '/__native/health', 'rebind.example')).status).toBe(421);
    } finally {
      await native.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('development mode', () => {
  // Columns are the host, the flags, whether development mode is on and whether a warning is
  // given. `prod` is decided first, so it silences the warning even on 0.0.0.0.
  it.each([
    ['127.0.0.1', {}, true, false],
    ['localhost', {}, true, false],
    ['::1', {}, true, false],
    ['127.0.0.1', { prod: true }, false, false],
    ['0.0.0.0', {}, false, true],
    ['192.168.1.20', {}, false, true],
    ['0.0.0.0', { dev: true }, true, true],
    ['0.0.0.0', { prod: true }, false, false],
  ])('listening on %s with %j: on %s, a warning %s', (host, flags, on, warned) => {
    const mode = developmentMode(host, flags);
    expect([mode.dev, mode.warning !== undefined]).toEqual([on, warned]);
  });
});

describe('reset', () => {
  it('re-seeds a data folder from scratch', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavelo-reset-'));
    try {
      resetDataDir(dir);
      let db = new Database(join(dir, 'standins.db'));
      // Counted rather than written out, so the seed data can change without breaking the test.
      const seeded = db.prepare('SELECT count(*) FROM play_records').pluck().get();
      db.prepare(
        'INSERT INTO play_records (userId, classId, videoId, updatedAt) VALUES (1, 987654, 1, 0)',
      ).run();
      // The handle is closed before the reset replaces the data underneath it.
      db.close();
      resetDataDir(dir);
      db = new Database(join(dir, 'standins.db'), { readonly: true });
      const titles = db.prepare('SELECT title FROM projects ORDER BY "order"').pluck().all();
      expect(titles.slice(0, 2)).toEqual(['教师资格证', '教师招聘']);
      // Had the inserted row survived the reset, the count would be `seeded` + 1.
      expect(db.prepare('SELECT count(*) FROM play_records').pluck().get()).toBe(seeded);
      expect(db.prepare('SELECT count(*) FROM users').pluck().get()).toBeGreaterThanOrEqual(3);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
