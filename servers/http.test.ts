import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, dataDir } from '../test-support/helpers.ts';

/**
 * Read-only mode throws when the database does not exist yet, so it must have been created before
 * this module loads.
 */
const db = new Database(join(dataDir(), 'standins.db'), { readonly: true });
afterAll(() => db.close());

/**
 * Padding keeps eleven digits: a draw of 42 gives 13900000042.
 */
const phone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
const reported = (p: string) =>
  (db.prepare('SELECT COUNT(*) AS n FROM popularize_log WHERE telePhone = ?').get(p) as { n: number }).n;

describe('origins', () => {
  // a plain-text post needs no preflight: a foreign page could send it with fetch(..., {mode: 'no-cors'})
  const report = (origin: string | undefined, p: string) =>
    fetch(`${baseUrl()}/main/v1/Login/popularize`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', ...(origin ? { Origin: origin } : {}) },
      body: JSON.stringify({ projectId: '1', telePhone: p }),
    });

  // 'own' is swapped for the real origin at run time, while 'null' is sent literally, as browsers
  // do for an opaque origin. Without an Origin the post is accepted, but the reply carries no
  // allow-origin header.
  it.each([
    ['a foreign page', 'http://pages.example', 403, 0, null],
    ['a sandboxed frame', 'null', 403, 0, null],
    ['the app itself', 'own', 200, 1, 'own'],
    ['a caller that is no page', undefined, 200, 1, null],
  ])('%s', async (_name, origin, status, rows, allowed) => {
    const own = new URL(baseUrl()).origin;
    const p = phone();
    const r = await report(origin === 'own' ? own : origin, p);
    expect([r.status, reported(p)]).toEqual([status, rows]);
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed === 'own' ? own : allowed);
  });

  it.each([
    ['a picture on another site', 'cross-site', 403, 0],
    ['a page on another port of this host', 'same-site', 403, 0],
    ['the app itself', 'same-origin', 200, 1],
    ['an address typed in', 'none', 200, 1],
  ])('sends a code for %s only when it is the app', async (_name, site, status, codes) => {
    // the GET of an <img> carries no Origin, only the browser's fetch metadata
    const p = phone();
    const r = await fetch(`${baseUrl()}/main/v1/login/sms?phone=${p}`, {
      headers: { 'Sec-Fetch-Site': site, 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'image' },
    });
    const sent = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?').get(p) as { n: number };
    expect([r.status, sent.n]).toEqual([status, codes]);
  });

  it('takes no upload from a foreign page', async () => {
    // a picture of its own, so uploads of tests running beside this one do not count
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      randomBytes(16),
    ]);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(png)]), 'p.png');
    // No Content-Type is set because fetch must write the multipart boundary itself.
    const r = await fetch(`${baseUrl()}/maker/api/upload/image`, {
      method: 'POST',
      headers: { Origin: 'http://pages.example' },
      body: form,
    });
    const stored = db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE bytes = ?').get(png) as { n: number };
    expect([r.status, stored.n]).toEqual([403, 0]);
  });

  it('names no foreign origin in a preflight', async () => {
    const r = await fetch(`${baseUrl()}/qb/Home/anything`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://pages.example', 'Access-Control-Request-Method': 'POST' },
    });
    // The refused preflight still answers 204, so the missing header, not the status, is what
    // makes a browser block the real request.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});
