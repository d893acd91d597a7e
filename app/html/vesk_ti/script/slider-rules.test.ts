/*
 * Checks the slider's arithmetic at and around both track ends, and the reading of a score from
 * label text.
 */
import { expect, it } from 'vitest';
import { scoreOf, sliderAt } from './slider-rules';

// At x 251 the distance is 151 of 200, or 75.5, cut to 75. Width 299.6 is cut to 299, so distance
// 299 already gives 100.
it.each([
  ['left of the track', 90, 100, 200, { percent: 0, value: 0 }],
  ['on its left end', 100, 100, 200, { percent: 0, value: 0 }],
  ['between two marks: the lower one', 251, 100, 200, { percent: 75, value: 75 }],
  ['at the right end', 300, 100, 200, { percent: 100, value: 100 }],
  ['beyond it', 420, 100, 200, { percent: 100, value: 100 }],
  ['a track of a fractional width, short of its end', 398, 100, 299.6, { percent: 99, value: 99 }],
  ['the same track at its end rounded down', 399, 100, 299.6, { percent: 100, value: 100 }],
])('handle %s', (_, x, left, width, want) => {
  expect(sliderAt(x as number, left as number, width as number)).toEqual(want);
});

it.each([
  ['00', 0],
  ['75', 75],
  ['8分', 8],
  ['', 0],
  ['--', 0],
])('score of the label %j is %d', (label, want) => {
  expect(scoreOf(label)).toBe(want);
});
