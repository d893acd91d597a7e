// SMS codes: nothing is sent; each code is stored and logged, and development mode serves the
// latest code of a number to tests.

import { randomInt } from 'node:crypto';
import type { Db } from '../db.ts';

/** Stores a new 4-digit code for the number and answers it. */
export function recordSmsCode(db: Db, phone: string, log?: (line: string) => void, now = Date.now()): string {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  db.prepare('INSERT INTO sms_codes (phone, code, sentAt) VALUES (?, ?, ?)').run(phone, code, now);
  log?.(`[sms] ${phone}: ${code}`);
  return code;
}

export function latestSmsCode(db: Db, phone: string): string | undefined {
  const row = db
    .prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY sentAt DESC, id DESC LIMIT 1')
    .get(phone) as { code: string } | undefined;
  return row?.code;
}
