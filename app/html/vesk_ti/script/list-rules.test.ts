/*
 * Checks the figures, row texts, level labels and icon names that the bank pages draw, by calling
 * pure functions with plain values. Many rows give the same value as a number and as a text, since
 * both forms must lead to the same result.
 */
import { describe, expect, it } from 'vitest';
import {
  AddStarClass,
  accuracyText,
  chapterListed,
  checkLevel,
  cutTitle,
  figuresOf,
  gated,
  NO_FIGURES_TYPE,
  typeIconOf,
} from './list-rules';

describe('bank home figures', () => {
  it.each([
    [3, 0, '0'],
    [3, 2, '66.7'],
    [16, 1, '6.3'],
    [5, 5, '100.0'],
    [8, 1, '12.5'],
    [0, undefined, '0'],
  ])('%s done, %s right → %s', (done, right, want) => {
    // 1 of 16 is 6.25%, which rounds half up to 6.3; an absent count of right answers gives "0"
    // before any division.
    expect(accuracyText(done, right)).toBe(want);
  });

  it('the special subject type shows "--" but still its target', () => {
    expect(figuresOf({ DoNum: 3, CorrectNum: 2, TargetScore: 80, Type1: NO_FIGURES_TYPE })).toEqual({
      done: '--',
      accuracy: '--',
      target: '80',
    });
    expect(figuresOf({ DoNum: 3, CorrectNum: 2, TargetScore: 0, Type1: 'x' })).toEqual({
      done: '3',
      accuracy: '66.7',
      target: '0',
    });
  });
});

describe('chapter and paper rows', () => {
  it('stars, listed chapters and the title cut', () => {
    expect([AddStarClass(0), AddStarClass('0'), AddStarClass(3)]).toEqual(['未知', '未知', '★★★']);
    // Only a count equal to 0 hides a chapter, so an absent count still lists it.
    expect([0, '0', 2, '5', undefined].map(chapterListed)).toEqual([false, false, true, true, true]);
    expect(cutTitle('一二三四五六七八九十一')).toBe('一二三四五六七八九十一');
    expect(cutTitle('一二三四五六七八九十一二')).toBe('一二三四五六七八九十一 · · ·');
  });

  it.each([
    // learner level, paper level, label, gated
    [1, 1, '付费', false],
    [1, 2, '付费', true],
    [2, 2, '付费', true],
    [2, 3, 'Vip', true],
    [3, 2, '', false],
    [1, 0, '', false],
    ['1', '2', '付费', true],
  ])('levels %s/%s: label "%s", gated %s', (t, p, label, gate) => {
    // Label and gate part at paper level 1: learner 1 sees the label but is let in.
    expect(checkLevel(t, p, 1)).toBe(label);
    expect(gated(t, p)).toBe(gate);
  });

  it('store-review mode hides every label, the gate still holds', () => {
    expect(checkLevel(1, 2, 0)).toBe('');
    expect(checkLevel(2, 3, '0')).toBe('');
    // An absent flag is not 0, so labels stay on.
    expect(checkLevel(1, 2, undefined)).toBe('付费');
    expect(gated(1, 2)).toBe(true);
  });
});

describe('structure-type pictures', () => {
  it.each([
    ['章节练习', 'chapter'],
    ['历年真题', 'paper'],
    ['真题演练', 'paper'],
    ['模拟试卷', 'mock'],
    ['全真模考', 'mock'],
    ['<b>专项突破</b>', 'other'],
    [null, 'other'],
  ])('%s: %s', (name, icon) => {
    // "全真模考" contains 真 but not 真题, so it falls through to the mock test.
    expect(typeIconOf(name)).toBe(icon);
  });
});
