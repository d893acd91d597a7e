// The course control's watch-progress work for one lesson: the learner's watched seconds and the resume
// position, the lesson's local `play_progress` row and its pending copy `isNotReported`, the per-second
// counter, and the saves at the lesson's end, on a lesson switch (the next lesson opens at once, the save
// goes on beside it) and on leaving. Requests, the database,
// the preferences, the player and the other pages are reached through `deps`, so each road can be driven
// from a test.
import type { FestivalSchedule, LessonProgressRecord, SaveReply } from '@app/api/main/lessons';
import { clampResume } from '@app/script/polyv/rules';

/** The path this page writes into the rows it keeps and into their pending copy. */
export const PAGE_PATH = '/html/polyv/control.html';
export const COUNT_MS = 1000;
/**
 * How long a back waits for the lesson's watched seconds and for its save: then the learner leaves all the
 * same, and the pending copy keeps the save for the start-up resend.
 */
export const LEAVE_WAIT_MS = 1500;

export interface PlayRow {
  id: number;
  pageName: string;
  videoId: unknown;
  classId: unknown;
  stageId: unknown;
  playTime: number;
  userId: unknown;
  isComplete: number;
  lastTime: number;
}

export interface CourseParams {
  fid: unknown;
  cid: unknown;
  sid: unknown;
  bfb: unknown;
  autoPlay: boolean;
}

export interface CourseDeps {
  params: CourseParams;
  /** the stored learner id, or 0 */
  userId: unknown;
  schedule(ok: (ret: FestivalSchedule) => void, fail: () => void): void;
  save(record: LessonProgressRecord, ok: (ret: SaveReply) => void, fail: () => void): void;
  /** the lesson's row by the row condition, or null */
  selectRow(): PlayRow | null;
  insertRow(row: PlayRow): void;
  setRowId(id: number): void;
  setRowLastTime(seconds: number): void;
  /** asynchronous: the counter never waits for the database */
  setRowPlayTime(seconds: number): void;
  deleteRow(): void;
  /** writes the pending copy (a record) or clears it (false) */
  setPending(copy: object | false): void;
  position(cb: (seconds: number) => void): void;
  duration(cb: (seconds: number) => void): void;
  seekTo(seconds: number): void;
  /** closes the play window */
  closePlay(): void;
  /** tells every page that the closing save was accepted */
  sendClosePlay(): void;
  /** opens the next lesson (its player takes this one's place) */
  switchTo(recordText: string): void;
  /** the save of a lesson left by a switch has ended: the lesson list redraws that lesson's circle */
  previousSaved(previousId: unknown): void;
  /** the page stays, even once its frame is gone, until this work (a switch's save) has ended */
  stayFor(work: Promise<void>): void;
}

type SaveCallback = ((reply: SaveReply | null) => void) | 'back' | undefined;

/**
 * What the seconds counted so far stand on: `reading` while the learner's watched seconds are on their way,
 * `known` once `playTime` is the server's seconds (or, when they could not be read, the lesson row's count)
 * plus what was counted since, `unknown` when neither could be had.
 */
type Base = 'reading' | 'known' | 'unknown';

export function createWatchProgress(deps: CourseDeps) {
  const p = deps.params;
  const isComplate = Number(p.bfb) === 100;
  const state = {
    playId: 0,
    playTime: 0,
    resume: 0,
    playing: false,
    counter: undefined as ReturnType<typeof setInterval> | undefined,
    ended: false,
    /** a closing save is on its way: a second back waits for it */
    closing: false,
    /** the server took the closing save: nothing is pending any more */
    cleared: false,
    /** the watched seconds and the lesson's record id are on their way: saves wait for them */
    opening: false,
    base: 'reading' as Base,
    /** seconds played while `playTime` had no base yet; they join it once the base is known */
    counted: 0,
    /** the learner has left: nothing of this lesson runs any more */
    left: false,
    /**
     * the learner switched to another lesson: nothing is counted or played here any more, only the save goes
     * on, and the pending copy is the next lesson's
     */
    switched: false,
  };
  const afterOpening: (() => void)[] = [];

  const record = (): LessonProgressRecord => ({
    id: state.playId,
    pageName: 'TaveloApp_Video',
    videoId: p.fid,
    classId: p.cid,
    stageId: p.sid,
    playTime: state.playTime,
  });

  const newRow = (): PlayRow => ({
    id: state.playId,
    pageName: PAGE_PATH,
    videoId: p.fid,
    classId: p.cid,
    stageId: p.sid,
    playTime: state.playTime,
    userId: deps.userId,
    isComplete: 0,
    lastTime: 0,
  });

  /**
   * Writes the pending copy, unless an accepted closing save has reported the lesson already, or the copy
   * is the next lesson's now.
   */
  function keepPending(copy: object): void {
    if (!state.cleared && !state.switched) deps.setPending(copy);
  }

  /** The pending copy as the row stands now, with the seconds counted and the id known so far. */
  function refreshPending(): void {
    if (state.base !== 'known') {
      keepUnknownBase();
      return;
    }
    const row = deps.selectRow();
    if (row) {
      keepPending({ ...row, id: state.playId || Number(row.id) || 0, playTime: state.playTime });
      return;
    }
    const { lastTime: _unused, ...copy } = newRow();
    keepPending(copy);
  }

  /**
   * The pending copy while the watched seconds are not known. With the lesson's row, its count is the base,
   * as when the read fails. Without one, the copy holds only the seconds played since the lesson opened and
   * says so (`sinceOpening`): the start-up resend adds the server's seconds before it posts, as posted alone
   * they would replace the server's larger figure. Nothing played, nothing to keep.
   */
  function keepUnknownBase(): void {
    const row = deps.selectRow();
    if (row) {
      keepPending({
        ...row,
        id: state.playId || Number(row.id) || 0,
        playTime: (Number(row.playTime) || 0) + state.counted,
      });
      return;
    }
    if (state.counted === 0) return;
    const { lastTime: _unused, ...copy } = newRow();
    keepPending({ ...copy, playTime: state.counted, sinceOpening: true });
  }

  /** `playTime` now stands on `base`: the seconds counted meanwhile join it. */
  function baseKnown(base: number): void {
    state.playTime = base + state.counted;
    state.counted = 0;
    state.base = 'known';
  }

  /** Seeks to a resume position inside the lesson; while the length is unknown the seek waits for "start". */
  function seekResume(seconds: number, atStart: boolean): void {
    deps.duration((d) => {
      if (!(d > 0) && !atStart) return;
      deps.seekTo(clampResume(seconds, d));
    });
  }

  /** Runs `fn` once the lesson's watched seconds and record id are known. */
  function whenOpened(fn: () => void): void {
    if (state.opening) afterOpening.push(fn);
    else fn();
  }

  function opened(): void {
    state.opening = false;
    for (const fn of afterOpening.splice(0)) fn();
  }

  function openingSave(then: (id: number) => void): void {
    deps.save(
      record(),
      (reply) => then(Number(reply?.data) > 0 ? Number(reply.data) : 0),
      () => then(0),
    );
  }

  function fnInitLocalRecord(): void {
    const row = deps.selectRow();
    if (isComplate) {
      if (row) deps.deleteRow();
      opened();
      return;
    }
    if (!row) {
      openingSave((id) => {
        state.playId = id;
        deps.insertRow(newRow());
        const { lastTime: _unused, ...copy } = newRow();
        keepPending(copy);
        opened();
      });
      return;
    }
    state.resume = Number(row.lastTime) || 0;
    keepPending({ ...row });
    if (Number(row.id) === 0) {
      openingSave((id) => {
        state.playId = id;
        if (id > 0) deps.setRowId(id);
        opened();
      });
    } else {
      state.playId = Number(row.id);
      opened();
    }
  }

  /**
   * The watched seconds could not be read: the lesson goes on from what its row kept, never from 0. With no
   * row there is no base: nothing is posted (a count from 0 would replace the server's figure), and the
   * pending copy keeps the seconds played for the start-up resend.
   */
  function fromRowAlone(): void {
    const row = deps.selectRow();
    if (!row) {
      state.base = 'unknown';
      return;
    }
    if (isComplate) {
      deps.deleteRow();
      return;
    }
    baseKnown(Number(row.playTime) || 0);
    state.playId = Number(row.id) || 0;
    state.resume = Number(row.lastTime) || 0;
    keepPending({ ...row });
  }

  function open(): void {
    state.opening = true;
    deps.schedule(
      (ret) => {
        if (state.left) return;
        const seconds = Number(ret?.seconds) > 0 ? Number(ret.seconds) : 0;
        baseKnown(seconds);
        if (seconds > 0) {
          state.resume = seconds;
          seekResume(seconds, false);
        }
        fnInitLocalRecord();
      },
      () => {
        if (state.left) return;
        fromRowAlone();
        opened();
      },
    );
  }

  /**
   * Counts the seconds played. Until `playTime` has its base they are only counted, and the row keeps the
   * figure it had: written now, the count since the opening would replace the row's larger one.
   */
  function startCounter(): void {
    if (isComplate || state.ended || state.counter !== undefined) return;
    state.counter = setInterval(() => {
      if (!state.playing) return;
      if (state.base !== 'known') {
        state.counted += 1;
        return;
      }
      state.playTime += 1;
      deps.setRowPlayTime(state.playTime);
    }, COUNT_MS);
  }

  function stopCounter(): void {
    if (state.counter !== undefined) clearInterval(state.counter);
    state.counter = undefined;
  }

  /**
   * Leaves the lesson once (the window closes): the first of the save's answer and
   * the LEAVE_WAIT_MS bound does it; a save not yet answered stays in the pending copy.
   */
  function leaveOnce(go: () => void): { go: () => void; bound: () => void } {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const once = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (state.left) return;
      state.left = true;
      stopCounter();
      go();
    };
    return {
      go: once,
      bound: () => {
        timer = setTimeout(() => {
          timer = undefined;
          if (state.left) return;
          refreshPending();
          once();
        }, LEAVE_WAIT_MS);
      },
    };
  }

  /**
   * Saves the lesson: with no callback (the lesson's end) or "back" (leaving). A save that is refused or
   * never answered still lets the learner leave; the pending copy then stays for the start-up resend. A
   * save asked for while the lesson opens waits for its watched seconds and record id: posted before them,
   * it would report 0 seconds under id 0. A back waits for them and for the save's answer LEAVE_WAIT_MS at
   * most.
   */
  function fnSaveRequest(cb?: 'back'): void {
    if (state.left || state.switched) return;
    if (isComplate) {
      if (cb === 'back') deps.closePlay();
      return;
    }
    if (cb === 'back') {
      if (state.closing) return;
      state.closing = true;
      const leave = leaveOnce(deps.closePlay);
      // the position is kept at once: the row's resume point stays, however the save ends
      deps.position((seconds) => deps.setRowLastTime(Math.trunc(seconds)));
      leave.bound();
      whenOpened(() => postSave('back', leave.go));
      return;
    }
    whenOpened(() => postSave(cb));
  }

  function postSave(cb: SaveCallback, close: () => void = deps.closePlay): void {
    if (state.left) return;
    // after a switch the position was kept as the lesson stopped: the player read now is the next one's
    if (!state.switched) {
      refreshPending();
      deps.position((seconds) => {
        deps.setRowLastTime(Math.trunc(seconds));
        refreshPending();
      });
    }
    if (state.base !== 'known') {
      // no base for the seconds played: the pending copy keeps them, posting them would lower the server's
      if (typeof cb === 'function') cb(null);
      else if (cb === 'back') close();
      return;
    }
    deps.save(
      record(),
      (reply) => {
        if (reply?.success === true) {
          if (cb === 'back') {
            state.cleared = true;
            deps.setPending(false);
            deps.sendClosePlay();
            close();
          } else if (typeof cb === 'function') cb(reply);
          return;
        }
        if (typeof cb === 'function') cb(reply);
        else if (cb === 'back') close();
        else if (Number(reply?.data) > 0) {
          state.playId = Number(reply.data);
          deps.setRowId(state.playId);
          refreshPending();
          deps.save(
            record(),
            () => {},
            () => {},
          );
        }
      },
      () => {
        if (typeof cb === 'function') cb(null);
        else if (cb === 'back') close();
      },
    );
  }

  /**
   * The learner switched to another lesson: this one stops now (nothing more is counted, its position and
   * pending copy are kept as they stand) and its save goes on beside the next lesson, once its watched
   * seconds and record id are known, so that it reports every second counted up to the switch. Settles
   * when the save has ended (answered, refused, failed, or nothing to post); the page stays until then.
   */
  function leaveForSwitch(previousId: unknown): Promise<void> {
    stopCounter();
    state.playing = false;
    // a complete lesson is never saved again
    if (isComplate) {
      state.switched = true;
      return Promise.resolve();
    }
    // where it stopped is its resume point: written now, and again once its row exists (a first-time lesson)
    let stoppedAt: number | null = null;
    deps.position((seconds) => {
      stoppedAt = Math.trunc(seconds);
      deps.setRowLastTime(stoppedAt);
    });
    refreshPending();
    state.switched = true;
    const saved = new Promise<void>((resolve) =>
      whenOpened(() => {
        if (stoppedAt !== null) deps.setRowLastTime(stoppedAt);
        postSave(() => resolve());
      }),
    );
    deps.stayFor(saved);
    void saved.then(() => deps.previousSaved(previousId));
    return saved;
  }

  /** A lesson switch: the next lesson opens at once, this one's save goes on beside it. */
  function cutVideoSaveRequest(recordText: string, previousId: unknown): void {
    if (state.left || state.switched) return;
    void leaveForSwitch(previousId);
    deps.switchTo(recordText);
  }

  /** The player's reports. */
  function onPlayer(eventType: string): void {
    if (state.switched) return;
    switch (eventType) {
      case 'start':
        state.playing = true;
        if (state.resume > 0) {
          seekResume(state.resume, true);
          state.resume = 0;
        }
        break;
      case 'pause':
        state.playing = false;
        break;
      case 'show':
        state.playing = p.autoPlay;
        startCounter();
        break;
      case 'complete':
        state.playing = false;
        stopCounter();
        state.ended = true;
        fnSaveRequest();
        break;
    }
  }

  return {
    state,
    isComplate,
    open,
    onPlayer,
    fnSaveRequest,
    cutVideoSaveRequest,
    leaveForSwitch,
    stop: stopCounter,
  };
}
