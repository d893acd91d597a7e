// The question bank's reply form and request fields: replies are one JSON record in parentheses, sent
// as text; fields arrive in the query, as a JSON body or as a form body, on any method.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { bodyJson, bodyText, requestCookie, sendText } from '../http.ts';
import { tokenUser } from '../tokens.ts';

/** Sends `value` as "(" + its JSON text + ")". */
export function sendWrapped(reply: FastifyReply, value: unknown): FastifyReply {
  return sendText(reply, `(${JSON.stringify(value)})`);
}

/** {success, msg, DataObj}, the common record of the question bank. */
export function ok(DataObj: unknown, msg = ''): { success: true; msg: string; DataObj: unknown } {
  return { success: true, msg, DataObj };
}

export function refused(
  msg: string,
  DataObj: unknown = null,
): { success: false; msg: string; DataObj: unknown } {
  return { success: false, msg, DataObj };
}

/** Query values, overlaid by the fields of a JSON record or form body. */
export function fields(req: FastifyRequest): Record<string, unknown> {
  const out: Record<string, unknown> = { ...((req.query as Record<string, unknown>) ?? {}) };
  const json = bodyJson(req);
  if (json && typeof json === 'object' && !Array.isArray(json)) Object.assign(out, json);
  else if (json === undefined) {
    const text = bodyText(req);
    if (text.includes('=')) for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  }
  return out;
}

/** A field as text: numbers are taken in their decimal form, anything else gives "". */
export function textField(f: Record<string, unknown>, name: string): string {
  const v = f[name];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export const SESSION_COOKIE = 'QBSESSION';

export interface Learner {
  /** main-API user id */
  userId: number;
  /** the learner's id in the question bank */
  creatorId: string;
  /** class level, compared with a paper's level */
  level: number;
}

/** The learner of the session cookie the hand-off set, or undefined. */
export function sessionLearner(db: Db, req: FastifyRequest): Learner | undefined {
  const userId = tokenUser(db, 'qb_session', requestCookie(req, SESSION_COOKIE));
  return userId === undefined ? undefined : learnerOf(db, userId);
}

export function learnerOf(db: Db, userId: number): Learner | undefined {
  const row = db.prepare('SELECT qbCreatorId, qbLevel FROM users WHERE id = ?').get(userId) as
    | { qbCreatorId: string; qbLevel: number }
    | undefined;
  if (!row?.qbCreatorId) return undefined;
  return { userId, creatorId: row.qbCreatorId, level: row.qbLevel };
}
