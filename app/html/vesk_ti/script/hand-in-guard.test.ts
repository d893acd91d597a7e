/*
 * Drives the guard through open, running and done: a failed hand-in reopens it, a successful one
 * shuts it.
 */
import { expect, it } from 'vitest';
import { HandInGuard } from './hand-in-guard';

it('one hand-in at a time; closed for good after success; no answers once the time is up', () => {
  const g = new HandInGuard();
  expect(g.begin()).toBe(true);
  // header, sheet and countdown while one is under way
  expect([g.begin(), g.begin(), g.canConfirm]).toEqual([false, false, false]);
  g.end(false);
  expect(g.canConfirm).toBe(true);
  expect(g.begin()).toBe(true);
  g.end(true);
  expect([g.begin(), g.canConfirm, g.takesAnswers]).toEqual([false, false, false]);

  // timeUp leaves the state open, so answers stop while a hand-in can still start.
  const t = new HandInGuard();
  t.timeUp = true;
  expect(t.takesAnswers).toBe(false);
  expect(t.begin()).toBe(true);
});
