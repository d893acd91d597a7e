/*
 * Checks the two decisions behind the catalogue windows: the button name and disabled state of
 * each stage, and the page a swipe leads to. The stage cases share one list and vary only the
 * learner's state, so differences between the expected rows come from sign-in, holding the class
 * and the last-study record.
 */
import { describe, expect, it } from 'vitest';
import { catalogueRule, swipeTarget } from './catalogue-rules';

/**
 * Only the first stage has free lessons, so it alone stays enabled on trial. The third has neither
 * lessons in `festivalCount` nor `isFinish` set, and is disabled even when the class is held.
 */
const stages = [
  { stageId: 11, freeCount: 2, festivalCount: 5, isFinish: 1 },
  { stageId: 12, freeCount: 0, festivalCount: 3, isFinish: 1 },
  { stageId: 13, freeCount: 0, festivalCount: 0, isFinish: 0 },
];
/**
 * Reduces each row to its name and disabled flag, so other fields a row may carry don't affect the
 * comparison.
 */
const buttons = (rows: { btn_name: string; disable: boolean }[]) => rows.map((r) => [r.btn_name, r.disable]);

describe('catalogue rule', () => {
  it.each([
    [
      'held, last-study stage in this class (ids as texts)',
      { isLogin: true, isPayClass: 1, lastTimeProgress: { stageId: '12' } },
      [
        ['开始学习', false],
        ['继续学习', false],
        ['开始学习', true],
      ],
    ],
    [
      'held, last-study record of another class',
      { isLogin: true, isPayClass: true, lastTimeProgress: { stageId: 99 } },
      [
        ['开始学习', false],
        ['开始学习', false],
        ['开始学习', true],
      ],
    ],
    [
      'held, no last-study record',
      { isLogin: true, isPayClass: true, lastTimeProgress: false as const },
      [
        ['开始学习', false],
        ['开始学习', false],
        ['开始学习', true],
      ],
    ],
    [
      'not held: trial, greyed without free lessons',
      { isLogin: true, isPayClass: false, lastTimeProgress: { stageId: 12 } },
      [
        ['试听', false],
        ['试听', true],
        ['试听', true],
      ],
    ],
    [
      'signed out (401) even with a held flag',
      { isLogin: false, isPayClass: true, lastTimeProgress: false as const },
      [
        ['试听', false],
        ['试听', true],
        ['试听', true],
      ],
    ],
  ])('%s', (_name, state, expected) => {
    expect(buttons(catalogueRule(stages, state))).toEqual(expected);
  });
});

describe('swipe decision', () => {
  const w = 390; // a third, cut to a whole number: 130
  // `dx` is start minus end, so a leftward swipe is positive. With a limit of 130, 131 moves and
  // 130 does not; 300 ms is still quick, 400 ms is too slow.
  it.each([
    ['quick left swipe moves to the next page', 0, { dx: 131, dy: 0, touchTime: 300 }, 1],
    ['quick right swipe moves to the previous page', 2, { dx: -200, dy: 10, touchTime: 100 }, 1],
    ['exactly a third does not move', 0, { dx: 130, dy: 0, touchTime: 0 }, 0],
    ['a slow swipe does not move', 0, { dx: 300, dy: 0, touchTime: 400 }, 0],
    ['a mostly vertical swipe does not move', 0, { dx: 150, dy: -160, touchTime: 0 }, 0],
    ['left swipe on the last page stays', 2, { dx: 300, dy: 0, touchTime: 0 }, 2],
    ['right swipe on the first page stays', 0, { dx: -300, dy: 0, touchTime: 0 }, 0],
  ])('%s', (_name, current, move, expected) => {
    // With three pages the indexes run 0 to 2; getting the current index back means no move, and
    // the pager then skips `show`.
    expect(swipeTarget(current, 3, { ...move, winWidth: w })).toBe(expected);
  });
});
