import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, dataDir, devToken } from '../../test-support/helpers.ts';

const db = new Database(join(dataDir(), 'standins.db'));
afterAll(() => db.close());

let token = '';
let userId = 0;
beforeAll(async () => {
  ({ zerToken: token, userId } = await devToken());
});

async function save(body: unknown, auth: string | null = `Bearer ${token}`) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (auth !== null) headers.Authorization = auth;
  const r = await fetch(`${baseUrl()}/main/v1/My/save`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: r.status, json: r.status === 200 ? await r.json() : undefined };
}

const stored = (classId: number, videoId: number) =>
  db
    .prepare('SELECT * FROM play_records WHERE userId = ? AND classId = ? AND videoId = ?')
    .get(userId, classId, videoId) as
    | { id: number; playTime: number; stageId: number; isComplete: number; lastTime: string }
    | undefined;

const rec = (over: Record<string, unknown>) => ({
  id: 0,
  pageName: 'TaveloApp_Video',
  videoId: 501,
  classId: 21,
  stageId: 31,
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
    expect(await save(rec({ id, playTime: 7 }))).toMatchObject({ json: { success: true, data: id } });
    expect(stored(21, 501)?.playTime).toBe(7); // replaced, not added
  });

  it('names the stored id when another id (or 0) is posted, and accepts the re-post', async () => {
    const { json } = await save(rec({ videoId: 502 }));
    const id = json.data as number;
    for (const posted of [0, id + 1000]) {
      expect((await save(rec({ videoId: 502, id: posted, playTime: 99 }))).json).toMatchObject({
        success: false,
        data: id,
      });
    }
    expect(stored(21, 502)?.playTime).toBe(12);
    expect((await save(rec({ videoId: 502, id, playTime: 99 }))).json).toMatchObject({
      success: true,
      data: id,
    });
  });

  it('takes the start-up resend copy with texts for numbers, keeping the token user', async () => {
    const { json } = await save({
      id: '0',
      pageName: '/html/polyv/control.html',
      videoId: '503',
      classId: '21',
      stageId: '31',
      playTime: '15',
      userId: 999999,
      isComplete: 1,
      lastTime: '2026-12-26 10:00:00',
    });
    expect(json).toMatchObject({ success: true });
    expect(stored(21, 503)).toMatchObject({ playTime: 15, isComplete: 1, lastTime: '2026-12-26 10:00:00' });
  });

  it.each([
    ['no header', null],
    ['Bearer null', 'Bearer null'],
    ['an unknown token', 'Bearer 0123abcd'],
  ])('answers 401 for %s', async (_name, auth) => {
    expect((await save(rec({ videoId: 504 }), auth)).status).toBe(401);
    expect(stored(21, 504)).toBeUndefined();
  });

  it('answers 401 for an expired token', async () => {
    db.prepare(
      "INSERT INTO tokens (value, kind, userId, expiresAtMs) VALUES ('expired-tok', 'zer', ?, ?)",
    ).run(userId, Date.now() - 1000);
    expect((await save(rec({}), 'Bearer expired-tok')).status).toBe(401);
  });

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

  it('routes case-sensitively', async () => {
    const r = await fetch(`${baseUrl()}/main/v1/my/save`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(r.status).toBe(404);
  });
});
