import { expect, it } from 'vitest';
import { HandInGuard } from './hand-in-guard';

it('one hand-in at a time; answers taken while it gathers them, none once the paper goes or the time is up', () => {
  const g = new HandInGuard();
  expect(g.begin()).toBe(true);
  // header, sheet and countdown while one is under way; answers on their way still go with it
  expect([g.begin(), g.begin(), g.canConfirm, g.takesAnswers]).toEqual([false, false, false, true]);
  g.send();
  expect(g.takesAnswers).toBe(false);
  g.end(false);
  expect([g.canConfirm, g.takesAnswers]).toEqual([true, true]);
  expect(g.begin()).toBe(true);
  g.send();
  g.end(true);
  expect([g.begin(), g.canConfirm, g.takesAnswers]).toEqual([false, false, false]);

  const t = new HandInGuard();
  t.timeUp = true;
  expect(t.takesAnswers).toBe(false);
  expect(t.begin()).toBe(true);
  // what the answer windows hand over at time-up still goes in
  expect(t.takesAnswers).toBe(true);
  t.send();
  t.end(false);
  expect(t.takesAnswers).toBe(false);
});
