/*
 * Drives createOpenControl with fake dependencies that write each start, post, insert, update and
 * failure into one log, so a test checks both what happened and in what order. The fakes answer in
 * microtasks and the retries run on fake timers, so a test has to advance the clock, if only by 0
 * ms, before it reads results that come through a callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOpenControl, FIRST_PLAY_RETRIES, FIRST_PLAY_RETRY_MS, watchedPercent } from './open-control';

function setup(opts: { isLogin: boolean; duration?: number; position?: number; row?: boolean | null }) {
  const log: string[] = [];
  // Drops by one per isPlaying question, and the answer is yes from 0 on: with 3 the questions
  // leave 2, 1 and 0, so the third start is the one that plays.
  let playsAfter = 1;
  const c = createOpenControl({
    id: 42,
    isLogin: opts.isLogin,
    start: () => log.push('start'),
    isPlaying: (cb) => {
      playsAfter -= 1;
      queueMicrotask(() => cb(playsAfter <= 0));
    },
    playFailed: () => log.push('failed'),
    position: (cb) => queueMicrotask(() => cb(opts.position ?? 0)),
    duration: () => opts.duration ?? 600,
    post: (records, done) => {
      log.push(`post ${JSON.stringify(records)}`);
      queueMicrotask(done);
    },
    // Only undefined falls back to false; null must get through, as it stands for a table that
    // cannot be read.
    hasRow: () => (opts.row === undefined ? false : opts.row),
    insertRow: () => log.push('insert 42, 0, 0'),
    updateRow: (progress, current) => log.push(`update ${current} ${progress}`),
  });
  return {
    c,
    log,
    playAfter: (n: number) => {
      playsAfter = n;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('open-class control', () => {
  it('signed out: the row is made at the first opening and a save keeps position and percentage', async () => {
    const t = setup({ isLogin: false, position: 90 });
    t.c.initDbData();
    const then = vi.fn();
    t.c.saveProgress(then);
    await vi.advanceTimersByTimeAsync(0);
    // 90 of 600 s is 15 %; the log entry puts the position before the percentage.
    expect(t.log).toEqual(['insert 42, 0, 0', 'update 90 15']);
    expect(then).toHaveBeenCalledOnce();
  });

  it.each([
    ['a row exists', true],
    ['the table cannot be read', null],
  ])('signed out, %s: nothing is inserted', (_n, row) => {
    const t = setup({ isLogin: false, row });
    t.c.initDbData();
    expect(t.log).toEqual([]);
  });

  it('signed in: posts the one-record list and follows up after the answer; no local row', async () => {
    const t = setup({ isLogin: true, position: 125.4 });
    t.c.initDbData();
    const then = vi.fn();
    t.c.saveProgress(then);
    await vi.advanceTimersByTimeAsync(0);
    // The position goes out unrounded and without a percentage.
    expect(t.log).toEqual([`post ${JSON.stringify([{ videoId: 42, currentProgress: 125.4 }])}`]);
    expect(then).toHaveBeenCalledOnce();
  });

  it.each([true, false])(
    'length not known yet (signed in %s): nothing saved, the follow-up runs',
    async (isLogin) => {
      const t = setup({ isLogin, duration: 0, position: 30 });
      const then = vi.fn();
      t.c.saveProgress(then);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.log).toEqual([]);
      expect(then).toHaveBeenCalledOnce();
    },
  );

  it('the first play starts again every 200 ms until the player plays', async () => {
    const t = setup({ isLogin: false });
    t.playAfter(3);
    t.c.fnPlayVideo();
    // Five intervals leave room for more than three starts, so the exact list also shows that the
    // retries stop.
    await vi.advanceTimersByTimeAsync(FIRST_PLAY_RETRY_MS * 5);
    expect(t.log).toEqual(['start', 'start', 'start']);
  });

  it('a player that never plays: the first play gives up after its last retry and says so, once', async () => {
    const t = setup({ isLogin: false });
    t.playAfter(Number.POSITIVE_INFINITY);
    t.c.fnPlayVideo();
    await vi.advanceTimersByTimeAsync(FIRST_PLAY_RETRY_MS * (FIRST_PLAY_RETRIES + 10));
    expect(t.log.filter((l) => l === 'start')).toHaveLength(FIRST_PLAY_RETRIES + 1);
    expect(t.log.at(-1)).toBe('failed');
    expect(t.log.filter((l) => l === 'failed')).toHaveLength(1);
  });

  // 599.9 of 600 is 99.98 % and is cut to 99, 700 of 600 is capped at 100, and a length of 0 gives
  // 0 instead of a division by zero.
  it.each([
    [90, 600, 15],
    [599.9, 600, 99],
    [0, 600, 0],
    [30, 0, 0],
    [700, 600, 100],
  ])('watchedPercent(%s, %s) = %s', (p, d, want) => expect(watchedPercent(p, d)).toBe(want));
});
