/*
 * Checks that sorting by z renumbers from 1, leaves ties in their given order and accepts
 * fractional z values as a way to slip one item beneath another.
 */
import { describe, expect, it } from 'vitest';
import { zOrder } from './zorder.ts';

const items = (...zs: Array<[string, number]>) => zs.map(([name, z]) => ({ name, z }));
const names = (list: Array<{ name: string }>) => list.map((i) => i.name);

describe('zOrder', () => {
  it('sorts bottom first and renumbers from 1, keeping the order of equal z', () => {
    const list = items(['c', 7], ['a', 2], ['b', 2], ['d', 9]);
    const sorted = zOrder(list);
    expect(names(sorted)).toEqual(['a', 'b', 'c', 'd']);
    expect(sorted.map((i) => i.z)).toEqual([1, 2, 3, 4]);
  });

  it('puts an item given a z just beneath another between the two', () => {
    const list = zOrder(items(['a', 1], ['b', 2], ['c', 3]));
    const [, b, c] = list;
    // c becomes 1.5, between a at 1 and b at 2.
    c.z = b.z - 0.5;
    expect(names(zOrder(list))).toEqual(['a', 'c', 'b']);
  });
});
