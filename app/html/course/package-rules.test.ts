/*
 * Pins the two pure rules behind the package window using plain flag values: which classes reach
 * the signing dialog, and which action a tap gets for a pair of flags.
 */
import { describe, expect, it } from 'vitest';
import { studyAction, workListOf } from './package-rules';

describe('package window rules', () => {
  it('the work list holds the bought classes without a signed agreement (false, null or absent), in package order', () => {
    const list = workListOf([
      { classId: 1, className: 'A', bought: true, agreemented: false },
      { classId: 2, className: 'B', bought: false, agreemented: false },
      { classId: 3, className: 'C', bought: true, agreemented: true },
      { classId: 4, className: 'D', bought: true },
      { classId: 5, className: 'E', bought: true, agreemented: null },
    ]);
    expect(list).toEqual([
      { classId: 1, className: 'A' },
      { classId: 4, className: 'D' },
      { classId: 5, className: 'E' },
    ]);
  });

  // Flags are compared by their text, so 'true' counts like true, while 1 becomes '1' and matches
  // no branch, giving 'none'.
  it.each([
    [true, true, 'study'],
    ['true', 'true', 'study'],
    [true, false, 'sign'],
    [false, true, 'notBought'],
    [false, undefined, 'notBought'],
    [true, undefined, 'none'],
    [undefined, undefined, 'none'],
    [1, 1, 'none'],
  ])('bought %j, agreemented %j → %s', (bought, agreemented, action) => {
    expect(studyAction(bought, agreemented)).toBe(action);
  });
});
