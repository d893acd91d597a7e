/*
 * Posts watched time to the single and the batch save over HTTP, then looks into the server's
 * SQLite file to see what was really stored. Both halves act as the `saver` account, whose token
 * and user id are fetched once before the tests and shared by the helpers. Rows stay in the
 * database from one test to the next, so checks that nothing was stored use a lesson no other test
 * saves, or a play time no other test posts.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, dataDir, devToken } from '../../test-support/helpers.ts';
import { PLAY_ACCOUNTS } from './lessons-seed.ts';
import { maxPlayTime } from './progress.ts';

/**
 * A second connection to the database the server writes. It is used for looking up rows and, in
 * one test, for planting an expired token.
 */
const db = new Database(join(dataDir(), 'standins.db'));
afterAll(() => db.close());

let token = '';
let userId = 0;
// Tables given to it.each are built before this hook runs, so they must not use token or userId
// directly; test bodies and the helpers read them later.
beforeAll(async () => {
  // holds class 2001, whose first stage has the lessons 2001111 .. 2001113 and 2001121 ..
  ({ zerToken: token, userId } = await devToken(PLAY_ACCOUNTS.saver.phone));
});

/**
 * The default for auth is worked out at each call, so it sees the token set in beforeAll. Passing
 * null leaves the header out altogether. A string body is sent untouched, which lets a test post
 * broken JSON.
 */
async function save(body: unknown, auth: string | null = `Bearer ${token}`) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (auth !== null) headers.Authorization = auth;
  const r = await fetch(`${baseUrl()}/main/v1/My/save`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Replies other than 200 are not parsed; their json is undefined.
  return { status: r.status, json: r.status === 200 ? await r.json() : undefined };
}

/**
 * Looks under the signed-in user's id, so a record filed under another user shows up as undefined.
 */
const stored = (classId: number, videoId: number) =>
  db
    .prepare('SELECT * FROM play_records WHERE userId = ? AND classId = ? AND videoId = ?')
    .get(userId, classId, videoId) as
    | { id: number; playTime: number; stageId: number; isComplete: number; lastTime: string }
    | undefined;

/**
 * A valid new record unless overridden. A field overridden with undefined is dropped by
 * JSON.stringify, so it is missing from the body and not sent as null.
 */
const rec = (over: Record<string, unknown>) => ({
  id: 0,
  pageName: 'TaveloApp_Video',
  videoId: 2001111,
  classId: 2001,
  stageId: 20011,
  playTime: 12,
  ...over,
});

describe('POST /v1/My/save', () => {
  it('creates, then replaces the play time under the same id', async () => {
    const created = await save(rec({}));
    expect(created.json).toMatchObject({ success: true, data: expect.any(Number) });
    const id = created.json.data as number;
    expect(id).toBeGreaterThan(0);

    const replaced = await save(rec({ id, playTime: 40.5 }));
    expect(replaced.json).toEqual({ success: true, msg: expect.any(String), data: id });
    // A smaller time is accepted here and overwrites the larger one, unlike in the batch save,
    // where a stored time never goes down.
    expect(await save(rec({ id, playTime: 7 }))).toMatchObject({ json: { success: true, data: id } });
    expect(stored(2001, 2001111)?.playTime).toBe(7); // replaced, not added
  });

  it('names the stored id when another id (or 0) is posted, and accepts the re-post', async () => {
    const { json } = await save(rec({ videoId: 2001112 }));
    const id = json.data as number;
    // Once a record exists, 0 no longer means "create": it is refused like any wrong id, and data
    // names the id to post again with.
    for (const posted of [0, id + 1000]) {
      expect((await save(rec({ videoId: 2001112, id: posted, playTime: 99 }))).json).toMatchObject({
        success: false,
        data: id,
      });
    }
    // Still the 12 of the first save: neither refused post of 99 got through.
    expect(stored(2001, 2001112)?.playTime).toBe(12);
    expect((await save(rec({ videoId: 2001112, id, playTime: 99 }))).json).toMatchObject({
      success: true,
      data: id,
    });
  });

  it('takes the start-up resend copy with texts for numbers, keeping the token user', async () => {
    const { json } = await save({
      id: '0',
      pageName: '/html/polyv/control.html',
      videoId: '2001113',
      classId: '2001',
      stageId: '20011',
      playTime: '15',
      userId: 999999,
      isComplete: 1,
      lastTime: '2026-12-26 10:00:00',
    });
    expect(json).toMatchObject({ success: true });
    // Found under the token's user although the body claimed user 999999. The texts are stored as
    // numbers: '15' has become 15.
    expect(stored(2001, 2001113)).toMatchObject({
      playTime: 15,
      isComplete: 1,
      lastTime: '2026-12-26 10:00:00',
    });
  });

  it.each([
    ['no header', null],
    ['Bearer null', 'Bearer null'],
    ['an unknown token', 'Bearer 0123abcd'],
  ])('answers 401 for %s', async (_name, auth) => {
    expect((await save(rec({ videoId: 2001121 }), auth)).status).toBe(401);
    // No other test saves lesson 2001121, so a row here could only come from one of these refused
    // calls.
    expect(stored(2001, 2001121)).toBeUndefined();
  });

  it('answers 401 for an expired token', async () => {
    // Planted straight into the table with an end one second in the past, so the test need not
    // wait for a real token to run out.
    db.prepare(
      "INSERT INTO tokens (value, kind, userId, expiresAtMs) VALUES ('expired-tok', 'zer', ?, ?)",
    ).run(userId, Date.now() - 1000);
    expect((await save(rec({}), 'Bearer expired-tok')).status).toBe(401);
  });

  // An unreadable body is answered with status 200 and a refusal in the JSON, with data 0 because
  // there is no record to name.
  it.each([
    ['not JSON', '{"id":0,'],
    ['empty', ''],
    ['a list', '[{"id":0}]'],
    ['without a video', JSON.stringify({ id: 0, classId: 1, playTime: 1 })],
    ['a negative time', JSON.stringify(rec({ playTime: -1 }))],
  ])('refuses an unreadable body: %s', async (_name, body) => {
    expect(await save(body)).toEqual({
      status: 200,
      json: { success: false, msg: expect.any(String), data: 0 },
    });
  });

  // Each case spoils one thing and leaves the rest of the record valid. The first changes class,
  // lesson and stage together so that they agree with one another and only the missing purchase is
  // left to refuse.
  it.each([
    ['a class the learner does not hold', { classId: 2002, videoId: 2002111, stageId: 20021 }],
    ['an unknown lesson', { videoId: 2001199 }],
    ['a fractional class id', { classId: 2001.5 }],
    ['a negative lesson id', { videoId: -7 }],
    ['a lesson id past any id', { videoId: 1e20 }],
    ['a fractional record id', { id: 2.5 }],
    ['a class id text that is no number', { classId: '2001abc' }],
    ['a lesson of a class not held, filed under one held', { videoId: 2002111 }],
    ['a stage of another class', { stageId: 20021 }],
    ['a stage of the class the lesson is not in', { stageId: 20012 }],
    ['no stage', { stageId: 0 }],
    ['a stage left out', { stageId: undefined }],
    ['a completion flag of 5', { isComplete: 5 }],
    ['a completion flag that is no number', { isComplete: 'yes' }],
    ['a page name longer than the local column', { pageName: 'p'.repeat(51) }],
    ['a lastTime text of 33 characters', { lastTime: '1'.repeat(33) }],
  ])('refuses %s in the refusal form, storing nothing', async (_name, over) => {
    expect(await save(rec({ ...over, playTime: 33 }))).toEqual({
      status: 200,
      json: { success: false, msg: expect.any(String), data: 0 },
    });
    // 33 serves as a marker no other test posts. Counting by it finds a stored row whichever
    // class, lesson or stage it was filed under, which a lookup by lesson would miss.
    const rows = db
      .prepare('SELECT COUNT(*) AS n FROM play_records WHERE userId = ? AND playTime = 33')
      .get(userId);
    expect(rows).toEqual({ n: 0 });
  });

  // lesson 2001113's length as the seed lists it
  const ceiling = () =>
    maxPlayTime(
      (
        db.prepare('SELECT festivalMinutes FROM festivals WHERE festivalId = ?').get(2001113) as {
          festivalMinutes: number;
        }
      ).festivalMinutes,
    );
  // The times are functions so that the lesson's length is looked up when the test runs. The bound
  // itself is accepted and one second more is refused. The accepted case comes last because it
  // changes the stored time.
  it.each([
    ['1e300 seconds', () => 1e300, false],
    ['one second past four times its length and ten minutes', () => ceiling() + 1, false],
    ['four times its length and ten minutes', () => ceiling(), true],
  ])('takes a play time of %s only within what the lesson can have been played', async (_n, time, ok) => {
    const playTime = time();
    const before = stored(2001, 2001113)?.playTime;
    // This post only serves to learn the record's id. If the row exists, id 0 is refused but the
    // reply names the stored id and the time stays; otherwise it creates the row with 12 s.
    const id = (await save(rec({ videoId: 2001113 }))).json.data as number;
    const reply = (await save(rec({ videoId: 2001113, id, playTime }))).json;
    expect(reply).toMatchObject(ok ? { success: true, data: id } : { success: false, data: 0 });
    // After a refusal the earlier time must stand: 15 when the resend test has run before, or the
    // 12 just created when this test runs alone.
    expect(stored(2001, 2001113)?.playTime).toBe(ok ? playTime : (before ?? 12));
  });

  it("takes bodies of a record's size only", async () => {
    // The record is valid apart from the padding, so the 413 can only be about size; refusals of
    // content answer 200.
    const r = await save(rec({ videoId: 2001211, stageId: 20012, playTime: 34, pad: 'x'.repeat(5000) }));
    expect(r.status).toBe(413);
    expect(stored(2001, 2001211)).toBeUndefined();
  });

  it('routes case-sensitively', async () => {
    // The valid token rules out a 401, so the 404 comes from the lower-case `my` matching no
    // route.
    const r = await fetch(`${baseUrl()}/main/v1/my/save`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(r.status).toBe(404);
  });
});

describe('POST /v1/My/batchsave', () => {
  const batch = async (body: unknown) => {
    const r = await fetch(`${baseUrl()}/main/v1/My/batchsave`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json;charset=utf-8' },
      body: JSON.stringify(body),
    });
    return { status: r.status, json: r.status === 200 ? await r.json() : undefined };
  };
  // A row as the phone keeps it, with a user id of its own and a number for lastTime. A play time
  // of 0 asks for the record's id without claiming any watched time.
  const row = (over: Record<string, unknown>) => ({
    id: 0,
    pageName: '/html/polyv/control.html',
    videoId: 2001122,
    classId: 2001,
    stageId: 20011,
    playTime: 0,
    userId: 1,
    isComplete: 0,
    lastTime: 0,
    ...over,
  });

  it('runs the two phases of a sync: ids first, then the times, which never go down', async () => {
    // a record the server already has, with more time than the phone knows of
    const known = (await save(rec({ videoId: 2001123, playTime: 80 }))).json.data as number;
    const phase1 = await batch([
      row({}),
      row({ videoId: 2001123, playTime: 0 }),
      row({ classId: 2002, videoId: 2002111 }),
    ]);
    // One entry per posted row, in the same order. The row of a class not held gets id 0 and turns
    // success to false, yet the other two rows are still handled.
    expect(phase1.json).toEqual({
      success: false,
      data: [
        { id: expect.any(Number), videoId: 2001122 },
        { id: known, videoId: 2001123 },
        { id: 0, videoId: 2002111 },
      ],
    });
    const created = phase1.json.data[0].id as number;
    expect(created).toBeGreaterThan(0);
    // The 0 sent to ask for the id has not wiped the 80 s already stored.
    expect(stored(2001, 2001123)?.playTime).toBe(80);

    const phase2 = await batch([
      row({ id: created, playTime: 47 }),
      row({ id: known, videoId: 2001123, playTime: 50 }),
    ]);
    expect(phase2.json).toEqual({
      success: true,
      data: [
        { id: created, videoId: 2001122 },
        { id: known, videoId: 2001123 },
      ],
    });
    // The larger time wins on each row: 47 over 0 is stored, 50 against 80 leaves 80. The row left
    // unchanged still counts as a success.
    expect([stored(2001, 2001122)?.playTime, stored(2001, 2001123)?.playTime]).toEqual([47, 80]);
    // the same rows again (they stay on the phone): nothing changes
    expect((await batch([row({ id: created, playTime: 47 })])).json.data).toEqual([
      { id: created, videoId: 2001122 },
    ]);
    expect(stored(2001, 2001122)?.playTime).toBe(47);
  });

  // A body refused as a whole gets a message and an empty list, while refused rows are answered
  // one by one with id 0 and no message. A row that is no record has no lesson to name, so its
  // videoId is 0 too.
  it.each([
    ['an empty list', [], { success: true, data: [] }],
    ['a record instead of a list', row({}), { success: false, msg: expect.any(String), data: [] }],
    [
      'too many rows',
      Array.from({ length: 501 }, () => row({})),
      { success: false, msg: expect.any(String), data: [] },
    ],
    ['a row that is no record', [null], { success: false, data: [{ id: 0, videoId: 0 }] }],
    [
      'rows past their lesson, stage or sizes',
      [
        row({ videoId: 2001221, stageId: 20012, playTime: 1e300 }),
        row({ videoId: 2001221, stageId: 20021 }),
        row({ videoId: 2001221, stageId: 20012, isComplete: 2 }),
        row({ videoId: 2001221, stageId: 20012, pageName: 'p'.repeat(51) }),
      ],
      { success: false, data: [1, 2, 3, 4].map(() => ({ id: 0, videoId: 2001221 })) },
    ],
  ])('answers %s', async (_name, body, reply) => {
    expect((await batch(body)).json).toEqual(reply);
    // The four bad rows all name lesson 2001221, so a single lookup shows that none of them was
    // stored.
    expect(stored(2001, 2001221)).toBeUndefined();
  });

  it("takes bodies of a batch's size only", async () => {
    // 300 rows stay below the 501 refused above, and that refusal answers 200. The lastTime texts
    // alone come to 300 × 900 = 270,000 characters, so the 413 is about the body's size.
    const rows = Array.from({ length: 300 }, () =>
      row({ videoId: 2001222, stageId: 20012, lastTime: '9'.repeat(900) }),
    );
    expect((await batch(rows)).status).toBe(413);
    expect(stored(2001, 2001222)).toBeUndefined();
  });
});
