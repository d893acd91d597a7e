// The pure rules of the sign-in family: the field patterns, the failure lock's limits and verdict, what a
// typed or pasted number keeps, and what counts as a successful sign-in reply.
import type { SignReply } from '@app/api/main/account';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const CODE_PATTERN = /^\d{4}$/;
export const PWD_PATTERN = /^[a-zA-Z0-9]{6,16}$/;
export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 4;

/**
 * The failure lock of each form, by its record (text store) {errorTimes, timestamp}: `msgCodeError`
 * (code sign-in), `pwdError` (password sign-in), `resetError` (reset). A form's expiry check removes only
 * its own record, so that a code sign-in never unlocks a locked password form.
 */
export const LOCKS = {
  msgCodeError: { times: 6, minutes: 5 },
  pwdError: { times: 6, minutes: 10 },
  resetError: { times: 6, minutes: 5 },
} as const;
export type LockKey = keyof typeof LOCKS;

export interface LockRecord {
  errorTimes: number;
  timestamp: number;
}

/**
 * A lock record's verdict at `now`: "expired" when the window has passed or nothing was counted (the
 * record goes), "locked" with `times` or more refusals within the window, else "open".
 */
export function lockVerdict(
  rec: LockRecord,
  limits: { times: number; minutes: number },
  now: number,
): 'expired' | 'locked' | 'open' {
  if (now - rec.timestamp > limits.minutes * 60000 || rec.errorTimes === 0) return 'expired';
  return rec.errorTimes >= limits.times ? 'locked' : 'open';
}

/** Full-width digits (as a Chinese keyboard or a pasted text gives them) as their ASCII digits. */
const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;

/**
 * What a phone or code field keeps of a typed or pasted text: its digits (full-width ones count), in
 * order, at most `max` of them. "138 0000 0001" keeps all eleven digits.
 */
export function digitsOnly(value: string, max: number): string {
  return value
    .replace(FULL_WIDTH_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/\D/g, '')
    .slice(0, max);
}

/** Success of a sign-in or reset reply: `code` 0, as a number or as the text "0", and nothing else. */
export const signInOk = (ret: SignReply) => ret.code === 0 || ret.code === '0';
