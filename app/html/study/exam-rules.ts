// The rules of the exam countdown, shared by the study tab and the exam calendar.

import type { ExamEntry } from '@app/api/main/study';

/**
 * The nearest exam that has not passed: the least `remain` of 0 or more, and of the entries with that
 * count the last one in list order. Undefined when every exam has passed or the list is empty.
 */
export function nearestExam<T extends ExamEntry>(list: T[]): { days: number; entry: T } | undefined {
  let days: number | undefined;
  for (const e of list) {
    const n = daysAhead(e.remain);
    if (n !== undefined && (days === undefined || n < days)) days = n;
  }
  if (days === undefined) return undefined;
  let entry: T | undefined;
  for (const e of list) if (daysAhead(e.remain) === days) entry = e;
  return entry === undefined ? undefined : { days, entry };
}

/** The day count of an exam that has not passed; undefined for a passed exam or a missing or unreadable count. */
function daysAhead(remain: unknown): number | undefined {
  if (remain === null || remain === undefined) return undefined;
  if (typeof remain === 'string' && remain.trim() === '') return undefined;
  const n = Number(remain);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** The digit boxes of a day count: at least three, filled with leading zeros, and every digit of longer counts. */
export function dayDigits(days: number): string[] {
  return String(Math.max(0, Math.trunc(days)))
    .padStart(3, '0')
    .split('');
}
