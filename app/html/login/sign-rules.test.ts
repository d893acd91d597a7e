/*
 * Table-driven checks of two pure rules, each row giving a label, the input and the expected
 * result. The current time is passed in as a plain number, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, LOCKS, lockVerdict } from './sign-rules';

describe('digitsOnly', () => {
  it.each([
    ['typed digits', '13800000001', 11, '13800000001'],
    ['pasted with blanks', '138 0000 0001', 11, '13800000001'],
    ['full-width digits', '１３８０００００００１', 11, '13800000001'],
    ['mixed widths and letters', '1３8a0000 0001x', 11, '13800000001'],
    ['longer than the field, cut after cleaning', '1 2 3 4 5 6', 4, '1234'],
    ['nothing but blanks', '   ', 11, ''],
  ])('%s', (_label, value, max, kept) => {
    expect(digitsOnly(value, max)).toBe(kept);
  });
});

describe('lockVerdict', () => {
  const now = 10 * 60000;
  // Six refusals within 5 minutes: at an age of exactly 300000 ms the record still locks, and one
  // millisecond more expires it.
  const limits = LOCKS.msgCodeError;
  it.each([
    ['nothing counted', { errorTimes: 0, timestamp: now }, 'expired'],
    ['window passed', { errorTimes: 6, timestamp: now - 5 * 60000 - 1 }, 'expired'],
    ['last moment of the window', { errorTimes: 6, timestamp: now - 5 * 60000 }, 'locked'],
    ['one refusal short', { errorTimes: 5, timestamp: now }, 'open'],
  ] as const)('%s', (_label, rec, verdict) => {
    expect(lockVerdict(rec, limits, now)).toBe(verdict);
  });
});
