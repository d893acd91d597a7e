import { describe, expect, it } from 'vitest';
import { swipeTarget } from './pager-rules';

describe('swipeTarget', () => {
  it.each([
    // dx, dy, index, tabs, expected
    [-200, 10, 0, 2, 1],
    [200, 10, 1, 2, 0],
    [-125, 0, 0, 2, 0], // exactly a third of 375: not more
    [-200, 250, 0, 2, 0], // more up than sideways
    [-200, 0, 0, 1, 0], // one tab: nothing moves
    [200, 0, 0, 2, 0],
  ])('dx %s dy %s from %s of %s tabs → %s', (dx, dy, index, tabs, want) =>
    expect(swipeTarget(dx, dy, 375, index, tabs)).toBe(want),
  );
});
