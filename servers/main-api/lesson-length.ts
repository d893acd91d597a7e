// A lesson's length and the share of it a learner watched, as every reply of the main API counts them.
//
// A lesson's length is stored as `festivalMinutes` (the minutes the lesson list shows, with two decimals) and
// counts in whole seconds. The player reports watched seconds one whole second at a time and misses the part
// of a second at a lesson's end, so a count one second short of the length is a lesson watched to its end.

/** The minutes a lesson of `seconds` is listed with: two decimals. */
export function lessonMinutes(seconds: number): number {
  return Math.round((seconds / 60) * 100) / 100;
}

/** A lesson's length in whole seconds. */
export function lessonSeconds(minutes: number): number {
  return Number.isFinite(minutes) && minutes > 0 ? Math.round(minutes * 60) : 0;
}

/** The watched seconds that count towards a lesson: at most its length, all of it from one second short. */
export function countedSeconds(playTime: number, minutes: number): number {
  const length = lessonSeconds(minutes);
  if (!(playTime > 0) || length === 0) return 0;
  return playTime >= length - 1 ? length : playTime;
}

/** Whole percent of a lesson watched, 0 to 100. */
export function lessonPercent(playTime: number, minutes: number): number {
  const length = lessonSeconds(minutes);
  if (length === 0) return 0;
  return Math.floor((countedSeconds(playTime, minutes) / length) * 100);
}
