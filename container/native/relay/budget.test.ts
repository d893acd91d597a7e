/*
 * Checks the byte accounting in two settings: leases that take bytes at once or are refused, and
 * reservations that queue until room or their deadline comes. A limit of 100 keeps the sums small.
 */
import { describe, expect, it } from 'vitest';
import { ReplyBudget } from './budget.ts';

describe('reply budget', () => {
  it('refuses what would pass the limit at once, and takes it once given back', () => {
    const budget = new ReplyBudget(100);
    const a = budget.lease();
    const b = budget.lease();
    expect(a.take(60)).toBe(true);
    expect(b.take(50)).toBe(false);
    expect(b.cover(40)).toBe(true);
    expect(budget.inUse).toBe(100);
    // Of the 60 held, 50 go back: 10 stay here, plus the other lease's 40.
    a.trim(10);
    expect([a.bytes, budget.inUse]).toEqual([10, 50]);
    a.release();
    // The second release finds nothing held, so the total is not lowered twice.
    a.release();
    b.release();
    expect(budget.inUse).toBe(0);
  });

  it('lets reservations wait their turn, first come first served, until their deadline', async () => {
    const budget = new ReplyBudget(100);
    const holder = budget.lease();
    holder.take(90);
    const order: string[] = [];
    const first = budget.lease();
    const second = budget.lease();
    const late = budget.lease();
    const waits = [
      first.reserve(60, Date.now() + 10_000).then((ok) => order.push(`first ${ok}`)),
      second.reserve(30, Date.now() + 10_000).then((ok) => order.push(`second ${ok}`)),
      late.reserve(80, Date.now() + 20).then((ok) => order.push(`late ${ok}`)),
    ];
    await waits[2];
    expect(order).toEqual(['late false']);
    // With 90 given back, 60 and then 30 fit within 100, granted in the order they queued.
    holder.release();
    await Promise.all(waits);
    expect(order).toEqual(['late false', 'first true', 'second true']);
    expect(budget.inUse).toBe(90);
  });
});
