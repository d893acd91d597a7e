/*
 * Checks how related lessons take their progress from locally kept rows, and which cover address
 * is chosen. Both rules are pure, so plain objects suffice.
 */
import { describe, expect, it } from 'vitest';
import { coverOf, withLocalProgress } from './free-course-rules';

const DEFAULT_COVER = '/app/default_cover.svg';

describe('withLocalProgress', () => {
  it('takes the first kept row of each lesson; a lesson without a row has no progress', () => {
    const related = [
      { videoId: 5, title: 'a', isPlaying: false, progressPercent: 80 },
      { videoId: 7, title: 'b', isPlaying: true, progressPercent: 0 },
      { videoId: 9, title: 'c', isPlaying: false, progressPercent: 30 },
    ];
    // Lesson 5 has two rows, and the first wins: 40, not 2. Lesson 9 has none, so its own 30 is
    // dropped and the result is undefined.
    const rows = [
      { videoId: 5, currentProgress: 240, progress: 40 },
      { videoId: 7, currentProgress: 600, progress: 100 },
      { videoId: 5, currentProgress: 10, progress: 2 },
    ];
    expect(withLocalProgress(related, rows).map((r) => r.progressPercent)).toEqual([40, 100, undefined]);
  });
});

describe('coverOf', () => {
  it.each([
    ['/upload/c.png', 'https://s.example/upload/c.png'],
    ['', DEFAULT_COVER],
    [null, DEFAULT_COVER],
  ])('%s → %s', (cover, want) => expect(coverOf('https://s.example', cover, DEFAULT_COVER)).toBe(want));
});
