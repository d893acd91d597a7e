/*
 * Tables of replies and figures check how a sign-in answer becomes an outcome, and how the
 * right-answer count is worked out from an amount done and a percentage.
 */
import { describe, expect, it } from 'vitest';
import { legacySignIn, NO_ANSWER, rightAnswers, WRONG_LOGIN } from './legacy-rules';

describe('older bank rules', () => {
  it.each([
    [undefined, { kind: 'refused', message: NO_ANSWER }],
    [{ appcode: 'f' }, { kind: 'refused', message: WRONG_LOGIN }],
    [
      { appcode: 'f', msg: '您的操作过于频繁' },
      { kind: 'refused', message: '您的操作过于频繁' },
    ],
    // an answer that is no refusal but holds no code is no sign-in
    [{}, { kind: 'refused', message: NO_ANSWER }],
    [{ appcode: 7 }, { kind: 'refused', message: NO_ANSWER }],
    [
      { appcode: 'c0de', uid: 3 },
      { kind: 'signed-in', code: 'c0de' },
    ],
  ])('a sign-in answer %j is %j', (reply, outcome) => {
    // The cast lets malformed replies, such as a numeric `appcode`, reach the function.
    expect(legacySignIn(reply as never)).toEqual(outcome);
  });

  it.each([
    [20, 75, 15],
    [3, 66.7, 2],
    [0, 50, 0],
    ['12', '100', 12],
    ['--', '--', 0],
    [10, 150, 10],
  ])('%s done at %s%% are %s right', (done, accuracy, right) => {
    // 66.7% of 3 is 2.001, cut to 2; 150% of 10 is capped at 10.
    expect(rightAnswers(done, accuracy)).toBe(right);
  });
});
