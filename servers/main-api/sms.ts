// SMS codes: nothing is sent; each code is stored and logged, and development mode serves the
// latest code of a number to tests. A number gets at most one code a minute, SEND_LIMITS an hour and
// a day; its wrong guesses count across all its codes, and too many lock it out for a while.

import { randomInt } from 'node:crypto';
import type { Db } from '../types.ts';

const MINUTE_MS = 60_000;

/** At most `count` codes per number within `windowMs`, refused with `msg`; checked in this order. */
export const SEND_LIMITS: { windowMs: number; count: number; msg: string }[] = [
  { windowMs: MINUTE_MS, count: 1, msg: '验证码发送过于频繁，请60秒后再试' },
  { windowMs: 60 * MINUTE_MS, count: 5, msg: '验证码发送次数过多，请1小时后再试' },
  { windowMs: 24 * 60 * MINUTE_MS, count: 10, msg: '今日验证码发送次数已达上限，请明天再试' },
];

/** Wrong guesses of one number, across its codes, that lock it out for GUESS_WINDOW_MS after the last. */
export const MAX_WRONG_GUESSES = 10;
export const GUESS_WINDOW_MS = 15 * MINUTE_MS;
export const GUESS_LOCKED = '您的操作过于频繁，请15分钟后再尝试';

/** Why the number may not have a new code now, or undefined when it may. */
export function sendRefusal(db: Db, phone: string, now = Date.now()): string | undefined {
  const count = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sentAt > ?');
  for (const limit of SEND_LIMITS) {
    const { n } = count.get(phone, now - limit.windowMs) as { n: number };
    if (n >= limit.count) return limit.msg;
  }
  return undefined;
}

/** Stores a new 4-digit code for the number and answers it (the caller has checked `sendRefusal`). */
export function recordSmsCode(db: Db, phone: string, log?: (line: string) => void, now = Date.now()): string {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  db.prepare('INSERT INTO sms_codes (phone, code, sentAt) VALUES (?, ?, ?)').run(phone, code, now);
  log?.(`[sms] ${phone}: ${code}`);
  return code;
}

/** True while the number's recent wrong guesses keep it locked out. */
export function guessesLocked(db: Db, phone: string, now = Date.now()): boolean {
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM sms_wrong_guesses WHERE phone = ? AND at > ?')
    .get(phone, now - GUESS_WINDOW_MS) as { n: number };
  return n >= MAX_WRONG_GUESSES;
}

export function countWrongGuess(db: Db, phone: string, now = Date.now()): void {
  db.prepare('INSERT INTO sms_wrong_guesses (phone, at) VALUES (?, ?)').run(phone, now);
}

export function latestSmsCode(db: Db, phone: string): string | undefined {
  const row = db
    .prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY sentAt DESC, id DESC LIMIT 1')
    .get(phone) as { code: string } | undefined;
  return row?.code;
}
