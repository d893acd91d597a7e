// Tokens of every stand-in (main-API sign-in, answer service, question-bank hand-off) in one table.

import { randomBytes } from 'node:crypto';
import type { Db } from './types.ts';

export type TokenKind =
  | 'zer'
  | 'device_signin'
  | 'answer_access'
  | 'answer_refresh'
  | 'qb_ticket'
  | 'qb_session'
  // the maker web site's sign-in code of the older question-bank pages
  | 'maker_app';

export const DAY_MS = 24 * 60 * 60 * 1000;

export function issueToken(
  db: Db,
  kind: TokenKind,
  userId: number,
  ttlMs: number,
  now = Date.now(),
): { value: string; expiresAtMs: number } {
  const value = randomBytes(24).toString('hex');
  const expiresAtMs = now + ttlMs;
  db.prepare('INSERT INTO tokens (value, kind, userId, expiresAtMs, used) VALUES (?, ?, ?, ?, 0)').run(
    value,
    kind,
    userId,
    expiresAtMs,
  );
  return { value, expiresAtMs };
}

/** The user a live token of that kind belongs to; undefined when unknown or expired. */
export function tokenUser(db: Db, kind: TokenKind, value: string, now = Date.now()): number | undefined {
  if (!value) return undefined;
  const row = db
    .prepare('SELECT userId FROM tokens WHERE value = ? AND kind = ? AND expiresAtMs > ?')
    .get(value, kind, now) as { userId: number } | undefined;
  return row?.userId;
}
