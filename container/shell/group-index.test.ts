/*
 * Checks the index arithmetic of frame groups on plain numbers, including out-of-range and
 * non-numeric requests.
 */
import { describe, expect, it } from 'vitest';
import { clampIndex, preloadOf, preloadRange } from './group-index.ts';

describe('clampIndex', () => {
  // Infinity survives truncation and lands on the last index, 4 of 5; an empty group gives 0,
  // which names no frame.
  it.each([
    [2, 5, 2],
    [2.9, 5, 2],
    [-1, 5, 0],
    [9, 5, 4],
    [Number.POSITIVE_INFINITY, 5, 4],
    [3, 0, 0],
    [Number.NaN, 5, undefined],
    ['2', 5, undefined],
    [undefined, 5, undefined],
  ])('%s of %s frames lands on %s', (index, count, want) => {
    expect(clampIndex(index, count)).toBe(want);
  });
});

describe('preloadRange', () => {
  // Both ends are inclusive, so index 5 with preload 2 gives five frames, 3 to 7.
  it.each([
    [0, 0, 3, { from: 0, to: 0 }],
    [0, 1, 3, { from: 0, to: 1 }],
    [2, 1, 3, { from: 1, to: 2 }],
    [5, 2, 10, { from: 3, to: 7 }],
    [1, Number.POSITIVE_INFINITY, 4, { from: 0, to: 3 }],
  ])('index %s, preload %s of %s frames', (index, preload, count, want) => {
    expect(preloadRange(index, preload, count)).toEqual(want);
  });

  it.each([
    [undefined, 1],
    [0, 0],
    [2.7, 2],
    [-1, 1],
    ['3', 1],
  ])('an opening asking %s preloads %s', (asked, want) => {
    expect(preloadOf(asked)).toBe(want);
  });
});
