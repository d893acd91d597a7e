/*
 * Runs registerPages on a Fastify instance over a temporary directory and requests files through
 * inject, so no port is opened. The directory, the app and its in-memory copies are shared by the
 * tests in order: the rebuild test rewrites the script that the first test compares, so a later
 * test would find the longer text. Compression finishes some time after a file is read, which is
 * why tests that need a packed copy poll for one first. The table of headers calls chooseEncoding
 * directly and needs no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, registerPages } from './static.ts';

describe('built pages, compressed', () => {
  let dist = '';
  let app: FastifyInstance;
  // Repetitive and well above the 1024-byte threshold, so it gets both compressed copies.
  const script = `export const lessons = [${Array.from({ length: 400 }, (_, i) => `"第${i}课"`).join(',')}];\n`;

  const get = (path: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: path, headers });
  /** the copies are made beside the serving: wait until brotli is offered */
  const whenCompressed = async (path: string) => {
    // With 10 ms between tries, this gives up after at least two seconds.
    for (let i = 0; i < 200; i++) {
      const res = await get(path, { 'accept-encoding': 'br' });
      if (res.headers['content-encoding'] === 'br') return;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`${path} was never compressed`);
  };

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tavelo-static-'));
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'assets', 'page-abc.js'), script);
    writeFileSync(join(dist, 'assets', 'tiny-abc.js'), 'export {};');
    // The picture is over the size threshold, so only its extension excludes it; the 10-byte
    // script is the reverse case.
    writeFileSync(join(dist, 'assets', 'cover-abc.png'), Buffer.alloc(4096, 7));
    app = Fastify();
    // Registering walks the directory at once, so the files must already be written.
    registerPages(app, dist);
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('sends brotli or gzip as the browser takes them, the same bytes once unpacked, each with its own tag', async () => {
    await whenCompressed('/assets/page-abc.js');
    const br = await get('/assets/page-abc.js', { 'accept-encoding': 'gzip, deflate, br, zstd' });
    expect(br.headers).toMatchObject({ 'content-encoding': 'br', vary: 'accept-encoding' });
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    // This compares bytes with UTF-16 units; 第 and 课 take three bytes each in UTF-8, so the bound
    // is stricter than a third of the file.
    expect(br.rawPayload.length).toBeLessThan(script.length / 3);

    // Both copies arrive in one worker message, so waiting for brotli was enough for gzip too.
    const gz = await get('/assets/page-abc.js', { 'accept-encoding': 'br;q=0, gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script);

    const plain = await get('/assets/page-abc.js', { 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    expect(new Set([br.headers.etag, gz.headers.etag, plain.headers.etag]).size).toBe(3);

    // a cached copy is confirmed in its own encoding only
    const again = await get('/assets/page-abc.js', {
      'accept-encoding': 'br',
      'if-none-match': String(br.headers.etag),
    });
    expect(again.statusCode).toBe(304);
    // Without Accept-Encoding the untouched file is chosen, whose tag lacks the "-br" suffix, so
    // the brotli tag cannot match.
    const other = await get('/assets/page-abc.js', { 'if-none-match': String(br.headers.etag) });
    expect(other.statusCode).toBe(200);
    expect(other.body).toBe(script);
  });

  it('leaves small files and pictures as they are; a rebuilt file is never sent as its old copy', async () => {
    for (const path of ['/assets/tiny-abc.js', '/assets/cover-abc.png']) {
      const res = await get(path, { 'accept-encoding': 'br, gzip' });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.headers.vary).toBeUndefined();
    }
    // An old brotli copy must exist before the rewrite, or there would be nothing stale to send.
    await whenCompressed('/assets/page-abc.js');
    const rebuilt = `${script}export const more = 1;\n`;
    writeFileSync(join(dist, 'assets', 'page-abc.js'), rebuilt);
    const first = await get('/assets/page-abc.js', { 'accept-encoding': 'br' });
    // The new copy may or may not be ready by now; both forms must hold the new text.
    const body =
      first.headers['content-encoding'] === 'br'
        ? brotliDecompressSync(first.rawPayload).toString()
        : first.body;
    expect(body).toBe(rebuilt);
    await whenCompressed('/assets/page-abc.js');
    const later = await get('/assets/page-abc.js', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(later.rawPayload).toString()).toBe(rebuilt);
  });

  // Weights only count as zero or not: "BR;q=0.5, gzip;q=1" still gives brotli. A named entry
  // outranks "*", so "*;q=0, gzip" gives gzip.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['BR;q=0.5, gzip;q=1', 'br'],
    ['br;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate, zstd', null],
  ])('Accept-Encoding %j chooses %j', (accept, want) => {
    const have = { br: Buffer.from('b'), gzip: Buffer.from('g') };
    expect(chooseEncoding(accept, have)).toBe(want);
  });
});
