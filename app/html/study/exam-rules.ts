// The rules of the exam countdown, shared by the study tab and the exam calendar.

export interface ExamEntry {
  remain?: unknown;
  name?: unknown;
  abbreviation?: unknown;
  beginTime?: unknown;
}

/**
 * The nearest exam that has not passed: the least `remain` of 0 or more, and of the entries with that
 * count the last one in list order. Undefined when every exam has passed or the list is empty.
 */
export function nearestExam<T extends ExamEntry>(list: T[]): { days: number; entry: T } | undefined {
  let days: number | undefined;
  for (const e of list) {
    const n = Number(e.remain);
    if (
      e.remain !== null &&
      e.remain !== '' &&
      Number.isFinite(n) &&
      n >= 0 &&
      (days === undefined || n < days)
    )
      days = n;
  }
  if (days === undefined) return undefined;
  let entry: T | undefined;
  for (const e of list) if (Number(e.remain) === days) entry = e;
  return entry === undefined ? undefined : { days, entry };
}

/** The digit boxes of a day count: at least three, filled with leading zeros, and every digit of longer counts. */
export function dayDigits(days: number): string[] {
  return String(Math.max(0, Math.trunc(days)))
    .padStart(3, '0')
    .split('');
}
