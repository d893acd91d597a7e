/*
 * Runs the HTTP client against a live relay and an echo address, so each assertion covers the
 * envelope, the relay's real request and the settled answer together. The shared call helper turns
 * the callback into a promise and also records whether the answer came before request returned.
 * The first group compares what the echo received with what was asked for. The second installs
 * faults at the echo address, or breaks the way to it, and checks the resulting reply or error.
 */
import { describe, expect, it } from 'vitest';
import { addFault, baseUrl, uniq } from '../../test-support/helpers.ts';
import type { HttpError, HttpRequest } from '../bridge/types.ts';
import { createHttpClient, type LocalFile } from './client.ts';

const files: Record<string, LocalFile> = {
  'fs://pictures/a.png': {
    name: 'a.png',
    type: 'image/png',
    bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]),
  },
};

/**
 * The device id names the cookie jar at the relay, so a new one per client keeps cookies from
 * passing between tests.
 */
function client(offline = false, relayUrl = `${baseUrl()}/__native/http`) {
  return createHttpClient({
    relayUrl,
    deviceId: `client-${uniq()}`,
    isOffline: () => offline,
    readFile: (p) => files[p],
  });
}

function call(
  req: Partial<HttpRequest>,
  c = client(),
): Promise<{ ret: unknown; err: HttpError | null; sync: boolean }> {
  return new Promise((resolve) => {
    // Still false while request runs, so a callback fired from inside it is recorded as sync. The
    // tests expect async requests never to do that, even for failures found before sending.
    let returned = false;
    let calls = 0;
    c.request({ url: `${baseUrl()}/main/__dev/echo`, ...req }, (ret, err) => {
      calls += 1;
      const sync = !returned;
      // a second callback would show up within this tick or the next few
      setTimeout(() => {
        expect(calls).toBe(1);
        resolve({ ret, err, sync });
      }, 20);
    });
    returned = true;
  });
}

type Echo = { method: string; body: string; headers: Record<string, string> };

describe('http client: request bodies', () => {
  it.each<[string, HttpRequest['data'], string, string | undefined]>([
    [
      'a record body as JSON text, over values',
      { body: { a: 1, b: '中' }, values: { x: 'y' } },
      '{"a":1,"b":"中"}',
      undefined,
    ],
    ['a text body unchanged', { body: 'plain "text"' }, 'plain "text"', undefined],
    [
      'values as a form',
      { values: { n: 1, t: 'a b&c', ok: true, none: null } },
      'n=1&t=a+b%26c&ok=true&none=',
      'application/x-www-form-urlencoded',
    ],
  ])('sends %s', async (_name, data, body, type) => {
    const { ret, err } = await call({ method: 'post', data });
    expect(err).toBeNull();
    const seen = ret as Echo;
    expect(seen.method).toBe('POST');
    expect(seen.body).toBe(body);
    expect(seen.headers['content-type']).toBe(type);
  });

  it('sends a body on a GET', async () => {
    // A browser's fetch refuses a body on a GET. It works here because the client always POSTs an
    // envelope to the relay and names GET inside it.
    const { ret } = await call({ method: 'get', data: { body: { examId: 7 } } });
    expect((ret as Echo).method).toBe('GET');
    expect((ret as Echo).body).toBe('{"examId":7}');
  });

  it('keeps the content type a page gives for a form', async () => {
    const { ret } = await call({
      method: 'post',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      data: { values: { a: '1' } },
    });
    expect((ret as Echo).headers['content-type']).toBe('application/json; charset=utf-8');
    expect((ret as Echo).body).toBe('a=1');
  });

  it('sends values and a local file as multipart', async () => {
    const { ret, err } = await call({
      method: 'post',
      data: { values: { kind: 'head' }, files: { file: 'fs://pictures/a.png' } },
    });
    expect(err).toBeNull();
    const seen = ret as Echo;
    // The client sends the parts as data and never builds the multipart text, so the boundary has
    // to be read from the header the echo received.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(seen.headers['content-type'])?.[1];
    expect(boundary).toBeTruthy();
    expect(seen.body).toContain(
      `--${boundary}\r\nContent-Disposition: form-data; name="kind"\r\n\r\nhead\r\n`,
    );
    expect(seen.body).toContain(
      'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png',
    );
    // Bytes such as 0x89 and 0xff are not valid UTF-8 on their own and would be lost in the text
    // body. The base64 copy keeps them, and latin1 turns each character of the expected string
    // into exactly one byte.
    const bytes = Buffer.from((seen as Echo & { bodyBase64: string }).bodyBase64, 'base64');
    expect(bytes.includes(Buffer.from('image/png\r\n\r\n\x89PNG\x00\xff\r\n', 'latin1'))).toBe(true);
  });

  it('fails with status 0 when a file is not in the store', async () => {
    // The lookup fails while the envelope is built, so nothing is sent. The error is still put off
    // to a later task, hence sync is false.
    const { err, sync } = await call({ method: 'post', data: { files: { file: 'fs://missing.png' } } });
    expect(err).toMatchObject({ statusCode: 0 });
    expect(sync).toBe(false);
  });
});

describe('http client: replies', () => {
  async function faulted(fault: Record<string, unknown>, req: Partial<HttpRequest>) {
    const id = uniq();
    // The fault is tied to a fresh x-test value that only the following call sends, so it does not
    // hit requests of other tests.
    await addFault({ path: '/main/__dev/echo', ...fault, match: { headers: { 'x-test': id } } });
    return call({ ...req, headers: { 'x-test': id, ...req.headers } });
  }

  // Columns: title, fault, dataType, expected ret, expected err. An empty body comes back as ''
  // because it is returned before JSON parsing. An unparseable one keeps its status 200 and is
  // told apart by msg 'parse'.
  it.each<[string, Record<string, unknown>, HttpRequest['dataType'], unknown, Partial<HttpError> | null]>([
    ['JSON parsed', { body: { a: [1, 2] } }, 'json', { a: [1, 2] }, null],
    ['JSON false kept for the caller', { body: 'false' }, 'json', false, null],
    ['empty body left to the caller', { status: 204 }, 'json', '', null],
    ['text as is', { body: '({"success":true})' }, 'text', '({"success":true})', null],
    ['unparseable JSON', { body: 'not json' }, 'json', undefined, { statusCode: 200, msg: 'parse' }],
    [
      'an HTTP error with its body',
      { status: 401, body: { msg: 'sign in' } },
      'json',
      undefined,
      { statusCode: 401, body: '{"msg":"sign in"}' },
    ],
    ['a dropped connection', { noAnswer: true }, 'json', undefined, { statusCode: 0 }],
  ])('%s', async (_name, fault, dataType, ret, err) => {
    const r = await faulted(fault, { dataType });
    expect(r.sync).toBe(false);
    expect(r.ret).toEqual(ret);
    if (err) expect(r.err).toMatchObject(err);
    else expect(r.err).toBeNull();
  });

  it('times out with status 0', async () => {
    // The units differ: the delay is 1000 milliseconds, the time-out 0.2 seconds, so the request
    // gives up after about 200 ms.
    const r = await faulted({ delayMs: 1000 }, { timeout: 0.2 });
    expect(r.err).toMatchObject({ statusCode: 0, msg: 'timeout' });
  });

  it('fails at once while offline, without sending', async () => {
    // the relay address is unreachable: an attempt to send would fail differently
    const r = await call(
      { method: 'post', data: { body: {} } },
      client(true, 'http://127.0.0.1:9/__native/http'),
    );
    expect(r.err).toEqual({ statusCode: 0, msg: 'offline' });
    expect(r.sync).toBe(false);
  });

  it('reports a relay that cannot be reached as no answer', async () => {
    const r = await call({}, client(false, 'http://127.0.0.1:9/__native/http'));
    expect(r.err).toMatchObject({ statusCode: 0 });
  });
});
