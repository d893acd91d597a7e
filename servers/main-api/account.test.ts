/*
 * Drives the main API's sign-in, password reset, project choice and promotion routes over HTTP,
 * while a second connection to the server's own SQLite file plants codes, accounts and old
 * failures that the routes would refuse or take too long to produce. Time limits are tested by
 * passing a made-up `now` to the code functions or by shifting stored times, so nothing waits.
 * Tests that build up state draw their own random number, because send limits, wrong guesses and
 * password failures are all kept per number.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, dataDir } from '../../test-support/helpers.ts';
import { hashPassword } from '../passwords.ts';
import {
  CODE_TTL_MS,
  consumeSmsCode,
  MAX_PASSWORD_FAILURES,
  MAX_WRONG_TRIES,
  PASSWORD_WINDOW_MS,
} from './account.ts';
import { GUESS_LOCKED, GUESS_WINDOW_MS, MAX_WRONG_GUESSES, recordSmsCode, sendRefusal } from './sms.ts';

const db = new Database(join(dataDir(), 'standins.db'));
// the server writes at the same time: wait for its lock instead of failing
db.pragma('busy_timeout = 5000');
afterAll(() => db.close());

/**
 * The padding keeps the length at eleven digits: a draw of 42 gives 13900000042, which the routes'
 * phone pattern accepts.
 */
const phone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
/**
 * The method follows from the body alone: any body, even null, makes a POST, and leaving it out
 * makes a GET.
 */
const api = (path: string, body?: unknown, token?: string) =>
  fetch(`${baseUrl()}/main${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const json = async (r: Promise<Response>) => (await r).json();
/**
 * Goes through the real send route, so it counts against the send limit: a second call for the
 * same number within a minute fails its own expect. The reply never carries the code, so it is
 * read back from the development route, which must be mounted.
 */
async function sendCode(p: string): Promise<string> {
  expect(await json(api(`/v1/login/sms?phone=${p}`))).toEqual({ code: 0, msg: '发送成功' });
  return (await (await fetch(`${baseUrl()}/__dev/sms/${p}`)).text()).trim();
}

describe('code sign-in', () => {
  it('creates the account once, answers the expiry instant, and takes a code only once', async () => {
    const p = phone();
    expect((await json(api(`/v1/Login/exist?phone=${p}`))).success).toBe(false);
    const code = await sendCode(p);
    const before = Date.now();
    const ok = await json(api('/v1/login/phone', { telePhone: p, validCode: code, toCrm: true }));
    expect(ok.code).toBe(0);
    // Tokens last 30 days, so a bound of 29 leaves a day of slack, yet still fails if a duration
    // were answered instead of an instant.
    expect(ok.data.expires_in).toBeGreaterThan(before + 29 * 86_400_000);
    expect((await json(api(`/v1/Login/exist?phone=${p}`))).success).toBe(true);
    const profile = await json(api('/v1/My/data', undefined, ok.data.access_token));
    // The code is the row id padded to at least four digits: id 7 gives TV0007, id 12345 gives
    // TV12345.
    expect(profile).toMatchObject({ id: expect.any(Number), appCode: expect.stringMatching(/^TV\d{4,}$/) });
    // the same code again is refused, as HTTP 200 with code 1
    const again = await api('/v1/login/phone', { telePhone: p, validCode: code });
    expect(again.status).toBe(200);
    expect((await again.json()).code).toBe(1);
  });

  it('refuses expired codes and codes guessed wrong too often', async () => {
    const p = phone();
    const code = await sendCode(p);
    // The expiry check returns before anything is written, so this leaves the code unused and
    // without wrong tries for the steps below.
    expect(consumeSmsCode(db, p, code, Date.now() + CODE_TTL_MS + 1000)).toBe('验证码已过期，请重新获取');
    // Picks a guess that differs from the code whichever one was drawn.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < MAX_WRONG_TRIES; i++) expect(consumeSmsCode(db, p, wrong)).toBe('验证码错误');
    // The count of tries is checked before the code is compared, so after five wrong guesses even
    // the right code is refused.
    expect(consumeSmsCode(db, p, code)).toBe('验证码已失效，请重新获取');
    // a new code is good again (stored directly: the send limit allows one a minute)
    expect(consumeSmsCode(db, p, recordSmsCode(db, p))).toBeUndefined();
  });

  // The first number has eleven digits but a 2 in second place, where only 3 to 9 pass. The
  // account case passes the schema and is refused in the handler; the others stop at their field
  // patterns, so no code is looked up.
  it.each([
    ['/v1/login/sms?phone=12345678901', undefined],
    ['/v1/login/phone', { telePhone: '1391234', validCode: '1234' }],
    ['/v1/login/account', { account: '13800000001', password: 'not-it' }],
    ['/v1/login/find', { telePhone: '13912345678', validCode: '1234', newPassWord: 'short' }],
  ])('%s refuses bad input with code 1', async (path, body) => {
    const r = await api(path, body);
    expect(r.status).toBe(200);
    expect((await r.json()).code).toBe(1);
  });
});

describe('reset', () => {
  it('sets a hashed password, ends earlier sign-ins, and the new password signs in', async () => {
    const p = phone();
    const first = await json(api('/v1/login/phone', { telePhone: p, validCode: await sendCode(p) }));
    const token = first.data.access_token as string;
    expect((await api('/v1/My/data', undefined, token)).status).toBe(200);
    // The code is stored directly because a second send within the minute would be refused, and
    // the first code is already used up.
    const reset = await json(
      api('/v1/login/find', { telePhone: p, validCode: recordSmsCode(db, p), newPassWord: 'Abc123' }),
    );
    expect(reset.code).toBe(0);
    expect((await api('/v1/My/data', undefined, token)).status).toBe(401);
    const stored = db.prepare('SELECT password FROM users WHERE phone = ?').get(p) as { password: string };
    expect(stored.password).toMatch(/^scrypt\$/);
    expect((await json(api('/v1/login/account', { account: p, password: 'Abc123' }))).code).toBe(0);
  });
});

describe('project of the account', () => {
  it('is empty (204) until saved; only known project-subject pairs are saved', async () => {
    const p = phone();
    const { data } = await json(api('/v1/login/phone', { telePhone: p, validCode: await sendCode(p) }));
    const token = data.access_token as string;
    expect((await api('/v1/My/projectandsubject', undefined, token)).status).toBe(204);
    // Subject 201 exists, but under project 2; the lookup needs both ids to match.
    expect((await json(api('/v1/userprojects', { projectId: 1, subjectId: 201 }, token))).success).toBe(
      false,
    );
    expect((await json(api('/v1/userprojects', { projectId: 2, subjectId: 201 }, token))).success).toBe(true);
    expect(await json(api('/v1/My/projectandsubject', undefined, token))).toEqual({
      projectId: 2,
      projectName: '教师招聘',
      subjectId: 201,
      subjectName: '教育综合知识',
    });
    expect((await api('/v1/userprojects', { projectId: 2, subjectId: 201 })).status).toBe(401);
  });
});

describe('limits against guessing', () => {
  const MIN = 60_000;
  // Each list holds the ages of earlier codes in milliseconds. The hour case starts at 2 minutes
  // and the day case at 70, so the shorter limits don't answer first. In the last case 1441
  // minutes is just past a day (1440), which leaves nine that count.
  it.each([
    ['a code sent 30 s ago', [30_000], '验证码发送过于频繁，请60秒后再试'],
    ['one 61 s ago', [61_000], undefined],
    ['five within the hour', [2, 10, 20, 30, 40].map((m) => m * MIN), '验证码发送次数过多，请1小时后再试'],
    [
      'ten within the day',
      [70, 80, 90, 100, 110, 200, 300, 400, 500, 600].map((m) => m * MIN),
      '今日验证码发送次数已达上限，请明天再试',
    ],
    [
      'ten, the oldest a day ago',
      [70, 80, 90, 100, 110, 200, 300, 400, 500, 1441].map((m) => m * MIN),
      undefined,
    ],
  ])('sending: %s', async (_name, ago, msg) => {
    const p = phone();
    const now = Date.now();
    for (const a of ago) recordSmsCode(db, p, undefined, now - a);
    expect(sendRefusal(db, p, now)).toBe(msg);
  });

  it('answers a refused send in the refusal form and sends nothing', async () => {
    const p = phone();
    const code = await sendCode(p);
    expect(await json(api(`/v1/login/sms?phone=${p}`))).toEqual({
      code: 1,
      msg: '验证码发送过于频繁，请60秒后再试',
    });
    // The development route still shows the first code, so the refused send stored no newer one.
    expect((await (await fetch(`${baseUrl()}/__dev/sms/${p}`)).text()).trim()).toBe(code);
  });

  it('counts wrong guesses of a number across its codes and locks it out, right codes too', async () => {
    const p = phone();
    const start = Date.now();
    let code = '';
    // A code takes at most four wrong guesses before it is replaced, so its own limit of five
    // never answers and only the count per number can lock.
    for (let i = 0; i < MAX_WRONG_GUESSES; i++) {
      // a new code every few guesses, as a loop of "new code, some guesses" would
      if (i % 4 === 0) code = recordSmsCode(db, p, undefined, start + i);
      expect(consumeSmsCode(db, p, code === '0000' ? '1111' : '0000', start + i)).toBe('验证码错误');
    }
    code = recordSmsCode(db, p, undefined, start + 100);
    expect(consumeSmsCode(db, p, code, start + 200)).toBe(GUESS_LOCKED);
    expect((await json(api('/v1/login/phone', { telePhone: p, validCode: code }))).msg).toBe(GUESS_LOCKED);
    // the window has passed since the last wrong guess
    const later = start + MAX_WRONG_GUESSES + GUESS_WINDOW_MS;
    // The last wrong guess was at start + MAX_WRONG_GUESSES - 1, so `later` is one millisecond
    // past the window. The locked attempts in between were not counted and don't extend it.
    expect(consumeSmsCode(db, p, recordSmsCode(db, p, undefined, later), later)).toBeUndefined();
  });

  it('locks password sign-in of an account after repeated refusals; a right password before clears them', async () => {
    const p = phone();
    db.prepare('INSERT INTO users (phone, password) VALUES (?, ?)').run(p, hashPassword('Abc123'));
    const signIn = async (password: string) =>
      (await json(api('/v1/login/account', { account: p, password }))).msg;
    // Starts at 1 to stop at five refusals, one short of the lock.
    for (let i = 1; i < MAX_PASSWORD_FAILURES; i++) expect(await signIn('Wrong1')).toBe('账号或密码错误');
    expect(await signIn('Abc123')).toBe('登录成功');
    // Six plain refusals are possible only because the right password cleared the earlier five;
    // otherwise the second one here would already meet the lock.
    for (let i = 0; i < MAX_PASSWORD_FAILURES; i++) expect(await signIn('Wrong1')).toBe('账号或密码错误');
    expect(await signIn('Abc123')).toBe('您的操作过于频繁，请10分钟后再尝试');
    // ten minutes after the last refusal the account is open again
    db.prepare('UPDATE password_failures SET at = at - ? WHERE account = ?').run(PASSWORD_WINDOW_MS, p);
    // Failures count only while newer than now minus the window, so moving them back by the whole
    // window drops them all.
    expect(await signIn('Abc123')).toBe('登录成功');
  });
});

describe('password sign-ins in parallel', () => {
  // Twelve attempts run against a limit of six. Those over the limit wait for one under way to end
  // instead of being refused, so a lock that counted attempts would fail here.
  it('with the right password all go through, whatever the lock counts', async () => {
    const p = phone();
    db.prepare('INSERT INTO users (phone, password) VALUES (?, ?)').run(p, hashPassword('Abc123'));
    const replies = await Promise.all(
      Array.from({ length: 2 * MAX_PASSWORD_FAILURES }, () =>
        json(api('/v1/login/account', { account: p, password: 'Abc123' })),
      ),
    );
    expect(replies.map((r) => r.msg)).toEqual(replies.map(() => '登录成功'));
  });

  it('of guesses get no more refusals than the lock allows', async () => {
    const p = phone();
    db.prepare('INSERT INTO users (phone, password) VALUES (?, ?)').run(p, hashPassword('Abc123'));
    const msgs = await Promise.all(
      Array.from(
        { length: 20 },
        async () => (await json(api('/v1/login/account', { account: p, password: 'Wrong1' }))).msg,
      ),
    );
    // Refusals plus attempts under way never exceed six, so six guesses are checked and refused;
    // the other fourteen wait, then find the account locked and get the other message.
    expect(msgs.filter((m) => m === '账号或密码错误')).toHaveLength(MAX_PASSWORD_FAILURES);
  });
});

describe('sizes', () => {
  // The numeric case passes because the schema turns numbers into strings before checking them.
  // The 413 comes before the handler and its refusal form, so that row has no `success` to
  // compare.
  it.each([
    ['a projectId of 65 characters', { projectId: 'x'.repeat(65), telePhone: '13912345678' }, 200, false],
    ['a blank projectId', { projectId: '  ', telePhone: '13912345678' }, 200, false],
    ['a body over 4 KB', { projectId: '1', telePhone: '13912345678', pad: 'x'.repeat(5000) }, 413, undefined],
    ['a number as projectId', { projectId: 1, telePhone: 13912345678 }, 200, true],
  ])('promotion report with %s', async (_name, body, status, success) => {
    const r = await api('/v1/Login/popularize', body);
    expect(r.status).toBe(status);
    if (success !== undefined) expect((await r.json()).success).toBe(success);
  });

  // 65 characters is one over the schema's limit, and that refusal has the same form as an unknown
  // number.
  it('answers an over-long number in the account question as an unknown account', async () => {
    const r = await api(`/v1/Login/exist?phone=${'1'.repeat(65)}`);
    expect([r.status, (await r.json()).success]).toEqual([200, false]);
  });
});
