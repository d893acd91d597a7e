/*
 * Drives the development routes of a running server over HTTP and checks what they answer, what
 * they store and whom they refuse. The server at baseUrl() and its database outlive any single
 * test, so added faults match on a fresh x-test header value, and tests that count rows use
 * numbers or users of their own. Most checks come in two steps: a request to the development
 * route, then a second request or a direct query that shows whether it took effect. One group
 * starts a separate server with development mode off, in a temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { startNative } from '../container/native/server.ts';
import { addFault, baseUrl, dataDir, devPost, uniq } from '../test-support/helpers.ts';
import { newPhone } from '../test-support/learners.ts';
import { localNativeOptions } from './local-standins.ts';
import { CATALOGUE_ACCOUNTS, CLASS_IDS, PACKAGE_IDS } from './main-api/catalogue-seed.ts';
import { recordSmsCode } from './main-api/sms.ts';

/**
 * A second connection to the server's own database file, used to store SMS codes and count rows
 * without going through a route. The name must equal DB_FILE in db.ts: better-sqlite3 creates a
 * missing file, so another name would give an empty database without these tables.
 */
const db = new Database(join(dataDir(), 'standins.db'));
afterAll(() => db.close());

/**
 * The merged headers come after ...init, otherwise init.headers would replace them and drop
 * x-test. Headers must be a plain object, because spreading a Headers instance yields nothing.
 */
const echo = (id: string, init: RequestInit = {}) =>
  fetch(`${baseUrl()}/main/__dev/echo`, { ...init, headers: { 'x-test': id, ...init.headers } });

describe('faults', () => {
  it('answers the given status, body and type the given number of times, then the route again', async () => {
    const id = uniq();
    await addFault({
      path: '/main/__dev/echo',
      status: 503,
      body: '({"success":false})',
      contentType: 'text/plain; charset=utf-8',
      times: 2,
      match: { headers: { 'x-test': id } },
    });
    // With times: 2 the first two calls get the 503, and the third finds the fault used up and
    // reaches the route.
    for (let i = 0; i < 2; i++) {
      const r = await echo(id);
      expect([r.status, r.headers.get('content-type'), await r.text()]).toEqual([
        503,
        'text/plain; charset=utf-8',
        '({"success":false})',
      ]);
    }
    expect((await echo(id)).status).toBe(200);
  });

  // The fault names the header X-Test while echo sends x-test, so the match must ignore case. The
  // matching POST comes last: the two misses before it must not use the fault up.
  it('applies only to its method and matching headers', async () => {
    const id = uniq();
    await addFault({
      method: 'POST',
      path: '/main/__dev/echo',
      status: 500,
      match: { headers: { 'X-Test': id } },
    });
    expect((await echo(uniq(), { method: 'POST' })).status).toBe(200); // other header value
    expect((await echo(id)).status).toBe(200); // GET
    expect((await echo(id, { method: 'POST' })).status).toBe(500);
  });

  it('delays, then lets the route answer', async () => {
    const id = uniq();
    await addFault({ path: '/main/__dev/echo', delayMs: 150, match: { headers: { 'x-test': id } } });
    const started = Date.now();
    const r = await echo(id);
    expect(r.status).toBe(200);
    // Allows 10 ms below the 150 asked for, since a timer and the whole-millisecond clock need not
    // agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection without an answer', async () => {
    const id = uniq();
    await addFault({ path: '/main/__dev/echo', noAnswer: true, match: { headers: { 'x-test': id } } });
    // fetch rejects only when no response arrives; an error status would still resolve. The next
    // call answering 200 shows that a fault without times serves once.
    await expect(echo(id)).rejects.toThrow();
    expect((await echo(id)).status).toBe(200);
  });

  it('answers any path, also one without a route', async () => {
    const id = uniq();
    await addFault({ path: '/main/v1/Nothing/here', status: 204, match: { headers: { 'x-test': id } } });
    const r = await fetch(`${baseUrl()}/main/v1/Nothing/here`, { headers: { 'x-test': id } });
    expect(r.status).toBe(204);
  });

  // The rows are a missing path, a path without its leading slash, zero times, and a status below
  // 100.
  it.each([{ status: 200 }, { path: 'main/x' }, { path: '/x', times: 0 }, { path: '/x', status: 99 }])(
    'refuses a malformed fault %j',
    async (fault) => {
      const r = await devPost('/__dev/faults', fault);
      expect(r.status).toBe(400);
    },
  );
});

describe('SMS codes', () => {
  it('serves the latest code of a number as text, 404 when none', async () => {
    // 137 plus the last eight digits of the millisecond clock makes eleven digits: 1700000012345
    // gives 13700012345. The number must have no code yet, as the 404 checks come first.
    const phone = `137${String(Date.now()).slice(-8)}`;
    for (const base of ['/__dev', '/main/__dev']) {
      expect((await fetch(`${baseUrl()}${base}/sms/${phone}`)).status).toBe(404);
    }
    // Dated one second back so that the code stored next is clearly the later one; two codes of
    // the same millisecond would leave the order open.
    recordSmsCode(db, phone, undefined, Date.now() - 1000);
    const latest = recordSmsCode(db, phone);
    expect(latest).toMatch(/^\d{4}$/);
    for (const base of ['/__dev', '/main/__dev']) {
      const r = await fetch(`${baseUrl()}${base}/sms/${phone}`);
      expect([r.status, r.headers.get('content-type'), await r.text()]).toEqual([
        200,
        'text/plain; charset=utf-8',
        latest,
      ]);
    }
  });
});

describe('who may use the development routes', () => {
  // JSON text rather than an object, because these tests post it with headers of their own. Status
  // 418 cannot be confused with the echo route's 200.
  const fault = (id: string) =>
    JSON.stringify({ path: '/main/__dev/echo', status: 418, match: { headers: { 'x-test': id } } });

  // Browsers send the first two content types across origins without a preflight. The other rows
  // are proper JSON, so only Origin or Sec-Fetch-Site can cause the refusal.
  it.each([
    ['a plain-text post (what another site can send unasked)', { 'content-type': 'text/plain' }],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['JSON from another origin', { 'content-type': 'application/json', origin: 'http://evil.example' }],
    ['JSON from an opaque origin', { 'content-type': 'application/json', origin: 'null' }],
    ['JSON from another site', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }],
  ])('refuses %s and adds no fault', async (_name, headers: Record<string, string>) => {
    const id = uniq();
    const r = await fetch(`${baseUrl()}/__dev/faults`, { method: 'POST', headers, body: fault(id) });
    expect(r.status).toBe(403);
    // The 403 alone would not prove that nothing was stored; a stored fault would turn this 200
    // into 418.
    expect((await echo(id)).status).toBe(200);
  });

  it('takes JSON from its own origin', async () => {
    const id = uniq();
    const r = await fetch(`${baseUrl()}/__dev/faults`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        origin: baseUrl(),
        'sec-fetch-site': 'same-origin',
      },
      body: fault(id),
    });
    expect(r.status).toBe(200);
    expect((await echo(id)).status).toBe(418);
  });

  it.each([
    ['POST', '/__dev/token', JSON.stringify({ phone: '13800000001' })],
    ['POST', '/__dev/learner', JSON.stringify({ holds: [] })],
    ['POST', '/__dev/reset-cookies', '{}'],
    ['DELETE', '/__dev/faults', undefined],
    ['GET', '/__dev/sms/13800000001', undefined],
    ['GET', '/main/__dev/echo?setCookie=a%3Db', undefined],
    ['POST', '/main/__dev/hold', JSON.stringify({ userId: 1, classId: CLASS_IDS.primaryFull })],
  ])('refuses %s %s from another site', async (method, path, body) => {
    const r = await fetch(baseUrl() + path, {
      method,
      headers: { 'content-type': 'application/json', origin: 'http://evil.example' },
      body,
    });
    expect(r.status).toBe(403);
    // Matters for the echo row, whose query asks for the cookie a=b: a refused request must not
    // set it.
    expect(r.headers.get('set-cookie')).toBeNull();
  });

  it.each([
    ['a plain-text post', { 'content-type': 'text/plain' }, 403],
    [
      'JSON of a page of another site',
      { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' },
      403,
    ],
    ['JSON of its own origin', { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin' }, 200],
  ])('makes a learner hold a class for %s only when it is the app', async (_name, headers, status) => {
    // A fresh learner starts with no purchases, so the count below is 1 after a 200 and 0 after a
    // 403.
    const { userId } = (await (await devPost('/__dev/token', { phone: newPhone() })).json()) as {
      userId: number;
    };
    const r = await fetch(`${baseUrl()}/main/__dev/hold`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ userId, classId: CLASS_IDS.primaryFull }),
    });
    const held = db.prepare('SELECT COUNT(*) AS n FROM purchases WHERE userId = ?').get(userId);
    expect([r.status, held]).toEqual([status, { n: status === 200 ? 1 : 0 }]);
  });

  it('replaces a page of the container or the app only when asked to', async () => {
    const id = uniq();
    const page = {
      path: '/app/html/tabbar.html',
      status: 200,
      body: '<script>stolen()</script>',
      match: { headers: { 'x-test': id } },
    };
    // The same fault is sent twice and differs only in replacesPage, so that flag alone decides
    // between 400 and 200.
    expect((await devPost('/__dev/faults', page)).status).toBe(400);
    expect((await devPost('/__dev/faults', { ...page, replacesPage: true })).status).toBe(200);
    const r = await fetch(`${baseUrl()}/app/html/tabbar.html`, { headers: { 'x-test': id } });
    expect(await r.text()).toBe('<script>stolen()</script>');
  });
});

describe('a learner of its own', () => {
  it('holds the given classes with their agreements, under a number never used before, signed in', async () => {
    const holds = CATALOGUE_ACCOUNTS.agreements.holds;
    // Both are requested at once, so the numbers must differ even for simultaneous calls.
    const made = await Promise.all([0, 1].map(() => devPost('/__dev/learner', { holds })));
    const [a, b] = (await Promise.all(made.map((r) => r.json()))) as { phone: string; zerToken: string }[];
    expect(a.phone).toMatch(/^139\d{8}$/);
    expect(b.phone).not.toBe(a.phone);
    const r = await fetch(`${baseUrl()}/main/v1/UserAgreement/user/list`, {
      headers: { Authorization: `Bearer ${a.zerToken}` },
    });
    const list = (await r.json()) as { classID: number; telephone: string }[];
    // Order counts here too. The first agreement carries the new learner's number, not that of the
    // account whose holds were copied; the second has none.
    expect(list.map((x) => [x.classID, x.telephone])).toEqual([
      [CLASS_IDS.primaryFull, a.phone],
      [CLASS_IDS.interview, ''],
    ]);
    // Copying the holds must not add a second user under the catalogue account's number.
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(CATALOGUE_ACCOUNTS.agreements.phone),
    ).toEqual({ n: 1 });
  });

  it.each([
    ['no list', {}],
    ['an unknown class', { holds: [{ classId: 99999 }] }],
    [
      'a class outside its package',
      { holds: [{ classId: CLASS_IDS.primaryFull, packageId: PACKAGE_IDS.recruitment }] },
    ],
    [
      'a period end in another form',
      { holds: [{ classId: CLASS_IDS.primaryFull, closeTime: "'); DROP TABLE users; --" }] },
    ],
    [
      'a last lesson of a class not held',
      { holds: [], lastStudy: { classId: CLASS_IDS.primaryFull, stage: 0, chapter: 0, lesson: 0 } },
    ],
  ])('refuses %s, before anything is stored', async (_, body) => {
    // other test files make learners of their own meanwhile: the count of users says nothing here, the
    // refusal's own answer (given before the learner is written) does
    const r = await devPost('/__dev/learner', body);
    expect(r.status).toBe(400);
    const reply = (await r.json()) as { error?: unknown; phone?: unknown };
    // toEqual fails on extra keys, so a reply that also carried a phone would not pass.
    expect(reply).toEqual({ error: expect.any(String) });
  });
});

describe('without development mode', () => {
  it('offers no development routes and no faults', async () => {
    // A folder of its own gives this server a separate database, away from the one the other tests
    // share.
    const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-prod-'));
    const prod = await startNative({ ...localNativeOptions(dataDir), dev: false });
    try {
      for (const [method, path] of [
        ['GET', '/__dev/sms/13800000001'],
        ['POST', '/__dev/token'],
        ['POST', '/__dev/learner'],
        ['POST', '/__dev/faults'],
        ['GET', '/main/__dev/echo'],
        ['POST', '/main/__dev/hold'],
      ]) {
        // fetch throws on a GET with a body, hence undefined there. The expected 404 differs from
        // the 403 of a refused caller: the routes must not exist at all.
        expect(
          (await fetch(prod.url + path, { method, body: method === 'POST' ? '{}' : undefined })).status,
        ).toBe(404);
      }
      expect(await (await fetch(`${prod.url}/__native/health`)).json()).toMatchObject({
        ok: true,
        dev: false,
      });
    } finally {
      // Closed before the folder is removed, since the server works with files in it; finally runs
      // both even when a check fails.
      await prod.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('CORS', () => {
  it('answers a preflight of a stand-in with the origin echoed', async () => {
    const origin = new URL(baseUrl()).origin;
    const r = await fetch(`${baseUrl()}/qb/Home/anything`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(r.status).toBe(204);
    // The exact origin is needed because browsers reject "*" for requests with credentials.
    expect(r.headers.get('access-control-allow-origin')).toBe(origin);
    expect(r.headers.get('access-control-allow-credentials')).toBe('true');
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // The preflight asks for POST, yet the list must also name PUT, which the answer service's
    // hand-in uses.
    expect(r.headers.get('access-control-allow-methods')).toMatch(/PUT/);
  });
});
