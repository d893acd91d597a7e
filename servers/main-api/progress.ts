// Lesson progress: POST /v1/My/save.
//
// The body is the JSON text of one progress record, either the player's
// {id, pageName, videoId, classId, stageId, playTime} or the start-up resend's copy with userId,
// isComplete and lastTime beside. Records are keyed by (user, classId, videoId):
// - id 0 and no record yet: create it, answer {true, new id};
// - a posted id other than the stored one (0 included): {false, stored id}, so the app adopts it and re-posts;
// - otherwise the playTime replaces the stored one: {true, id}.
// The user always comes from the token, never from the body.

import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { bodyJson, signedInUser } from '../http.ts';
import { SIGNED_IN } from './auth.ts';

interface SaveBody {
  id: number;
  videoId: number;
  classId: number;
  stageId: number;
  playTime: number;
  pageName: string;
  isComplete?: number;
  lastTime?: string;
}

function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The record in the body, or undefined when the body is not one. */
export function readSaveBody(raw: unknown): SaveBody | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  const id = r.id === undefined || r.id === null || r.id === '' ? 0 : num(r.id);
  const videoId = num(r.videoId);
  const classId = num(r.classId);
  const playTime = num(r.playTime);
  if (id === undefined || videoId === undefined || classId === undefined || playTime === undefined)
    return undefined;
  if (playTime < 0) return undefined;
  const isComplete = num(r.isComplete);
  return {
    id,
    videoId,
    classId,
    stageId: num(r.stageId) ?? 0,
    playTime,
    pageName: typeof r.pageName === 'string' ? r.pageName : '',
    isComplete: isComplete === undefined ? undefined : isComplete ? 1 : 0,
    lastTime: r.lastTime === undefined || r.lastTime === null ? undefined : String(r.lastTime),
  };
}

export type SaveReply = { success: boolean; msg: string; data: number };

export function saveProgress(db: Db, userId: number, rec: SaveBody, now = Date.now()): SaveReply {
  return db.transaction((): SaveReply => {
    const stored = db
      .prepare('SELECT id FROM play_records WHERE userId = ? AND classId = ? AND videoId = ?')
      .get(userId, rec.classId, rec.videoId) as { id: number } | undefined;
    if (!stored) {
      if (rec.id !== 0) {
        // an id this learner has no record under: create the record and name its id, which the app re-posts
        const created = insert(db, userId, rec, now);
        return { success: false, msg: '记录编号已变更', data: created };
      }
      return { success: true, msg: '保存成功', data: insert(db, userId, rec, now) };
    }
    if (rec.id !== stored.id) return { success: false, msg: '记录已存在', data: stored.id };
    db.prepare(
      `UPDATE play_records SET playTime = ?, stageId = ?, pageName = ?, updatedAt = ?,
         isComplete = COALESCE(?, isComplete), lastTime = COALESCE(?, lastTime)
       WHERE id = ?`,
    ).run(
      rec.playTime,
      rec.stageId,
      rec.pageName,
      now,
      rec.isComplete ?? null,
      rec.lastTime ?? null,
      stored.id,
    );
    return { success: true, msg: '保存成功', data: stored.id };
  })();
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
  app.post('/v1/My/save', SIGNED_IN, async (req) => {
    const userId = signedInUser(req);
    const rec = readSaveBody(bodyJson(req));
    if (!rec) return { success: false, msg: '数据格式错误', data: 0 };
    return saveProgress(db, userId, rec);
  });
}
