// `$ajax` against the real stand-in main API through the real relay and HTTP client, and the small
// shared helpers. Faults are scoped to one test by matching its own bearer token.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addFault, baseUrl, uniq } from '../../test-support/helpers';
import { settings } from './settings';
import { installTestBridge, type TestBridge } from './test-bridge';
import {
  $ajax,
  type AjaxFailure,
  type AjaxRequest,
  checkTimeIsEnd,
  delOne,
  forbidKeyBack,
  logout,
  pointNum2Fixed,
  pointNum2Floor,
  withQuery,
} from './utils';

/**
 * The request as the main API received it, after the HTTP client and the relay. Header names are
 * read in lower case, and `body` is the raw text, so a test that wants JSON has to parse it.
 */
interface Echo {
  method: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/**
 * `ok` tells which callback ran last and decides whether `ret` or `err` is there. `calls` counts
 * the runs of both callbacks together, so `calls: 1` proves that the request settled exactly once.
 */
type Outcome = { ok: true; ret: unknown; calls: number } | { ok: false; err: AjaxFailure; calls: number };

/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * current test's stores and recordings.
 */
let tb: TestBridge;

beforeEach(async () => {
  // A new bridge brings empty storage and empty recording lists, so a test starts signed out and
  // can compare whole lists such as `tb.progress`.
  tb = await installTestBridge(baseUrl());
  // Keeps the test output quiet and records what `$ajax` prints; the tests on blanked secrets and
  // on the logged error read these recorded calls.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Some tests replace `setTimeout` or `Date`. Restoring them here also covers a test that failed
  // halfway, which would otherwise leave its frozen clock to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs one request and waits until it has settled; counts the callbacks that ran. */
async function call(req: AjaxRequest): Promise<Outcome> {
  let outcome: Outcome | undefined;
  let calls = 0;
  $ajax(
    req,
    (ret) => {
      calls++;
      outcome = { ok: true, ret, calls };
    },
    (err) => {
      calls++;
      outcome = { ok: false, err, calls };
    },
  );
  // The bridge lowers its count of outstanding requests only after the callback has returned, so
  // `outcome` is set by the time this resolves.
  await tb.idle();
  if (!outcome) throw new Error('no callback ran');
  // The stored outcome holds the count at the moment its callback ran; the final count replaces
  // it.
  return { ...outcome, calls };
}

/**
 * Sends to the echo address and throws when the request fails, so callers can check the echoed
 * request without first testing `ok`.
 */
async function echo(req: Omit<AjaxRequest, 'url'> & { url?: string }): Promise<Echo> {
  // The spread comes last, so a caller's own `url` replaces the default, as `/__dev/echo?from=url`
  // does below.
  const out = await call({ url: '/__dev/echo', ...req });
  if (!out.ok) throw new Error(`echo failed: ${JSON.stringify(out.err)}`);
  return out.ret as Echo;
}

/** A token unique to this test, so that its faults answer only its own requests. */
function ownToken(): string {
  const token = `probe-${uniq()}`;
  // `$ajax` takes its bearer token from this key, so requests made after this line carry the
  // header that the test's faults match on.
  tb.bridge.stores.text.set('zerToken', token);
  return token;
}

describe('$ajax: what goes out', () => {
  it('settings point the main API at the stand-in', () => {
    // The base ends in `/main`, which is why the faults below name `/main/__dev/echo` while the
    // requests name only `/__dev/echo`.
    expect(settings.BASEURL).toBe(`${baseUrl()}/main`);
  });

  it('signed out: the header is still sent, as "Bearer null"; default method, content type and JSON body', async () => {
    const e = await echo({ body: { a: 1, t: "it's" } });
    expect(e.method).toBe('POST');
    // Nothing is stored under `zerToken` in a fresh bridge, and the missing value ends up in the
    // header as the word "null".
    expect(e.headers.authorization).toBe('Bearer null');
    expect(e.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(e.body)).toEqual({ a: 1, t: "it's" });
  });

  it('reads the token at the moment of the call', async () => {
    tb.bridge.stores.text.set('zerToken', 'first');
    const first = await echo({});
    // The token changes between two requests on the same page. A token remembered from the first
    // call would send "Bearer first" twice.
    tb.bridge.stores.text.set('zerToken', 'second');
    const second = await echo({});
    expect([first.headers.authorization, second.headers.authorization]).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  it('a GET sends its values as URL-encoded query parameters after the address own query, and no body', async () => {
    const e = await echo({
      url: '/__dev/echo?from=url',
      method: 'get',
      values: { projectId: 7, q: 'a b&c=d', name: '教师', skip: undefined },
    });
    expect(e.method).toBe('GET');
    expect(e.query).toEqual({ from: 'url', projectId: '7', q: 'a b&c=d', name: '教师' });
    expect(e.body ?? '').toBe('');
  });

  it('a write with both body and values sends only the body, a text unchanged', async () => {
    // The space after the comma would be lost if the text were parsed and written again, so the
    // exact comparison below shows that a string body is passed on as it is.
    const e = await echo({ body: '{"id":1, "raw": true}', values: { projectId: 7 } });
    expect(e.body).toBe('{"id":1, "raw": true}');
    expect(e.query).toEqual({});
  });

  it('form values go as fields under the caller-given content type', async () => {
    const e = await echo({
      method: 'put',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      values: { phone: '13900000000', note: 'a b' },
    });
    expect(e.method).toBe('PUT');
    expect(e.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Parsing the body compares the fields themselves, so either form encoding of the space in "a
    // b", `+` or `%20`, passes.
    expect(Object.fromEntries(new URLSearchParams(e.body))).toEqual({ phone: '13900000000', note: 'a b' });
  });

  it('headers without a content-type entry send no content type', async () => {
    // Headers given by the caller stand in place of the default ones: without a content type among
    // them the JSON default is not filled in, and `x-other` is not sent either.
    const e = await echo({ headers: { 'x-other': 'ignored' }, body: 'plain' });
    expect(e.headers['content-type']).toBeUndefined();
    expect(e.headers['x-other']).toBeUndefined();
    expect(e.body).toBe('plain');
  });

  it('shows and hides the progress indicator unless hideProgress', async () => {
    await echo({});
    expect(tb.progress).toEqual(['show', 'hide']);
    await echo({ hideProgress: true });
    // The list grows through the whole test, so finding the same two entries again means the
    // second request added none.
    expect(tb.progress).toEqual(['show', 'hide']);
  });

  it('ajaxType "ti" sends to the reserved question-bank base', async () => {
    await call({ url: '/nothing', ajaxType: 'ti', hideProgress: true });
    // Looks at the request as handed to the HTTP client, so the result does not depend on what
    // answers at that address.
    expect(tb.requests[0].url).toBe(`${tb.bridge.settings.BASEURL_TI}/nothing`);
  });

  it('form values on the console have secret fields blanked', async () => {
    const log = vi.mocked(console.log);
    await call({ url: '/__dev/echo', values: { phone: '139', password: 'hunter2', code: '123456' } });
    // Joins all arguments of all calls into one text, so a secret is found wherever it was
    // printed.
    const printed = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(printed).toContain(`${settings.BASEURL}/__dev/echo`);
    expect(printed).toContain('"phone":"139"');
    expect(printed).not.toContain('hunter2');
    expect(printed).not.toContain('123456');
  });

  it('withQuery joins onto an address that already ends its query', () => {
    expect(withQuery('/a?', { b: 1 })).toBe('/a?b=1');
    // A null value is kept as an empty parameter, unlike undefined, which the GET test above sees
    // dropped. A record goes as its encoded JSON text, here `{"d":1}`.
    expect(withQuery('/a?x=1', { b: null, c: { d: 1 } })).toBe('/a?x=1&b=&c=%7B%22d%22%3A1%7D');
    // Without values the address gets no trailing question mark.
    expect(withQuery('/a', {})).toBe('/a');
  });
});

describe('$ajax: what comes back', () => {
  // status, body and reply type of the faked answer; success says whether the success callback runs
  const cases: {
    name: string;
    status: number;
    body?: string;
    /**
     * Sets only the content type of the faked answer; how the request asks for the reply to be
     * read is `type`.
     */
    json?: boolean;
    type: 'json' | 'text';
    ok: boolean;
  }[] = [
    { name: '204 read as text', status: 204, type: 'text', ok: false },
    { name: '204 read as json', status: 204, type: 'json', ok: false },
    { name: 'empty text body', status: 200, body: '', type: 'text', ok: false },
    { name: 'JSON null', status: 200, body: 'null', json: true, type: 'json', ok: false },
    { name: 'JSON false', status: 200, body: 'false', json: true, type: 'json', ok: false },
    { name: 'JSON 0', status: 200, body: '0', json: true, type: 'json', ok: false },
    { name: 'unreadable JSON', status: 200, body: '{oops', json: true, type: 'json', ok: false },
    { name: 'empty list', status: 200, body: '[]', json: true, type: 'json', ok: true },
    { name: 'empty record', status: 200, body: '{}', json: true, type: 'json', ok: true },
    { name: 'the text "0"', status: 200, body: '0', type: 'text', ok: true },
    { name: 'the text "true"', status: 200, body: 'true', type: 'text', ok: true },
  ];

  // Status 200 is not enough for success: an empty text, JSON null, false and 0, and unreadable
  // JSON all go to the failure callback. An empty list or record succeeds, and so does the text
  // "0", because it is a non-empty string.
  it.each(cases)('$name: success $ok', async ({ status, body, json, type, ok }) => {
    const token = ownToken();
    await addFault({
      path: '/main/__dev/echo',
      status,
      body: body ?? '',
      contentType: json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
      match: { headers: { authorization: `Bearer ${token}` } },
    });
    const out = await call({ url: '/__dev/echo', method: 'get', type });
    expect(out.calls).toBe(1);
    expect(out.ok).toBe(ok);
    // The failure keeps the real HTTP status, so an empty 200 answer arrives as an error with
    // status code 200. Callers cannot take a 2xx code in `err` as success.
    if (!out.ok) expect(Number(out.err.statusCode)).toBe(status);
    // A text reply is handed over unparsed: "true" stays a string.
    if (out.ok) expect(out.ret).toEqual(type === 'json' ? JSON.parse(body as string) : body);
  });

  it('an HTTP error reaches the failure callback with status and body, logged as JSON', async () => {
    const token = ownToken();
    await addFault({
      path: '/main/__dev/echo',
      status: 500,
      body: { msg: '服务器错误' },
      match: { headers: { authorization: `Bearer ${token}` } },
    });
    const out = await call({ url: '/__dev/echo' });
    expect(out).toMatchObject({ ok: false, calls: 1, err: { statusCode: 500 } });
    if (out.ok) return;
    // The error body arrives as raw text even when the server sent JSON.
    expect(JSON.parse(out.err.body as string)).toEqual({ msg: '服务器错误' });
    const logged = vi.mocked(console.log).mock.calls.map((c) => c[0]);
    expect(logged).toContain(JSON.stringify(out.err));
    // An error other than 401 is left to the caller's failure callback: `$ajax` shows no message
    // of its own here.
    expect(tb.toasts).toEqual([]);
    expect(tb.progress).toEqual(['show', 'hide']);
  });

  it('no answer, and the time-out, are failures with status 0', async () => {
    const token = ownToken();
    const match = { headers: { authorization: `Bearer ${token}` } };
    await addFault({ path: '/main/__dev/echo', noAnswer: true, match });
    const dropped = await call({ url: '/__dev/echo' });
    await addFault({ path: '/main/__dev/echo', delayMs: 1000, status: 200, body: { late: true }, match });
    // The request gives up before the answer held back for 1000 ms is due, so the late 200 must
    // not reach the success callback.
    const late = await call({ url: '/__dev/echo', timeout: 0.2 });
    for (const out of [dropped, late]) {
      expect(out).toMatchObject({ ok: false, calls: 1, err: { statusCode: 0 } });
    }
  });

  it('a missing callback is fine either way', async () => {
    $ajax({ url: '/__dev/echo' });
    $ajax({ url: '/nowhere' });
    await tb.idle();
    // Both requests start before either is answered, hence two shows and then two hides. Each
    // request hides its own indicator, even with no callback given.
    expect(tb.progress).toEqual(['show', 'show', 'hide', 'hide']);
  });
});

describe('$ajax: 401', () => {
  async function answer401(extra: Partial<AjaxRequest> = {}): Promise<Outcome & { token: string }> {
    const token = ownToken();
    // Filled in so that the test can see these keys survive the 401 along with the token.
    tb.bridge.stores.text.set('zerTokenExpires_in', '1900000000000');
    tb.bridge.stores.text.set('userId', '42');
    await addFault({
      path: '/main/__dev/echo',
      status: 401,
      body: { msg: 'unauthorized' },
      match: { headers: { authorization: `Bearer ${token}` } },
    });
    // Must come before the request, because the 401 handling starts the sign-in timer. Only these
    // two functions are faked: `tb.idle()` polls with `setImmediate` and would never resolve if
    // that were faked too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return { ...(await call({ url: '/__dev/echo', ...extra })), token };
  }

  it('tells the learner at once, opens sign-in 1.5 s later, and keeps every sign-in key', async () => {
    const out = await answer401();
    expect(out).toMatchObject({ ok: false, calls: 1, err: { statusCode: 401 } });
    expect(tb.toasts).toEqual([{ msg: '未登录，即将跳转到登录~', duration: 1500, location: 'middle' }]);
    expect(tb.opened).toEqual([]);
    // 1499 ms is the last moment before sign-in may open; the one further millisecond below
    // reaches 1500.
    vi.advanceTimersByTime(1499);
    expect(tb.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(tb.opened).toEqual([{ name: 'login', page: 'html/login/login' }]);
    const text = tb.bridge.stores.text;
    expect(text.get('zerToken')).toBe(out.token);
    expect(text.get('zerTokenExpires_in')).toBe('1900000000000');
    expect(text.get('userId')).toBe('42');
  });

  it('with noLogin only the failure callback runs', async () => {
    const out = await answer401({ noLogin: true });
    expect(out).toMatchObject({ ok: false, calls: 1, err: { statusCode: 401 } });
    // Well past the 1500 ms delay, so a sign-in window that had been scheduled would have opened
    // by now.
    vi.advanceTimersByTime(5000);
    expect(tb.toasts).toEqual([]);
    expect(tb.opened).toEqual([]);
  });

  it('the real main API answers 401 to a dead token', async () => {
    tb.bridge.stores.text.set('zerToken', 'expired-or-forged');
    // No fault is set here, so the server itself refuses the token. `noLogin` also keeps a real
    // 1.5 s timer from outliving the test.
    const out = await call({ url: '/v1/My/save', body: '{}', noLogin: true });
    expect(out).toMatchObject({ ok: false, err: { statusCode: 401 } });
    expect(tb.bridge.stores.text.get('zerToken')).toBe('expired-or-forged');
  });
});

describe('logout', () => {
  it('removes the sign-in keys and answer tokens, keeps the rest, tells every page, then calls back', () => {
    const text = tb.bridge.stores.text;
    const keys = ['zerToken', 'token', 'flushToken', 'userPhone', 'userId', 'appCode'];
    for (const k of keys) text.set(k, `v-${k}`);
    text.set('zerTokenExpires_in', '1900000000000');
    tb.bridge.stores.record.set('item_info', { project_id: 1 });
    let seenAtCallback: unknown;
    logout(() => {
      // Counts what has been recorded when the callback runs; one event and one toast show that
      // both came before it.
      seenAtCallback = { events: tb.events.length, toasts: tb.toasts.length };
    });
    for (const k of keys) expect(text.get(k)).toBeNull();
    // The expiry time is not among the keys removed, and the record store is left alone as well.
    expect(text.get('zerTokenExpires_in')).toBe('1900000000000');
    expect(tb.bridge.stores.record.get('item_info')).toEqual({ project_id: 1 });
    expect(tb.events).toEqual([{ name: 'logOut', extra: { key: true } }]);
    expect(tb.toasts).toEqual([{ msg: '退出登录成功', duration: 1500, location: 'middle' }]);
    expect(seenAtCallback).toEqual({ events: 1, toasts: 1 });
  });

  it('with nobody signed in still broadcasts and shows its toast', () => {
    logout();
    expect(tb.events.map((e) => e.name)).toEqual(['logOut']);
    expect(tb.toasts.map((t) => t.msg)).toEqual(['退出登录成功']);
  });
});

describe('forbidKeyBack', () => {
  it('installs a back-key handler that does nothing', () => {
    forbidKeyBack();
    const handlers = tb.listeners.get('keyback') ?? [];
    expect(handlers).toHaveLength(1);
    // The bridge only records listeners and never fires them, so the test runs the handler by
    // hand.
    expect(() => handlers[0](undefined, { senderWindow: '', senderFrame: '' })).not.toThrow();
    expect(tb.opened).toEqual([]);
  });
});

describe('checkTimeIsEnd', () => {
  // True means the named day is still to come. The first two cases put the change at 00:00 UTC of
  // that day, although the text says 23:59:59. Text that is no date gives false, and so does a
  // date with slashes, even one that lies ahead.
  const cases: [now: string, text: unknown, expected: boolean][] = [
    ['2021-12-30T23:59:59.999Z', '2021-12-31 23:59:59', true],
    ['2021-12-31T00:00:00.000Z', '2021-12-31 23:59:59', false],
    ['2022-01-01T00:00:00.000Z', '2021-12-31 23:59:59', false],
    ['2021-06-01T00:00:00.000Z', '2021-6-2 08:00', true],
    ['2021-06-01T00:00:00.000Z', '2021-06-02', true],
    ['2021-06-01T00:00:00.000Z', '', false],
    ['2021-06-01T00:00:00.000Z', 'soon', false],
    ['2021-06-01T00:00:00.000Z', '2021-02-30 00:00:00', false],
    ['2021-06-01T00:00:00.000Z', '2021/12/31 00:00:00', false],
    ['2021-06-01T00:00:00.000Z', null, false],
  ];
  it.each(cases)('at %s, %j is %s', (now, text, expected) => {
    // Fakes the clock alone; the check is synchronous and needs no timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    expect(checkTimeIsEnd(text as string)).toBe(expected);
  });
});

describe('list and number helpers', () => {
  it.each([
    [3, [1, 3, 3], [1, 3]],
    [4, [1, 3], [1, 3]],
    ['3', [1, 3], [1, 3]],
    [1, [], []],
  ] as [unknown, unknown[], unknown[]][])('delOne(%j, %j) leaves %j, in place', (value, list, expected) => {
    const same = list;
    // The return value is ignored and the passed array itself is checked afterwards, so the
    // removal has to change that array.
    delOne(value, list);
    expect(list).toBe(same);
    expect(list).toEqual(expected);
  });

  it.each([
    [2.9, 2],
    [2, 2],
    [-1.5, -2],
    [0.5, 0],
  ])('pointNum2Floor(%d) = %d', (n, expected) => {
    expect(pointNum2Floor(n)).toBe(expected);
  });

  it('the number formatter gives the asked decimals, none by default', () => {
    // The results are strings, rounded and padded: 2.567 gives "3" with no decimals and "2.57"
    // with two, while 3 with one decimal gives "3.0".
    expect([pointNum2Fixed(2.567), pointNum2Fixed(2.567, 2), pointNum2Fixed(3, 1)]).toEqual([
      '3',
      '2.57',
      '3.0',
    ]);
  });
});
