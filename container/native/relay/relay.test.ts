/*
 * Tests the relay mostly from outside, by posting envelopes to the native side's HTTP route and
 * reading the JSON reply; the budget tests also call the relay function directly, to look at what
 * is still counted. The first group runs against the shared test server. The other two each start
 * an outside server of their own and a native side whose configured base is that server's /svc
 * path. Recorded requests, held responses and the native instance are shared within a group, so
 * tests clear what they count, and a later test sees what an earlier one left behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { localNativeOptions } from '../../../servers/local-standins.ts';
import { addFault, baseUrl, uniq } from '../../../test-support/helpers.ts';
import type { RelayReply, RelayRequest } from '../../http/envelope.ts';
import { startNative } from '../server.ts';
import { ReplyBudget } from './budget.ts';
import { DEVICE_LIMITS, Devices } from './devices.ts';
import { relay as relayOnce } from './relay.ts';

/**
 * Posts one envelope for a device. The given fields are spread last, so a test can replace any
 * default, also with a malformed value. A request the relay refuses or fails is still HTTP 200
 * here, with the failure inside the JSON; tests that expect another HTTP status call fetch
 * themselves.
 */
async function relay(
  env: Partial<RelayRequest>,
  device = 'relay-test',
  base = baseUrl(),
): Promise<RelayReply> {
  const r = await fetch(`${base}/__native/http`, {
    method: 'POST',
    headers: { 'x-tavelo-device': device, 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'GET', headers: {}, timeout: 5, ...env }),
  });
  expect(r.status).toBe(200);
  return (await r.json()) as RelayReply;
}

/**
 * Throws with the relay's own error when there is no reply, so a failing test names the cause
 * instead of a JSON parse error.
 */
function okBody(reply: RelayReply): Record<string, unknown> {
  if (!reply.ok) throw new Error(`relay failed: ${reply.error} ${reply.message}`);
  return JSON.parse(reply.body);
}

/**
 * A function, so that the base address is read when a test runs and not when the module loads.
 */
const echo = () => `${baseUrl()}/main/__dev/echo`;

describe('relay', () => {
  it('sends a GET with a body and the headers as given', async () => {
    // fetch does not allow a body on a GET, but the envelope travels as a POST and can describe
    // one. The two Chinese characters take three bytes each in UTF-8, so a length counted in
    // characters would cut the body short.
    const reply = await relay({
      url: `${echo()}?a=1`,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Custom': 'Ab' },
      body: { kind: 'raw', text: '{"examId":"e1","名":"值"}' },
    });
    // A refusal makes this expression false, which fails the comparison with 200 as well.
    expect(reply.ok && reply.status).toBe(200);
    const seen = okBody(reply) as {
      method: string;
      body: string;
      query: object;
      headers: Record<string, string>;
    };
    expect(seen.method).toBe('GET');
    expect(seen.body).toBe('{"examId":"e1","名":"值"}');
    expect(seen.query).toEqual({ a: '1' });
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen.headers['x-custom']).toBe('Ab');
  });

  it('keeps cookies per device, separate between devices', async () => {
    const a = `dev-a-${uniq()}`;
    const b = `dev-b-${uniq()}`;
    // The Set-Cookie in this reply goes into the device's jar. The later envelopes carry no cookie
    // themselves, so whatever the echo sees then was added from the jar.
    await relay({ url: `${echo()}?setCookie=${encodeURIComponent('sid=s1; Path=/main')}` }, a);
    await relay({ url: `${echo()}?setCookie=${encodeURIComponent('sid=s2; Path=/main')}` }, b);
    const seenA = okBody(await relay({ url: echo() }, a)) as { headers: Record<string, string> };
    const seenB = okBody(await relay({ url: echo() }, b)) as { headers: Record<string, string> };
    expect(seenA.headers.cookie).toBe('sid=s1');
    expect(seenB.headers.cookie).toBe('sid=s2');
    // the cookie's path limits it: another base gets none
    const other = await relay({ url: `${baseUrl()}/qb/nothing-here` }, a);
    // An HTTP error status is still an ok reply. The 404 shows that the address lies within the
    // bases and was answered; a refusal would have status 0.
    expect(other.ok && other.status).toBe(404);

    // Only the device named in the header is reset, which is why the other device's cookie is read
    // again below.
    await fetch(`${baseUrl()}/__native/reset-cookies`, {
      method: 'POST',
      headers: { 'x-tavelo-device': a, 'content-type': 'application/json' },
    });
    const afterReset = okBody(await relay({ url: echo() }, a)) as { headers: Record<string, string> };
    expect(afterReset.headers.cookie).toBeUndefined();
    const stillB = okBody(await relay({ url: echo() }, b)) as { headers: Record<string, string> };
    expect(stillB.headers.cookie).toBe('sid=s2');
  });

  it('gives up at the time-out', async () => {
    // The fault applies only to requests carrying this id, so other requests to the echo route are
    // left alone.
    const id = uniq();
    await addFault({ path: '/main/__dev/echo', delayMs: 1500, match: { headers: { 'x-test': id } } });
    // 0.2 seconds becomes a deadline 200 ms ahead, well before the delayed answer at 1500 ms.
    const reply = await relay({ url: echo(), headers: { 'x-test': id }, timeout: 0.2 });
    expect(reply).toMatchObject({ ok: false, status: 0, error: 'timeout' });
  });

  // An error status from the server is no failure of the relay: 401 and 500 come back with ok
  // true. The rows cover no body, a record sent as JSON and a plain text.
  it.each([
    [204, undefined, ''],
    [401, { message: 'no' }, '{"message":"no"}'],
    [500, 'boom', 'boom'],
  ])('passes status %i through with its body', async (status, body, expected) => {
    const id = uniq();
    await addFault({ path: '/main/__dev/echo', status, body, match: { headers: { 'x-test': id } } });
    const reply = await relay({ url: echo(), headers: { 'x-test': id } });
    expect(reply).toMatchObject({ ok: true, status, body: expected });
  });

  it('reports a dropped connection as no answer', async () => {
    const id = uniq();
    await addFault({ path: '/main/__dev/echo', noAnswer: true, match: { headers: { 'x-test': id } } });
    const reply = await relay({ url: echo(), headers: { 'x-test': id } });
    // 'closed' and not 'unreachable', which is kept for connections that never came about.
    expect(reply).toMatchObject({ ok: false, status: 0, error: 'closed' });
  });

  it('connects to its own listener whatever spelling the Host header uses, never to the host it names', async () => {
    // "localhost:80" is the origin "http://localhost": the address below must reach this process, not port 80
    const { port } = new URL(baseUrl());
    const body = JSON.stringify({
      method: 'GET',
      headers: {},
      timeout: 5,
      url: 'http://localhost/main/__dev/echo',
    });
    const text = await new Promise<string>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/__native/http',
          headers: {
            Host: 'LOCALHOST:80',
            'content-type': 'application/json',
            'x-tavelo-device': 'host-test',
          },
        },
        (res) => {
          let t = '';
          res.on('data', (c) => {
            t += c;
          });
          res.on('end', () => resolve(t));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    const reply = JSON.parse(text) as RelayReply;
    expect(reply.ok).toBe(true);
    expect(okBody(reply)).toMatchObject({ method: 'GET' });
  });

  it("refuses posts that are not the shell client's (no JSON type or no device)", async () => {
    // The envelope itself is well formed, and each post lacks just one of the two things required,
    // so each 400 can only come from that. Unlike an envelope error, this is refused with the HTTP
    // status itself.
    const envelope = JSON.stringify({ method: 'GET', headers: {}, url: echo() });
    const form = await fetch(`${baseUrl()}/__native/http`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', 'x-tavelo-device': 'd' },
      body: envelope,
    });
    const noDevice = await fetch(`${baseUrl()}/__native/http`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: envelope,
    });
    expect([form.status, noDevice.status]).toEqual([400, 400]);
  });

  it.each([
    ['an unknown method', { method: 'BREW' }],
    ['headers as a list', { headers: ['a'] }],
    ['a header value that is not a text', { headers: { 'X-N': 5 } }],
    ['a header name that is not one', { headers: { 'a b': 'c' } }],
  ])('answers an envelope error for %s', async (_name, change) => {
    // Each change replaces one field of an otherwise valid envelope. The cast lets the wrong types
    // past the compiler, as JSON from a client would come without any types.
    const env = { url: echo(), ...change } as Partial<RelayRequest>;
    const reply = await relay(env);
    expect(reply).toMatchObject({ ok: false, status: 0, error: 'invalid' });
  });
});

describe('relay allow-list', () => {
  // an outside server that counts what reaches it; the configured answer service lives under /svc
  let hits: string[] = [];
  let outside: http.Server;
  let outsideUrl = '';
  // Not a constant: the restart test puts a new instance here, which the tests after it use and
  // afterAll closes.
  let native: Awaited<ReturnType<typeof startNative>>;
  let dataDir = '';

  beforeAll(async () => {
    outside = http.createServer((req, res) => {
      hits.push(req.url ?? '');
      // Compared by its beginning, because the address may carry a query. The host "x" only serves
      // to parse the relative address and is never contacted.
      if (req.url?.startsWith('/svc/hand-off')) {
        // a one-time address that opens a session and sends the client on
        const to = new URL(req.url, 'http://x').searchParams.get('to') ?? '/svc/home';
        res.writeHead(302, { location: to, 'set-cookie': 'session=s9; Path=/svc; HttpOnly' });
        res.end();
        return;
      }
      // Writes the cookie it received into the body, so a test can read what the relay sent on.
      if (req.url === '/svc/home') {
        res.end(`home with ${req.headers.cookie}`);
        return;
      }
      res.setHeader('content-type', 'text/plain; charset=utf-8');
      res.end(`outside ${req.url}`);
    });
    // Port 0 lets the system choose a free port, so the address can only be read once the server
    // listens.
    await new Promise<void>((r) => outside.listen(0, '127.0.0.1', r));
    outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
    dataDir = mkdtempSync(join(tmpdir(), 'tavelo-relay-'));
    // Only /svc of the outside server becomes a base. Everything else on the same host and port
    // stays out of reach, which the refusals below depend on.
    native = await startNative({
      ...localNativeOptions(dataDir, { standins: false }),
      env: { TAVELO_answerPath: `${outsideUrl}/svc` },
    });
  });
  afterAll(async () => {
    // The outside server's close waits for its open connections, so the side that opened them is
    // closed first. The data directory goes last, when nothing uses it any more.
    await native.close();
    await new Promise((r) => outside.close(r));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('reaches a configured server base', async () => {
    hits = [];
    const reply = await relay({ url: `${outsideUrl}/svc/api/x?q=1` }, 'd', native.url);
    expect(reply).toMatchObject({ ok: true, status: 200, body: 'outside /svc/api/x?q=1' });
    expect(hits).toEqual(['/svc/api/x?q=1']);
  });

  it('follows a redirect with the cookies it set, but not out of the bases', async () => {
    hits = [];
    // The cookie set by the 302 must be in the jar before the next hop is built, or /svc/home
    // would answer "home with undefined".
    const reply = await relay({ url: `${outsideUrl}/svc/hand-off` }, 'hand-off', native.url);
    expect(reply).toMatchObject({ ok: true, status: 200, body: 'home with session=s9' });
    // The first hop is within the base and is made; its target /elsewhere is checked at the start
    // of the next hop and refused there. So the hits below contain the hand-off a second time, but
    // no /elsewhere.
    const away = await relay({ url: `${outsideUrl}/svc/hand-off?to=/elsewhere` }, 'hand-off', native.url);
    expect(away).toMatchObject({ ok: false, error: 'refused' });
    expect(hits).toEqual(['/svc/hand-off', '/svc/home', '/svc/hand-off?to=/elsewhere']);
  });

  it("keeps a device's cookies over a restart of the native side", async () => {
    const before = await relay({ url: `${outsideUrl}/svc/hand-off` }, 'restarted', native.url);
    expect(before).toMatchObject({ ok: true, body: 'home with session=s9' });
    await native.close();
    // The same data directory is what carries the cookies over. The cookie has no expiry, so it
    // must be kept although a browser could drop it at the end of its session.
    native = await startNative({
      ...localNativeOptions(dataDir, { standins: false }),
      env: { TAVELO_answerPath: `${outsideUrl}/svc` },
    });
    // Goes straight to /svc/home, which sets no cookie, so the session can only come from what was
    // stored before the restart.
    const after = await relay({ url: `${outsideUrl}/svc/home` }, 'restarted', native.url);
    expect(after).toMatchObject({ ok: true, body: 'home with session=s9' });
  });

  // The addresses are functions because this table is built before beforeAll runs, when outsideUrl
  // is still empty. "/svcx/a" begins with the text "/svc", so it would pass if the base were
  // compared as a mere prefix and not by whole path segments.
  it.each([
    ['another path of the configured host', () => `${outsideUrl}/other`],
    ['a look-alike of the base path', () => `${outsideUrl}/svcx/a`],
    ['an unknown host', () => 'http://example.invalid/svc/a'],
    ['a non-http address', () => 'file:///etc/passwd'],
  ])('refuses %s without fetching it', async (_name, url) => {
    hits = [];
    const reply = await relay({ url: url() }, 'd', native.url);
    expect(reply).toMatchObject({ ok: false, status: 0, error: 'refused' });
    expect(hits).toEqual([]);
  });

  it('refuses a path of its own origin outside the bases', async () => {
    // Being the page's own origin grants nothing: relay() checks the bases before it looks at
    // whether the target is local.
    const reply = await relay({ url: `${native.url}/__native/settings` }, 'd', native.url);
    expect(reply).toMatchObject({ ok: false, error: 'refused' });
  });

  it('treats a time-out of 0 as its own upper limit', async () => {
    // Answers after 1000 ms, far beyond the 150 ms limit set below. If 0 meant no limit, the reply
    // "late" would arrive and the test would fail.
    const slow = http.createServer((_req, res) => setTimeout(() => res.end('late'), 1000));
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    const slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
    const n = await startNative({
      ...localNativeOptions(dataDir, { standins: false }),
      env: { TAVELO_BASEURL: slowUrl },
      relayMaxTimeoutMs: 150,
    });
    try {
      const reply = await relay({ url: `${slowUrl}/x`, timeout: 0 }, 'd', n.url);
      expect(reply).toMatchObject({ ok: false, error: 'timeout' });
    } finally {
      await n.close();
      slow.closeAllConnections();
      await new Promise((r) => slow.close(r));
    }
  });
});

describe('relay under load', () => {
  // an outside server whose /svc/slow answers only once released
  let held: http.ServerResponse[] = [];
  // Once set it stays set for the rest of the group, and /svc/slow then answers at once.
  let released = false;
  let outside: http.Server;
  let outsideUrl = '';
  let native: Awaited<ReturnType<typeof startNative>>;
  let dataDir = '';
  // Sized against the budget of 1,000,000 used below: one reply of 700,000 bytes fits, two would
  // need 1,400,000.
  const big = Buffer.alloc(700_000, 'a');

  beforeAll(async () => {
    outside = http.createServer((req, res) => {
      if (req.url === '/svc/slow') {
        if (released) res.end('slow');
        else held.push(res);
      } else if (req.url === '/svc/big-held') {
        // Sends the whole body but leaves the response open, so the relay has counted all its
        // bytes while the reply is still coming in.
        res.write(big);
        held.push(res);
      } else if (req.url === '/svc/big') res.end(big);
      else res.end('fast');
    });
    await new Promise<void>((r) => outside.listen(0, '127.0.0.1', r));
    outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
    dataDir = mkdtempSync(join(tmpdir(), 'tavelo-relay-load-'));
    native = await startNative({
      ...localNativeOptions(dataDir, { standins: false }),
      env: { TAVELO_answerPath: `${outsideUrl}/svc` },
    });
  });
  afterAll(async () => {
    for (const res of held) res.end();
    await native.close();
    outside.closeAllConnections();
    await new Promise((r) => outside.close(r));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("keeps one device's slow requests from holding up another device", async () => {
    held = [];
    // All 40 start without waiting. Those beyond the device's share of sockets queue, and their
    // time-out runs while they queue, hence the generous 20 seconds.
    const slow = Array.from({ length: 40 }, () =>
      relay({ url: `${outsideUrl}/svc/slow`, timeout: 20 }, 'busy-phone', native.url),
    );
    // the busy device holds its own share of connections, not all of them
    await vi.waitFor(() => expect(held.length).toBe(DEVICE_LIMITS.socketsPerHost));
    // With only 2 seconds, this request would time out if it had to queue behind the busy device's
    // held ones.
    const other = await relay({ url: `${outsideUrl}/svc/fast`, timeout: 2 }, 'other-phone', native.url);
    expect(other).toMatchObject({ ok: true, body: 'fast' });
    expect(held.length).toBe(DEVICE_LIMITS.socketsPerHost);
    // released, the queued ones go through in turn
    released = true;
    // The flag is set before the held responses end. Otherwise the queued requests that take over
    // the freed sockets would be held in turn, and nothing would answer them.
    for (const res of held.splice(0)) res.end('slow');
    const replies = await Promise.all(slow);
    expect(replies.every((r) => r.ok && r.body === 'slow')).toBe(true);
  });

  // Each row breaks one rule of the envelope check. A text as `files` could be looped over
  // character by character, and a list as `values` would pass as a field named "0", so both need
  // their own test for a list.
  it.each([
    ['a file that is not a record', { kind: 'multipart', values: {}, files: [null] }],
    [
      'a number as a field name',
      {
        kind: 'multipart',
        values: {},
        files: [{ field: 7, filename: 'a.png', type: 'image/png', base64: '' }],
      },
    ],
    [
      'a file without its bytes',
      { kind: 'multipart', values: {}, files: [{ field: 'f', filename: 'a.png', type: 'image/png' }] },
    ],
    ['files that are not a list', { kind: 'multipart', values: {}, files: 'a.png' }],
    ['a number as a value', { kind: 'multipart', values: { n: 5 }, files: [] }],
    ['values that are a list', { kind: 'form', values: ['a'] }],
  ])('refuses a body with %s in its own form', async (_name, body) => {
    const reply = await relay({ method: 'POST', url: `${outsideUrl}/svc/x`, body } as never, 'd', native.url);
    expect(reply).toMatchObject({ ok: false, status: 0, error: 'invalid' });
  });

  it('counts a reply until it has been written out, and refuses one that would pass the budget meanwhile', async () => {
    held = [];
    const budget = new ReplyBudget(1_000_000);
    // The origin passed below differs from the outside server's, so these requests leave through
    // the device's connections and not through a local route.
    const opts = {
      settingsFor: () => ({ answerPath: `${outsideUrl}/svc` }),
      localAddress: () => undefined,
    };
    const devices = new Devices();
    const send = (path: string) =>
      relayOnce(
        { method: 'GET', url: `${outsideUrl}${path}`, headers: {}, timeout: 5 },
        { origin: 'http://127.0.0.1:1', device: devices.get('memory'), opts, budget },
      );
    try {
      // a reply still coming in is counted chunk by chunk
      const coming = send('/svc/big-held');
      // Waits until the held reply is counted in full; only then is the next one sure to find too
      // little room.
      await vi.waitFor(() => expect(budget.inUse).toBe(big.length));
      // 300,000 bytes are free, so this reply is cut off partway. What it had counted must be
      // given back, or the total checked below would be above 700,000.
      expect(await send('/svc/big')).toMatchObject({ ok: false, error: 'failed' });
      for (const res of held.splice(0)) res.end();
      const first = await coming;
      // come in whole but not yet written out: still counted
      expect(first).toMatchObject({ ok: true, status: 200 });
      expect(budget.inUse).toBe(big.length);
      expect(await send('/svc/big')).toMatchObject({ ok: false, error: 'failed' });
      // A successful relay() leaves the lease with its caller, who has to release it; a failed one
      // has released it already.
      if (first.ok) first.lease.release();
      expect(budget.inUse).toBe(0);
      const again = await send('/svc/big');
      expect(again).toMatchObject({ ok: true, status: 200 });
      if (again.ok) again.lease.release();
    } finally {
      devices.close();
    }
  });

  it('counts the replies of its own routes too, and gives all back once they have left', async () => {
    const budget = new ReplyBudget(1_000_000);
    const app = Fastify();
    app.get('/svc/picture', async (_req, reply) => reply.type('image/png').send(big));
    await app.ready();
    const devices = new Devices();
    // The url's origin equals the request's and `app` is given, so the route is answered
    // in-process and nothing has to listen on port 1. The reserve is lowered because the default
    // of 6,291,456 bytes could never fit a budget of 1,000,000.
    const opts = {
      settingsFor: () => ({ answerPath: 'http://127.0.0.1:1/svc' }),
      localAddress: () => undefined,
      app,
      localReserveBytes: 1000,
    };
    const send = () =>
      relayOnce(
        { method: 'GET', url: 'http://127.0.0.1:1/svc/picture', headers: {}, timeout: 5 },
        { origin: 'http://127.0.0.1:1', device: devices.get('local'), opts, budget },
      );
    try {
      const first = await send();
      expect(first).toMatchObject({ ok: true, status: 200 });
      // Exactly the reply's size: the room reserved before the route answered is no longer counted
      // on top.
      expect(budget.inUse).toBe(big.length);
      // The reserve of 1000 still fits beside the first reply, so the route does run. The refusal
      // comes when its 700,000 bytes are counted.
      expect(await send()).toMatchObject({ ok: false, error: 'failed' });
      if (first.ok) first.lease.release();
      expect(budget.inUse).toBe(0);
    } finally {
      devices.close();
      await app.close();
    }
    // through the route: the whole reply arrives, and nothing stays counted after it
    const native = await startNative({
      ...localNativeOptions(dataDir, { standins: false }),
      env: { TAVELO_answerPath: `${outsideUrl}/svc` },
      relayBudget: 3_000_000,
    });
    try {
      const reply = await relay({ url: `${outsideUrl}/svc/big`, timeout: 5 }, 'whole', native.url);
      expect(reply).toMatchObject({ ok: true, status: 200, body: big.toString() });
      // an envelope that, counted with its copies, passes the budget is refused before it is read
      const r = await fetch(`${native.url}/__native/http`, {
        method: 'POST',
        headers: { 'x-tavelo-device': 'd', 'content-type': 'application/json' },
        body: JSON.stringify({
          method: 'POST',
          url: `${outsideUrl}/svc/x`,
          headers: {},
          body: { kind: 'raw', text: 'z'.repeat(1_100_000) },
        }),
      });
      // The text of 1,100,000 characters alone would fit the budget of 3,000,000, so the refusal
      // shows that more than one copy is counted. It comes as a 503 on the post itself, which is
      // why the helper, expecting 200, is not used here.
      expect(r.status).toBe(503);
      expect(await r.json()).toMatchObject({ ok: false, error: 'failed' });
    } finally {
      await native.close();
    }
  });
});
