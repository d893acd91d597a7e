/*
 * Drives the offline bookkeeping through its player events with fake timers and checks what it
 * writes, seeks and closes. The functions it depends on append a line to one shared log, so a test
 * can compare the order of effects as well as their values. Each test calls init() before the
 * player events, as the window does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_PATH } from '../polyv/watch-progress';
import { COUNT_MS, createOfflineControl, RESUME_DELAY_MS } from './offline-control';

/**
 * Without `row` selectRow answers undefined, meaning no row yet; null stands for a table that
 * could not be read. The two lead to different paths in init().
 */
function setup(opts: { isComplete?: number; row?: { playTime: number; lastTime: number } | null } = {}) {
  const log: string[] = [];
  let playing = true;
  let position = 0;
  const c = createOfflineControl({
    params: { fid: 2001111, cid: 2001, sid: 20011, isComplete: opts.isComplete ?? 0 },
    userId: '40',
    selectRow: () => opts.row,
    insertRow: (v) => log.push(`insert ${JSON.stringify(v)}`),
    setPlayTime: (s) => log.push(`playTime ${s}`),
    setLastTime: (s) => log.push(`lastTime ${s}`),
    isPlaying: () => playing,
    seekTo: (s) => log.push(`seek ${s}`),
    // Answers in a microtask, so back() returns before the position is known, and the value is
    // read at that later moment.
    position: (cb) => queueMicrotask(() => cb(position)),
    closePlayer: () => log.push('close'),
  });
  return {
    c,
    log,
    setPlaying: (on: boolean) => {
      playing = on;
    },
    setPosition: (s: number) => {
      position = s;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // init() warns when the row is null; the mock keeps that out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('offline control', () => {
  it('first play: creates the row, counts only while playing, keeps the whole seconds on back before closing', async () => {
    const t = setup({ row: undefined });
    t.c.init();
    expect(t.log).toEqual([
      `insert ${JSON.stringify({
        id: 0,
        pageName: PAGE_PATH,
        videoId: 2001111,
        classId: 2001,
        stageId: 20011,
        playTime: 0,
        userId: '40',
        isComplete: 0,
        lastTime: 0,
      })}`,
    ]);
    t.c.onShow();
    t.c.onStart();
    vi.advanceTimersByTime(3 * COUNT_MS);
    // The interval keeps ticking during a pause but adds nothing: 3 playing ticks, 5 skipped, then
    // 1 more give 4, not 9.
    t.setPlaying(false);
    vi.advanceTimersByTime(5 * COUNT_MS);
    t.setPlaying(true);
    vi.advanceTimersByTime(COUNT_MS);
    expect(t.log.filter((l) => l.startsWith('playTime'))).toEqual([
      'playTime 1',
      'playTime 2',
      'playTime 3',
      'playTime 4',
    ]);
    expect(t.log.some((l) => l.startsWith('seek'))).toBe(false);
    t.setPosition(47.8);
    t.c.back();
    // Awaiting lets the position microtask run; until then neither the lastTime write nor the
    // close is in the log.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.log.slice(-2)).toEqual(['lastTime 47', 'close']);
    // nothing counts after the back
    vi.advanceTimersByTime(3 * COUNT_MS);
    expect(t.log.at(-1)).toBe('close');
  });

  it('a second play goes on from the row: counting from its playTime, seeking to lastTime 1 s after start', () => {
    const t = setup({ row: { playTime: 30, lastTime: 47 } });
    t.c.init();
    t.c.onShow();
    t.c.onStart();
    // The counter and the resume both fall due at 1000 ms. The interval was set first, in onShow,
    // so its 'playTime 31' comes before the seek.
    vi.advanceTimersByTime(RESUME_DELAY_MS - 1);
    expect(t.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.log).toEqual(['playTime 31', 'seek 47']);
    // a later start (after a pause) does not seek again
    t.c.onStart();
    // The first onStart set lastTime to 0, so this one schedules no seek.
    vi.advanceTimersByTime(RESUME_DELAY_MS);
    expect(t.log.filter((l) => l.startsWith('seek'))).toHaveLength(1);
  });

  // A complete lesson leaves init() before the row is read, so its 30 and 47 are never used; an
  // unreadable table leaves counting off and inserts nothing.
  it.each([
    ['complete when queued', { isComplete: 1, row: { playTime: 30, lastTime: 47 } }],
    ['table not readable', { row: null }],
  ])('%s: no row, no counting, no resume', async (_name, opts) => {
    const t = setup(opts);
    t.c.init();
    t.c.onShow();
    t.c.onStart();
    vi.advanceTimersByTime(5 * COUNT_MS);
    expect(t.log).toEqual([]);
  });

  it('the lesson completing stops the counting for good', () => {
    const t = setup({ row: undefined });
    t.c.init();
    t.c.onShow();
    vi.advanceTimersByTime(2 * COUNT_MS);
    t.c.onComplete();
    // Playing is still true here, so only the cleared counting flag keeps this onShow from
    // starting a new interval.
    t.c.onShow();
    vi.advanceTimersByTime(5 * COUNT_MS);
    expect(t.log.filter((l) => l.startsWith('playTime'))).toEqual(['playTime 1', 'playTime 2']);
  });
});
