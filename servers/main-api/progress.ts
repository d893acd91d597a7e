// Lesson progress: POST /v1/My/save and POST /v1/My/batchsave.
//
// A save body is the JSON text of one progress record, either the player's
// {id, pageName, videoId, classId, stageId, playTime} or the start-up resend's copy with userId,
// isComplete and lastTime beside. Records are keyed by (user, classId, videoId):
// - id 0 and no record yet: create it, answer {true, new id};
// - a posted id other than the stored one (0 included): {false, stored id}, so the app adopts it and re-posts;
// - otherwise the playTime replaces the stored one: {true, id}.
// A record is refused ({false, 0}) when its ids are not whole numbers, when the learner does not hold the class,
// when the video names no lesson of that stage of that class, when its play time passes what the lesson can
// have been played (MAX_PLAY_FACTOR times its length and MAX_PLAY_EXTRA_S besides: the time counts the seconds
// the player played, so a second watch or the slowest speed, 0.8×, passes the length), when `isComplete` is
// neither 0 nor 1, or when a text field passes its size. The user always comes from the token, never from the
// body. A body larger than any record (SAVE_BODY_BYTES, or BATCH_BODY_BYTES for a batch) is answered 413.
//
// The batch (the offline player's rows, sent twice per sync) answers {success, data: [{id, videoId}]} with one
// entry per row in the order sent: the record id, or 0 for a refused row; success only when every row was
// accepted. A batch row is stored under its (class, video) whatever id it carries, and its playTime is a total:
// the record keeps the larger of the two, so the first phase's 0 never wipes a time the server has.

import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../http.ts';
import type { Db } from '../types.ts';
import { NO_QUERY, SIGNED_IN } from './auth.ts';
import { holds } from './catalogue.ts';

export interface SaveBody {
  id: number;
  videoId: number;
  classId: number;
  stageId: number;
  playTime: number;
  pageName: string;
  isComplete?: number;
  lastTime?: string;
}

/** the largest id a record field takes (SQLite's integers are 64-bit; ids this large are never handed out) */
const MAX_ID = 2 ** 31 - 1;
/** the most rows one batch takes */
export const MAX_BATCH = 500;
/** a record's play time may be up to this many times its lesson's length ... */
export const MAX_PLAY_FACTOR = 4;
/** ... and this many seconds besides */
export const MAX_PLAY_EXTRA_S = 600;
/** the longest page name (the local table's column is 50 characters) and `lastTime` text kept */
const MAX_PAGE_NAME = 50;
const MAX_LAST_TIME = 32;
/** a record is some 200 bytes; a batch row at most the same */
export const SAVE_BODY_BYTES = 4 * 1024;
export const BATCH_BODY_BYTES = MAX_BATCH * 512;

function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** a whole number from 0 (or 1) to MAX_ID, as a number or a text */
function wholeId(v: unknown, min: 0 | 1): number | undefined {
  const n = num(v);
  return n !== undefined && Number.isInteger(n) && n >= min && n <= MAX_ID ? n : undefined;
}

/** The record in the body, or undefined when the body is not one. */
export function readSaveBody(raw: unknown): SaveBody | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  const id = r.id === undefined || r.id === null || r.id === '' ? 0 : wholeId(r.id, 0);
  const videoId = wholeId(r.videoId, 1);
  const classId = wholeId(r.classId, 1);
  const stageId =
    r.stageId === undefined || r.stageId === null || r.stageId === '' ? 0 : wholeId(r.stageId, 0);
  const playTime = num(r.playTime);
  if (id === undefined || videoId === undefined || classId === undefined || stageId === undefined)
    return undefined;
  if (playTime === undefined || playTime < 0) return undefined;
  let isComplete: 0 | 1 | undefined;
  if (r.isComplete !== undefined && r.isComplete !== null) {
    const flag = num(r.isComplete);
    if (flag !== 0 && flag !== 1) return undefined;
    isComplete = flag;
  }
  const pageName = typeof r.pageName === 'string' ? r.pageName : '';
  const lastTime = r.lastTime === undefined || r.lastTime === null ? undefined : String(r.lastTime);
  if (pageName.length > MAX_PAGE_NAME || (lastTime?.length ?? 0) > MAX_LAST_TIME) return undefined;
  return { id, videoId, classId, stageId, playTime, pageName, isComplete, lastTime };
}

export type SaveReply = { success: boolean; msg: string; data: number };

/** the longest play time a lesson of `minutes` can have been played */
export const maxPlayTime = (minutes: number) =>
  Math.max(0, minutes) * 60 * MAX_PLAY_FACTOR + MAX_PLAY_EXTRA_S;

/** why the learner may not keep this record, or undefined when they may */
export function refusal(db: Db, userId: number, rec: SaveBody): string | undefined {
  if (!holds(db, userId, rec.classId)) return '未购买该课程';
  const lesson = db
    .prepare(
      `SELECT f.festivalMinutes FROM festivals f
       JOIN chapters ch ON ch.chapterId = f.chapterId
       JOIN stages s ON s.stageId = ch.stageId
       WHERE f.festivalId = ? AND s.stageId = ? AND s.classId = ?`,
    )
    .get(rec.videoId, rec.stageId, rec.classId) as { festivalMinutes: number } | undefined;
  if (!lesson) return '没有这节课';
  return rec.playTime > maxPlayTime(lesson.festivalMinutes) ? '学习时长不正确' : undefined;
}

const storedOf = (db: Db, userId: number, rec: SaveBody) =>
  db
    .prepare('SELECT id, playTime FROM play_records WHERE userId = ? AND classId = ? AND videoId = ?')
    .get(userId, rec.classId, rec.videoId) as { id: number; playTime: number } | undefined;

// Both writers run as immediate transactions: the write lock is taken (or waited for) at the start, so a
// write of another connection between the first read and the first write cannot refuse them half-way.
export function saveProgress(db: Db, userId: number, rec: SaveBody, now = Date.now()): SaveReply {
  return db
    .transaction((): SaveReply => {
      const refused = refusal(db, userId, rec);
      if (refused) return { success: false, msg: refused, data: 0 };
      const stored = storedOf(db, userId, rec);
      if (!stored) {
        if (rec.id !== 0) {
          // an id this learner has no record under: create the record and name its id, which the app re-posts
          const created = insert(db, userId, rec, now);
          return { success: false, msg: '记录编号已变更', data: created };
        }
        return { success: true, msg: '保存成功', data: insert(db, userId, rec, now) };
      }
      if (rec.id !== stored.id) return { success: false, msg: '记录已存在', data: stored.id };
      update(db, stored.id, rec, rec.playTime, now);
      return { success: true, msg: '保存成功', data: stored.id };
    })
    .immediate();
}

/** Stores a batch; one entry per row, in order. */
export function saveBatch(
  db: Db,
  userId: number,
  rows: unknown[],
  now = Date.now(),
): { success: boolean; data: { id: number; videoId: unknown }[] } {
  return db
    .transaction(() => {
      let every = true;
      const data = rows.map((raw) => {
        const rec = readSaveBody(raw);
        const videoId = raw && typeof raw === 'object' ? (raw as { videoId?: unknown }).videoId : undefined;
        if (!rec || refusal(db, userId, rec)) {
          every = false;
          return { id: 0, videoId: videoId ?? 0 };
        }
        const stored = storedOf(db, userId, rec);
        if (!stored) return { id: insert(db, userId, rec, now), videoId: rec.videoId };
        update(db, stored.id, rec, Math.max(stored.playTime, rec.playTime), now);
        return { id: stored.id, videoId: rec.videoId };
      });
      return { success: every, data };
    })
    .immediate();
}

function update(db: Db, id: number, rec: SaveBody, playTime: number, now: number): void {
  db.prepare(
    `UPDATE play_records SET playTime = ?, stageId = ?, pageName = ?, updatedAt = ?,
       isComplete = COALESCE(?, isComplete), lastTime = COALESCE(?, lastTime)
     WHERE id = ?`,
  ).run(playTime, rec.stageId, rec.pageName, now, rec.isComplete ?? null, rec.lastTime ?? null, id);
}

function insert(db: Db, userId: number, rec: SaveBody, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO play_records (userId, classId, stageId, videoId, playTime, lastTime, pageName, isComplete, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      rec.classId,
      rec.stageId,
      rec.videoId,
      rec.playTime,
      rec.lastTime ?? '',
      rec.pageName,
      rec.isComplete ?? 0,
      now,
    );
  return Number(info.lastInsertRowid);
}

export function progressRoutes(app: FastifyInstance, db: Db): void {
  app.post<{ Body: Record<string, unknown> }>(
    '/v1/My/save',
    {
      ...SIGNED_IN,
      bodyLimit: SAVE_BODY_BYTES,
      schema: { ...NO_QUERY, body: { type: 'object' } },
      config: { ...SIGNED_IN.config, refuse: () => ({ success: false, msg: '数据格式错误', data: 0 }) },
    },
    async (req) => {
      const userId = signedInUser(req);
      const rec = readSaveBody(req.body);
      if (!rec) return { success: false, msg: '数据格式错误', data: 0 };
      return saveProgress(db, userId, rec);
    },
  );

  app.post<{ Body: unknown[] }>(
    '/v1/My/batchsave',
    {
      ...SIGNED_IN,
      bodyLimit: BATCH_BODY_BYTES,
      schema: { ...NO_QUERY, body: { type: 'array' } },
      config: {
        ...SIGNED_IN.config,
        body: 'value',
        refuse: () => ({ success: false, msg: '数据格式错误', data: [] }),
      },
    },
    async (req) => {
      const userId = signedInUser(req);
      const rows = req.body;
      if (rows.length > MAX_BATCH) return { success: false, msg: `一次最多${MAX_BATCH}条`, data: [] };
      return saveBatch(db, userId, rows);
    },
  );
}
