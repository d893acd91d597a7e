/*
 * Checks the pure player-control rules against hand-worked numbers, with no page, timer or player
 * needed. The cases cluster at the limits: unusable times, a length of 0, values that a step would
 * carry past an end, and moves close to a threshold. Bar geometry and knob maths are checked in
 * both directions, so a drawn position and a dragged one agree. Most tables hold the inputs first
 * and the expected result last.
 */
import { describe, expect, it } from 'vitest';
import {
  clampResume,
  classifyMove,
  duration2Time,
  initialGeometry,
  knobSeconds,
  knobX,
  levelStep,
  modeGeometry,
  overlayRects,
  SIDE_THRESHOLD,
  seekStep,
  speedButtonText,
  speedLabel,
  speedOptionHeight,
} from './rules';

describe('time texts', () => {
  it.each([
    [0, '00:00'],
    [59.7, '00:59'],
    [3725, '62:05'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (s, text) => {
    // 3725 s is 62 whole minutes (3720 s) and 5 s, and minutes never roll into hours. Negative and
    // NaN times fall back to zero.
    expect(duration2Time(s)).toBe(text);
  });
});

it('speed labels, button numbers and option heights', () => {
  expect([0.8, 1, 1.7].map((s) => speedLabel(s))).toEqual(['0.8X', '1.0X', '1.7X']);
  expect(speedLabel(1.2, false)).toBe('1.2');
  expect([1.0, 1.5].map(speedButtonText)).toEqual(['1', '1.5']);
  expect([215, 220].map(speedOptionHeight)).toEqual([31, 32]);
});

describe('progress bar maths', () => {
  it('the start geometry comes from the frame width on iOS and the short side less 30 on Android', () => {
    // Rounds to six decimals because products such as 0.14 * 375 can carry binary noise that
    // `toEqual` would reject.
    const near = (g: { pWidth: number; rectX: number }) =>
      [g.pWidth, g.rectX].map((n) => Number(n.toFixed(6)));
    expect(near(initialGeometry(true, 375, 375))).toEqual([225, 52.5]);
    // Android ignores the frame width 375: 330 - 30 = 300, then 0.6 * 300 = 180 and 0.14 * 300 =
    // 42.
    expect(near(initialGeometry(false, 375, 330))).toEqual([180, 42]);
    expect(near(modeGeometry(true, 375, 800))).toEqual([560, 80]);
    expect(near(modeGeometry(false, 375, 800))).toEqual([225, 52.5]);
  });

  it('a position and its knob map onto each other over the track', () => {
    const duration = 600;
    const pWidth = 216;
    for (const p of [0, 150, 600]) {
      // With a 216 px bar the track is 200 px long, so 150 s of 600 lands at 8 + 50 = 58 and reads
      // back as 150.
      const x = knobX(p, 100 / duration, pWidth);
      expect(knobSeconds(x, pWidth, duration)).toBeCloseTo(p);
    }
    expect(knobX(0, 100 / duration, pWidth)).toBe(8);
    expect(knobX(duration, 100 / duration, pWidth)).toBe(208);
  });
});

describe('gesture steps', () => {
  it.each([
    [98, 'max', 3, 100, 100],
    [4, 'min', 6, 100, 0],
    [50, 'max', 6, 100, 56],
    [0.95, 'max', 0.1, 1, 1],
    [0.3, 'min', 0.1, 1, 0.2],
    [0.05, 'min', 0.06, 1, 0],
  ] as const)('level %s %s by %s (max %s) gives %s', (v, dir, step, max, out) => {
    // `toBe` is exact, so 0.3 - 0.1 passes only because the step rounds its result to 0.2.
    expect(levelStep(v, dir, step, max)).toBe(out);
  });

  it.each([
    [3, 'min', 600, 0, true],
    [60, 'min', 600, 55, false],
    [597, 'max', 600, 599, true],
    [595, 'max', 600, 600, false],
    [60, 'max', 0, 60, false],
  ] as const)(
    'seek from %s %s (length %s) targets %s, at once %s',
    (base, dir, duration, seconds, immediate) => {
      // From 595 the target 600 equals the end and still waits; from 597 it would be 602, so it
      // becomes 599 at once.
      expect(seekStep(base, dir, duration)).toEqual({ seconds, immediate });
    },
  );

  it('a resume position stays inside the lesson', () => {
    expect(clampResume(900, 600)).toBe(599);
    expect(clampResume(120, 600)).toBe(120);
    expect(clampResume(-5, 600)).toBe(0);
    // A length of 0 counts as unknown, so no upper limit applies.
    expect(clampResume(900, 0)).toBe(900);
  });
});

describe('gesture overlays', () => {
  it('the rectangles follow the mode and full screen', () => {
    expect(overlayRects('exchange', 800, 375, true)).toEqual({
      left: { x: 100, y: 60, w: 800 / 3, h: 255 },
      right: { x: 1600 / 3 - 100, y: 60, w: 200, h: 255 },
    });
    expect(overlayRects('', 400, 800, false)).toEqual({
      left: { x: 60, y: 90, w: 100, h: 160 },
      right: { x: 240, y: 90, w: 100, h: 160 },
    });
    // Full screen swaps the fixed 160 px height for the window's height less 120: 400 - 120 = 280.
    expect(overlayRects('', 800, 400, true).left.h).toBe(280);
  });

  it.each([
    ['10 px right, right overlay', 10, 0, SIDE_THRESHOLD.right, { kind: 'seek', dir: 'max' }],
    ['10 px right, left overlay', 10, 0, SIDE_THRESHOLD.left, null],
    ['20 px right, left overlay', 20, 0, SIDE_THRESHOLD.left, { kind: 'seek', dir: 'max' }],
    ['20 px left, left overlay', -20, 3, SIDE_THRESHOLD.left, { kind: 'seek', dir: 'min' }],
    ['10 px up', 0, -10, SIDE_THRESHOLD.left, { kind: 'level', dir: 'max' }],
    ['6 px down', 1, 6, SIDE_THRESHOLD.right, { kind: 'level', dir: 'min' }],
    ['4 px up', 0, -4, SIDE_THRESHOLD.right, null],
    ['8 right and 8 up counts as up', 8, -8, SIDE_THRESHOLD.right, { kind: 'level', dir: 'max' }],
  ])('%s', (_name, dx, dy, threshold, step) => {
    // A tie between dx and dy goes to the level step, since only a strictly larger dx counts as
    // sideways.
    expect(classifyMove(dx, dy, threshold)).toEqual(step);
  });
});
