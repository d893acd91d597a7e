/*
 * Runs `createWatchProgress` against scripted dependencies under fake timers and checks what it
 * posts, what the row and the pending copy hold, and when the window closes. `world` builds those
 * dependencies around one `log`, which records the effects and also stores the row that the
 * control reads back. A test opens the lesson, plays some seconds by moving the clock, then
 * leaves, switches or ends it; a held read is settled by hand at the moment under test. The
 * dependencies call back synchronously, so expectations can follow the call directly, and only the
 * work handed to `stayFor` has to be awaited.
 */
import type { LessonProgressRecord, SaveReply } from '@app/api/main/lessons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CourseDeps,
  createWatchProgress,
  LEAVE_WAIT_MS,
  PAGE_PATH,
  type PlayRow,
} from './watch-progress';

/**
 * 'fail' runs the failure callback; 'hold' runs neither callback, so a back can then end only
 * through the LEAVE_WAIT_MS bound.
 */
type Answer = SaveReply | 'fail' | 'hold';

/** A lesson's surroundings: one local row (or none), a server whose save answers come from a list. */
function world(opts: {
  /**
   * Left out or null, the lesson has no row. A partial row is laid over id 0 and zero times, so `{
   * id: 4 }` starts with playTime 0.
   */
  row?: Partial<PlayRow> | null;
  /** the watched seconds, a failed read, or 'later': answered by `log.answerSchedule()` or `log.failSchedule()` */
  seconds?: number | 'fail' | 'later';
  /**
   * Used up in posting order, and the opening save counts: without a row, or with a row of id 0,
   * the first answer goes to that save and the second to the next one. Once the list is empty,
   * saves succeed with id 55.
   */
  saves?: Answer[];
  bfb?: number;
  duration?: number;
  position?: number;
}) {
  const log = {
    row: opts.row ? ({ id: 0, pageName: PAGE_PATH, playTime: 0, lastTime: 0, ...opts.row } as PlayRow) : null,
    pending: undefined as unknown,
    posted: [] as LessonProgressRecord[],
    seeks: [] as number[],
    closed: 0,
    broadcast: 0,
    switched: [] as string[],
    /** the lessons whose switch save ended, for the list to redraw */
    redrawn: [] as unknown[],
    /** the work the page stays for */
    stays: [] as Promise<void>[],
    // Does nothing until `open()` has called `schedule` with 'later', so a test must open the
    // lesson before it settles the read.
    answerSchedule: (_seconds?: number) => {},
    failSchedule: () => {},
  };
  const answers = [...(opts.saves ?? [])];
  const deps: CourseDeps = {
    params: { fid: 7, cid: 2007, sid: 20071, bfb: opts.bfb ?? 0, autoPlay: true },
    userId: '13',
    schedule: (ok, fail) => {
      if (opts.seconds === 'later') {
        log.answerSchedule = (seconds = 0) => ok({ seconds, schedule: 0 });
        log.failSchedule = fail;
      } else if (opts.seconds === 'fail') fail();
      else ok({ seconds: opts.seconds ?? 0, schedule: 0 });
    },
    save: (record, ok, fail) => {
      log.posted.push({ ...record });
      const a = answers.shift() ?? { success: true, data: 55 };
      if (a === 'fail') fail();
      else if (a !== 'hold') ok(a);
    },
    // Hands out a copy, so the stored row changes only through the setters below, as a database
    // row would.
    selectRow: () => (log.row ? { ...log.row } : null),
    insertRow: (row) => {
      log.row = { ...row };
    },
    setRowId: (id) => {
      if (log.row) log.row.id = id;
    },
    // Without a row the write is lost, like an update that matches nothing. The test of a
    // first-time lesson left by a switch depends on this: its position must be written again once
    // the row exists.
    setRowLastTime: (s) => {
      if (log.row) log.row.lastTime = s;
    },
    setRowPlayTime: (s) => {
      if (log.row) log.row.playTime = s;
    },
    deleteRow: () => {
      log.row = null;
    },
    setPending: (copy) => {
      log.pending = copy;
    },
    // The fraction in the default shows the truncation: 42.7 is kept as lastTime 42.
    position: (cb) => cb(opts.position ?? 42.7),
    duration: (cb) => cb(opts.duration ?? 600),
    seekTo: (s) => log.seeks.push(s),
    closePlay: () => log.closed++,
    sendClosePlay: () => log.broadcast++,
    switchTo: (text) => {
      log.switched.push(text);
    },
    previousSaved: (id) => {
      log.redrawn.push(id);
    },
    stayFor: (work) => {
      log.stays.push(work);
    },
  };
  const control = createWatchProgress(deps);
  return { control, log };
}

/** Plays `seconds` of the lesson after "show". */
function play(control: ReturnType<typeof createWatchProgress>, seconds: number) {
  // "show" starts the counter and "start" performs the pending resume seek. The interval then
  // fires once per 1000 ms, so `seconds` is the exact number of ticks. The counter keeps running
  // afterwards, and later clock moves add more.
  control.onPlayer('show');
  control.onPlayer('start');
  vi.advanceTimersByTime(seconds * 1000);
}

beforeEach(() => {
  // Must come before the control is used, as its counter and leave bound have to be created on the
  // fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening a lesson', () => {
  it('a first-time lesson saves with id 0 and keeps the answered id in the row and the copy', () => {
    const { control, log } = world({ saves: [{ success: true, data: 812 }] });
    control.open();
    expect(log.posted[0]).toMatchObject({ id: 0, videoId: 7, playTime: 0, pageName: 'TaveloApp_Video' });
    expect(log.row).toMatchObject({ id: 812, pageName: PAGE_PATH, userId: '13', isComplete: 0, lastTime: 0 });
    expect(log.pending).toMatchObject({ id: 812, videoId: 7, classId: 2007 });
    expect(log.pending).not.toHaveProperty('lastTime');
  });

  it('watched seconds 300 and a row at 120: seeks to 300 at once and to 120 at the start', () => {
    const { control, log } = world({ seconds: 300, row: { id: 5, lastTime: 120, playTime: 280 } });
    control.open();
    // The server's 300 is sought while opening, since the length is known. Reading the row then
    // replaces the resume position with its lastTime, 120, which waits for "start".
    expect(log.seeks).toEqual([300]);
    control.onPlayer('start');
    expect(log.seeks).toEqual([300, 120]);
    expect(control.state.playId).toBe(5);
  });

  it('a resume position beyond the lesson is held to its last second', () => {
    const { control, log } = world({ seconds: 1500, duration: 600 });
    control.open();
    control.onPlayer('start');
    // With no row to replace it, 1500 stays the resume position, so both seeks are clamped to 599
    // in a lesson of 600 seconds.
    expect(log.seeks).toEqual([599, 599]);
  });

  it('a failed read of the watched seconds goes on from the row, never overwriting it from 0', () => {
    const { control, log } = world({ seconds: 'fail', row: { id: 31, playTime: 400, lastTime: 90 } });
    control.open();
    play(control, 3);
    expect(log.row).toMatchObject({ id: 31, playTime: 403 });
    // A failed read makes no seek at opening; the row's 90 is sought once, at "start".
    expect(log.seeks).toEqual([90]);
    control.fnSaveRequest('back');
    expect(log.posted.at(-1)).toMatchObject({ id: 31, playTime: 403 });
  });

  it('a complete lesson loses its row, counts nothing, and back closes at once without a save', () => {
    const { control, log } = world({ bfb: 100, row: { id: 9, playTime: 50 } });
    control.open();
    expect(log.row).toBeNull();
    play(control, 5);
    // This back closes the window without marking the lesson as left, which is why the switch
    // after it still goes through.
    control.fnSaveRequest('back');
    control.cutVideoSaveRequest('{"fid":8}', 7);
    expect(log.posted).toEqual([]);
    expect(log.closed).toBe(1);
    expect(log.switched).toEqual(['{"fid":8}']);
    expect(log.redrawn).toEqual([]);
    // nor when it is left by a switch before its part of the control had loaded
    const early = world({ bfb: 100, row: { id: 9, playTime: 50 } });
    early.control.open();
    void early.control.leaveForSwitch(7);
    expect(early.log.posted).toEqual([]);
  });
});

describe('saving', () => {
  it('every save attempt refreshes the pending copy with the seconds watched and the known id', () => {
    const { control, log } = world({
      seconds: 10,
      row: { id: 0, playTime: 10 },
      saves: [{ success: true, data: 77 }, 'fail'],
    });
    control.open();
    play(control, 4);
    control.fnSaveRequest('back');
    // The row's id 0 causes an opening save, answered with 77. The server's 10 seconds plus 4
    // played give 14, and the failed closing save leaves the copy in place.
    expect(log.pending).toMatchObject({ id: 77, playTime: 14, lastTime: 42 });
    expect(log.closed).toBe(1);
    expect(log.broadcast).toBe(0);
  });

  it.each([
    ['a first-time lesson', null, 3],
    ['a lesson with a row', { id: 6, playTime: 30 }, 6],
  ])(
    "%s: a back before the watched seconds came saves them under the lesson's id, leaving nothing pending",
    (_name, row, id) => {
      const { control, log } = world({ seconds: 'later', row, saves: [{ success: true, data: 3 }] });
      control.open();
      control.fnSaveRequest('back');
      // posted now, the save would say 0 seconds under id 0
      expect(log.posted).toEqual([]);
      log.answerSchedule(300);
      expect(log.posted.at(-1)).toMatchObject({ id, playTime: 300 });
      expect(log.pending).toBe(false);
      expect(log.closed).toBe(1);
    },
  );

  it('a second back while the closing save is under way sends nothing more', () => {
    const { control, log } = world({ saves: [{ success: true, data: 3 }, 'hold'] });
    control.open();
    control.fnSaveRequest('back');
    control.fnSaveRequest('back');
    // The two posts are the opening save and the first back's save.
    expect(log.posted).toHaveLength(2);
  });

  it('a lesson-end save refused with another id takes that id and posts once more', () => {
    const { control, log } = world({
      row: { id: 4 },
      saves: [
        { success: false, data: 812 },
        { success: false, data: 999 },
      ],
    });
    control.open();
    play(control, 2);
    control.onPlayer('complete');
    // The refusal's 812 is adopted and posted again. The second reply is ignored, so 999 never
    // reaches the row.
    expect(log.posted.map((r) => r.id)).toEqual([4, 812]);
    expect(log.row?.id).toBe(812);
    vi.advanceTimersByTime(5000);
    expect(log.row?.playTime).toBe(2);
  });

  it.each([
    ['accepted', { success: true, data: 1 }],
    ['refused', { success: false, data: 0 }],
    ['unanswered', 'fail'],
  ] as const)(
    'a switch opens the next lesson at once; once its save is %s, the list redraws the lesson',
    async (_name, answer) => {
      const { control, log } = world({ row: { id: 4 }, saves: [answer] });
      control.open();
      control.cutVideoSaveRequest(`{"fid":8,"title":"It's \\"x\\""}`, 7);
      expect(log.switched).toEqual([`{"fid":8,"title":"It's \\"x\\""}`]);
      expect(log.posted).toHaveLength(1);
      await Promise.all(log.stays);
      // The redraw callback was attached to the save's promise before this await, so it has
      // already run here.
      expect(log.redrawn).toEqual([7]);
    },
  );
});

describe('while the watched seconds are on their way', () => {
  it.each([
    ['answers', (log: { answerSchedule: (s: number) => void }) => log.answerSchedule(300)],
    ['fails', (log: { failSchedule: () => void }) => log.failSchedule()],
  ])('the seconds played join the known figure when the read %s, and never replace it', (_name, settle) => {
    const { control, log } = world({ seconds: 'later', row: { id: 31, playTime: 300, lastTime: 90 } });
    control.open();
    play(control, 12);
    // counted from the opening, the row would now say 12
    expect(log.row?.playTime).toBe(300);
    settle(log);
    vi.advanceTimersByTime(3000);
    // Both roads reach 300 + 12 = 312, from the server's figure or from the row's, and three more
    // ticks make 315.
    expect(log.row?.playTime).toBe(315);
    control.fnSaveRequest('back');
    expect(log.posted.at(-1)).toMatchObject({ id: 31, playTime: 315 });
  });

  it('with no row and a failed read nothing is posted; the copy keeps the seconds played for the resend', () => {
    const { control, log } = world({ seconds: 'fail' });
    control.open();
    play(control, 12);
    control.onPlayer('complete');
    control.cutVideoSaveRequest('{"fid":8}', 7);
    // The failed read leaves no base, so the end and the switch each refresh the copy at most and
    // post nothing.
    expect(log.posted).toEqual([]);
    expect(log.switched).toEqual(['{"fid":8}']);
    expect(log.pending).toEqual({
      id: 0,
      pageName: PAGE_PATH,
      videoId: 7,
      classId: 2007,
      stageId: 20071,
      playTime: 12,
      userId: '13',
      isComplete: 0,
      sinceOpening: true,
    });
  });

  it.each([
    ['no row', null, { playTime: 6, sinceOpening: true }],
    ['a row', { id: 31, playTime: 300 }, { id: 31, playTime: 306, lastTime: 42 }],
  ])('with %s, a back closes within the wait and keeps the save for later', (_name, row, copy) => {
    const { control, log } = world({ seconds: 'later', row });
    control.open();
    play(control, 5);
    control.fnSaveRequest('back');
    // the lesson plays on until the window goes: one more second is counted
    vi.advanceTimersByTime(LEAVE_WAIT_MS - 1);
    expect(log.closed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(log.closed).toBe(1);
    expect(log.pending).toMatchObject(copy);
    // the read that comes after the learner left sends nothing
    log.answerSchedule(300);
    expect(log.posted).toEqual([]);
    expect(log.closed).toBe(1);
  });

  it('a switch opens the next lesson at once; the save goes on beside it with every second counted to the switch', async () => {
    const { control, log } = world({ seconds: 'later', row: { id: 31, playTime: 300 } });
    control.open();
    play(control, 5);
    control.cutVideoSaveRequest('{"fid":8}', 7);
    expect(log.switched).toEqual(['{"fid":8}']);
    expect(log.posted).toEqual([]);
    // the lesson stopped: the old player's reports and the seconds after the switch count for nothing
    control.onPlayer('start');
    vi.advanceTimersByTime(3000);
    control.onPlayer('complete');
    // the pending copy is the next lesson's now: this one's save no longer writes it
    log.pending = 'next lesson';
    log.answerSchedule(300);
    expect(log.posted).toEqual([expect.objectContaining({ id: 31, playTime: 305 })]);
    // the position where it stopped is the row's resume point
    expect(log.row).toMatchObject({ playTime: 300, lastTime: 42 });
    expect(log.pending).toBe('next lesson');
    await Promise.all(log.stays);
    expect(log.redrawn).toEqual([7]);
  });

  it('a first-time lesson left by a switch before it opened keeps where it stopped in the row made later', () => {
    const { control, log } = world({ seconds: 'later', position: 7.6, saves: [{ success: true, data: 90 }] });
    control.open();
    control.cutVideoSaveRequest('{"fid":8}', 7);
    log.answerSchedule(30);
    // The row is inserted with lastTime 0 after the opening save; the position remembered at the
    // switch, 7.6 cut to 7, is then written into it.
    expect(log.row).toMatchObject({ id: 90, lastTime: 7 });
    expect(log.posted.map((r) => [r.id, r.playTime])).toEqual([
      [0, 30],
      [90, 30],
    ]);
  });

  it('a closing save with no answer closes within the wait, its copy kept', () => {
    const { control, log } = world({ seconds: 300, row: { id: 31, playTime: 300 }, saves: ['hold'] });
    control.open();
    play(control, 4);
    control.fnSaveRequest('back');
    expect(log.posted.at(-1)).toMatchObject({ id: 31, playTime: 304 });
    vi.advanceTimersByTime(LEAVE_WAIT_MS);
    expect(log.closed).toBe(1);
    // The post carried 304, but the tick at 5000 ms came before the bound at 5500 ms, which
    // refreshes the copy to 305 as it closes.
    expect(log.pending).toMatchObject({ id: 31, playTime: 305 });
  });
});
