/*
 * Runs one table of rectangles against a 375 by 667 container and compares the whole resulting box
 * each time.
 */
import { describe, expect, it } from 'vitest';
import { resolveRect } from './rect.ts';

const win = { w: 375, h: 667 };

describe('resolveRect', () => {
  // From the offset 15,100 auto leaves 360 by 567, and margins of 68 and 50 leave a height of 549.
  it.each([
    ['no rect = whole container', undefined, { x: 0, y: 0, w: 375, h: 667 }],
    ['explicit numbers', { x: 10, y: 20, w: 100, h: 50 }, { x: 10, y: 20, w: 100, h: 50 }],
    ['auto reaches the edges', { x: 0, y: 0, w: 'auto', h: 'auto' }, { x: 0, y: 0, w: 375, h: 667 }],
    ['auto from an offset', { x: 15, y: 100, w: 'auto', h: 'auto' }, { x: 15, y: 100, w: 360, h: 567 }],
    ['margins', { marginTop: 68, marginBottom: 50 }, { x: 0, y: 68, w: 375, h: 549 }],
    [
      'all margins 0',
      { marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0 },
      { x: 0, y: 0, w: 375, h: 667 },
    ],
    ['zero sizes are kept', { x: 5, y: 5, w: 0, h: 0 }, { x: 5, y: 5, w: 0, h: 0 }],
    ['below the screen by one px', { x: 0, y: 667 - 51, w: 375, h: 52 }, { x: 0, y: 616, w: 375, h: 52 }],
    [
      'margins wider than the container clamp to 0',
      { marginLeft: 300, marginRight: 100 },
      { x: 300, y: 0, w: 0, h: 667 },
    ],
  ] as const)('%s', (_label, rect, box) => {
    // The constant table gives its rows differing literal types, so the cast gets them past the
    // parameter's type.
    expect(resolveRect(rect as never, win)).toEqual(box);
  });
});
