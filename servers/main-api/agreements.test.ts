/*
 * Drives the main API over HTTP as one learner with a random phone number, while a direct database
 * connection supplies the purchases and SMS codes the routes then read. The blocks share that
 * learner's token and phone, and the agreement state builds up from test to test. The order
 * therefore matters: the refusals run while nothing is signed, one test then signs a class, and
 * later tests count on that signature, including the package flags near the end. Running a later
 * test alone would change its results.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, dataDir, devToken } from '../../test-support/helpers.ts';
import { MAX_WRONG_TRIES } from './account.ts';
import { validIdCard } from './agreements.ts';
import { CLASS_IDS, PACKAGE_IDS } from './catalogue-seed.ts';
import { recordSmsCode } from './sms.ts';

const db = new Database(join(dataDir(), 'standins.db'));
afterAll(() => db.close());

/**
 * Valid by the check-digit rule: the weighted sum of the first 17 digits is 206, 206 % 11 is 8,
 * and `ID_CHECK[8]` is "4", the last digit.
 */
const ID = '110101199003074514';
let token = '';
let phone = '';

/**
 * The default `auth` is evaluated at each call, so it picks up the token that `beforeAll` sets
 * later. Signed-out cases pass "Bearer null" instead.
 */
async function call(method: string, path: string, body?: unknown, auth = `Bearer ${token}`) {
  const r = await fetch(`${baseUrl()}/main${path}`, {
    method,
    headers: { Authorization: auth, 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  // Parsing is left to the caller because `JSON.parse` throws on an empty body, as a 204 has, and
  // the agreement check is compared as bare text.
  return { status: r.status, type: r.headers.get('content-type') ?? '', text, json: () => JSON.parse(text) };
}

// these tests need new codes for one number faster than the send limit gives them: store them directly
const smsCode = async (): Promise<string> => recordSmsCode(db, phone);

/**
 * `over` is spread last, so a case can spoil one field and leave the rest valid. `ClassId` is
 * `unknown` because the tests send it both as a number and as a string.
 */
const signing = (ClassId: unknown, VerifyCode: string, over: Record<string, unknown> = {}) => ({
  ClassId,
  RealName: '王小明',
  IDCard: ID,
  Telephone: phone,
  VerifyCode,
  ...over,
});

beforeAll(async () => {
  // The padding keeps the number at 11 digits, so 42 gives 13900000042, which passes the route's
  // phone pattern. A fresh learner matters because a class can be signed only once per learner.
  phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const t = await devToken(phone);
  token = t.zerToken;
  const hold = db.prepare(
    `INSERT INTO purchases (userId, listedClassId, heldClassId, openClassTime, closeTime) VALUES (?, ?, ?, '2026-09-01 00:00:00', ?)`,
  );
  // The agreement list is ordered by purchase id, so the order of these inserts fixes the order
  // expected there.
  hold.run(t.userId, CLASS_IDS.primaryFull, CLASS_IDS.primaryFull, '2099-12-31 23:59:59');
  hold.run(t.userId, CLASS_IDS.noAgreement, CLASS_IDS.noAgreement, '2099-12-31 23:59:59');
  // A close time in the past makes signing answer that the class is over, yet the purchase still
  // counts as held.
  hold.run(t.userId, CLASS_IDS.pastPapers, CLASS_IDS.pastPapers, '2020-01-01 00:00:00');
});

describe('identity-card numbers', () => {
  // The rows cover a wrong check character, a computed X (sum 167, 167 % 11 = 2) in both cases of
  // the letter, and 30 February, which fails because the date rolls over into March. The 15-digit
  // form is read as 19900307; 16 digits fit neither form.
  it.each([
    [ID, true],
    ['11010119900307451x', false],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110101199002304514', false],
    ['110101900307451', true],
    ['1101011990030745', false],
  ])('%s → %s', (id, ok) => {
    expect(validIdCard(id)).toBe(ok);
  });
});

describe('agreement check and signing', () => {
  it('answers the bare text: false before signing, true for a class without an agreement', async () => {
    const before = await call('GET', `/v1/UserAgreement/${CLASS_IDS.primaryFull}`);
    expect([before.status, before.type, before.text]).toEqual([200, 'text/plain; charset=utf-8', 'false']);
    expect((await call('GET', `/v1/UserAgreement/${CLASS_IDS.noAgreement}`)).text).toBe('true');
    expect(
      (await call('GET', `/v1/UserAgreement/${CLASS_IDS.primaryFull}`, undefined, 'Bearer null')).status,
    ).toBe(401);
  });

  it('refuses a wrong form, a class not held, a closed class and a wrong code', async () => {
    const code = await smsCode();
    // Guards against the stored code happening to equal the wrong guess.
    const wrong = code === '0000' ? '1111' : '0000';
    // Each case breaks one rule, and the first five are refused before the code is looked at. Only
    // the last one uses up a wrong guess.
    const cases: [unknown, string][] = [
      [
        signing(CLASS_IDS.primaryFull, code, { IDCard: '11010119900307451x' }),
        '身份证号码有误，请核对后重新输入',
      ],
      [signing(CLASS_IDS.primaryFull, code, { RealName: '张Li' }), '真实姓名不正确'],
      [signing(CLASS_IDS.interview, code), '您还没有购买此课程'],
      [signing(CLASS_IDS.pastPapers, code), '该班级已结班，无法签署协议'],
      [signing(CLASS_IDS.noAgreement, code), '该课程无需签署协议'],
      [signing(CLASS_IDS.primaryFull, wrong), '验证码错误'],
    ];
    for (const [body, msg] of cases) {
      expect((await call('POST', '/v1/UserAgreement/user', body)).json()).toEqual({
        success: false,
        msg,
        data: null,
      });
    }
    // Confirms that none of the refusals left a signature behind.
    expect((await call('GET', `/v1/UserAgreement/${CLASS_IDS.primaryFull}`)).text).toBe('false');
  });

  it('signs a class once; the check, the list and the signed text follow', async () => {
    const code = await smsCode();
    const first = (
      await call(
        'POST',
        '/v1/UserAgreement/user',
        signing(String(CLASS_IDS.primaryFull), code, { RealName: ' 王小明 ' }),
      )
    ).json();
    expect(first).toMatchObject({ success: true, msg: '签订成功' });
    // The same code is sent again on purpose: signing keeps a code live, so this request passes
    // the code check and is stopped by the existing signature.
    const again = (await call('POST', '/v1/UserAgreement/user', signing(CLASS_IDS.primaryFull, code))).json();
    expect(again).toMatchObject({ success: false, msg: '该课程协议已签署，请勿重复签署' });
    expect((await call('GET', `/v1/UserAgreement/${CLASS_IDS.primaryFull}`)).text).toBe('true');

    const list = (await call('GET', '/v1/UserAgreement/user/list')).json() as Record<string, unknown>[];
    // the class without an agreement is not listed
    expect(list.map((e) => [e.classID, e.userAgreementId === first.data])).toEqual([
      [CLASS_IDS.primaryFull, true],
      [CLASS_IDS.pastPapers, false],
    ]);
    expect(list[0]).toMatchObject({ realName: '王小明', idCard: ID, telephone: phone });
    const detail = (await call('GET', `/v1/UserAgreement/user/${first.data}`)).json();
    expect(detail).toMatchObject({ secondParty: '王小明', className: expect.stringContaining('小学全程班') });
    expect(detail.agreementContent).toContain('乙方：王小明');
  });

  it('a code guessed wrong five times is dead; a new code is checked afresh', async () => {
    const code = await smsCode();
    const wrong = code === '0000' ? '1111' : '0000';
    const msgs: string[] = [];
    // The guesses go one after another, since each answer depends on the count so far. The sixth
    // is the right code and is still refused. The class is already signed, but the code is checked
    // first, so the messages are about the code.
    for (const c of [wrong, wrong, wrong, wrong, wrong, code]) {
      msgs.push((await call('POST', '/v1/UserAgreement/user', signing(CLASS_IDS.primaryFull, c))).json().msg);
    }
    expect(msgs).toEqual([...Array(MAX_WRONG_TRIES).fill('验证码错误'), '验证码已失效，请重新获取']);
    // past the code check: the class was signed by the test above
    expect(
      (await call('POST', '/v1/UserAgreement/user', signing(CLASS_IDS.primaryFull, await smsCode()))).json()
        .msg,
    ).toBe('该课程协议已签署，请勿重复签署');
  });

  it('answers 204 for a signed agreement of someone else and for a class without a text', async () => {
    const other = await devToken();
    const list = (await call('GET', '/v1/UserAgreement/user/list')).json() as { userAgreementId: number }[];
    // Unsigned classes carry id 0, so this picks the agreement signed earlier.
    const id = list.find((e) => e.userAgreementId > 0)?.userAgreementId;
    expect(
      (await call('GET', `/v1/UserAgreement/user/${id}`, undefined, `Bearer ${other.zerToken}`)).status,
    ).toBe(204);
    expect((await call('GET', `/v1/Agreement/classes/${CLASS_IDS.noAgreementText}`)).status).toBe(204);
    // The agreement text is the one agreement route without a sign-in, so "Bearer null" still gets
    // it.
    expect(
      (await call('GET', `/v1/Agreement/classes/${CLASS_IDS.primaryFull}`, undefined, 'Bearer null')).json(),
    ).toMatchObject({
      title: expect.stringContaining('电子服务协议'),
    });
  });
});

describe('catalogue reads', () => {
  it('the class read tells whether the caller holds it; anonymous callers are served', async () => {
    const mine = (await call('GET', `/v1/Class/${CLASS_IDS.primaryFull}`)).json();
    expect(mine).toMatchObject({ isPayClass: true, classLable: '笔试,全程班,直播+录播' });
    expect(mine.stageList.map((s: { isFinish: number }) => s.isFinish)).toEqual([1, 1, 0, 1]);
    expect(
      (await call('GET', `/v1/Class/${CLASS_IDS.primaryFull}`, undefined, 'Bearer null')).json().isPayClass,
    ).toBe(false);
    expect((await call('GET', '/v1/Class/999999')).status).toBe(204);
  });

  it('the package read gives each class its bought and agreemented flags', async () => {
    const p = (await call('GET', `/v1/package/${PACKAGE_IDS.qualification}`)).json();
    // The first class is bought and signed above, the second was never bought, and the third stays
    // bought although it closed in 2020.
    expect(
      p.packageClasses.map((c: Record<string, unknown>) => [c.classId, c.bought, c.agreemented]),
    ).toEqual([
      [CLASS_IDS.primaryFull, true, true],
      [CLASS_IDS.interview, false, false],
      [CLASS_IDS.pastPapers, true, false],
    ]);
    expect(p.packageTeachers[0].teacherLittleHeadImg).toMatch(
      /^http:\/\/.+\/maker\/upload\/catalogue\/teacher-1\.svg$/,
    );
  });

  it('the last-study read: 401 signed out, 204 without a record', async () => {
    expect((await call('GET', '/v1/My/schedule?projectId=1', undefined, 'Bearer null')).status).toBe(401);
    // Holding classes is not enough for an answer here; this learner has purchases but has played
    // nothing.
    expect((await call('GET', '/v1/My/schedule?projectId=1')).status).toBe(204);
  });
});
