/*
 * Checks the debounce without waiting for real time: the injected timer functions keep callbacks
 * in a Map under a rising number, and the tests fire them by hand. What reaches `sent`, and in
 * which order, shows which calls survived.
 */
import { expect, it } from 'vitest';
import { createSaveDelay } from './save-delay';

it('same id collapses to the last call; another id keeps the earlier timer running', () => {
  const timers = new Map<number, () => void>();
  let next = 0;
  const delay = createSaveDelay(
    (fn) => {
      timers.set(++next, fn);
      return next;
    },
    (t) => timers.delete(t as number),
  );
  const sent: string[] = [];
  delay('q1', 500, () => sent.push('q1:A'));
  delay('q1', 500, () => sent.push('q1:AB'));
  // A delay of 0 is falsy, so it becomes 500 ms and still goes through a timer, after cancelling
  // the one for "q1:AB".
  delay('q1', 0, () => sent.push('q1:ABC'));
  expect(timers.size).toBe(1);
  for (const fn of timers.values()) fn();
  expect(sent).toEqual(['q1:ABC']);

  // child 1, child 2, child 1 within the delay: three saves in that order
  timers.clear();
  sent.length = 0;
  // Only the latest id can be cancelled: "c2" takes that place, so the second "c1" call cancels
  // nothing and all three actions run.
  delay('c1', 500, () => sent.push('c1:x'));
  delay('c2', 500, () => sent.push('c2:y'));
  delay('c1', 500, () => sent.push('c1:z'));
  for (const fn of [...timers.values()]) fn();
  expect(sent).toEqual(['c1:x', 'c2:y', 'c1:z']);
});

it('flush hands over every waiting answer at once, oldest first, and nothing fires later', () => {
  const timers = new Map<number, () => void>();
  let next = 0;
  const delay = createSaveDelay(
    (fn) => {
      timers.set(++next, fn);
      return next;
    },
    (t) => timers.delete(t as number),
  );
  const sent: string[] = [];
  delay('c1', 500, () => sent.push('c1:x'));
  delay('c2', 500, () => sent.push('c2:y'));
  delay('c2', 500, () => sent.push('c2:yz'));
  delay.flush();
  expect(sent).toEqual(['c1:x', 'c2:yz']);
  expect(timers.size).toBe(0);
  // The second flush finds nothing waiting, so no answer goes out twice.
  delay.flush();
  // a new call after the flush starts afresh
  delay('c2', 500, () => sent.push('c2:w'));
  for (const fn of [...timers.values()]) fn();
  expect(sent).toEqual(['c1:x', 'c2:yz', 'c2:w']);
});
