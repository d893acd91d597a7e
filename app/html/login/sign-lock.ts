// The client-side failure lock of the sign-in forms, kept in the text store (limits in sign-rules).

import { stored } from '@app/script/stored';
import { apiToast } from '@app/script/utils';
import { LOCKS, type LockKey, type LockRecord, lockVerdict } from './sign-rules';

export function readLock(key: LockKey): LockRecord {
  try {
    const v = JSON.parse(stored.signLock(key).get() ?? '') as Partial<LockRecord>;
    return { errorTimes: Number(v.errorTimes) || 0, timestamp: Number(v.timestamp) || 0 };
  } catch {
    return { errorTimes: 0, timestamp: 0 };
  }
}

/**
 * The lock check of one form: true allows. An expired or empty record is removed (only this form's own),
 * a record with `times` or more refusals within the window refuses with the lock message.
 */
export function checkErrorTimes(key: LockKey, times: number, minutes: number): boolean {
  const verdict = lockVerdict(readLock(key), { times, minutes }, Date.now());
  if (verdict === 'expired') {
    stored.signLock(key).remove();
    return true;
  }
  if (verdict === 'locked') {
    apiToast(`您的操作过于频繁，请${minutes}分钟后再尝试`);
    return false;
  }
  return true;
}

export const lockAllows = (key: LockKey) => checkErrorTimes(key, LOCKS[key].times, LOCKS[key].minutes);

/** Counts one refusal of the server; answers the count before it. */
export function countRefusal(key: LockKey): number {
  const rec = readLock(key);
  stored.signLock(key).set(JSON.stringify({ errorTimes: rec.errorTimes + 1, timestamp: Date.now() }));
  return rec.errorTimes;
}

export function cleanLoginErrorStorage(): void {
  for (const key of Object.keys(LOCKS) as LockKey[]) stored.signLock(key).remove();
}
