// The course control's watch-progress work for one lesson: the learner's watched seconds and the resume
// position, the lesson's local `play_progress` row and its pending copy `isNotReported`, the per-second
// counter, and the saves at the lesson's end, on a lesson switch and on leaving. Requests, the database,
// the preferences, the player and the other pages are reached through `deps`, so each road can be driven
// from a test.
import type { FestivalSchedule, LessonProgressRecord, SaveReply } from '@app/api/main/lessons';
import { clampResume } from '@app/script/polyv/rules';

/** The path this page writes into the rows it keeps and into their pending copy. */
export const PAGE_PATH = '/html/polyv/control.html';
export const COUNT_MS = 1000;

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
  /** after a switch save: redraw the previous lesson's circle, then open the next lesson */
  switchTo(recordText: string, previousId: unknown): void;
}

type SaveCallback = ((reply: SaveReply | null) => void) | 'back' | undefined;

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

  /** Writes the pending copy, unless an accepted closing save has reported the lesson already. */
  function keepPending(copy: object): void {
    if (!state.cleared) deps.setPending(copy);
  }

  /** The pending copy as the row stands now, with the seconds counted and the id known so far. */
  function refreshPending(): void {
    const row = deps.selectRow();
    if (row) {
      keepPending({ ...row, id: state.playId || Number(row.id) || 0, playTime: state.playTime });
      return;
    }
    const { lastTime: _unused, ...copy } = newRow();
    keepPending(copy);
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

  /** The watched seconds could not be read: the lesson goes on from what its row kept, never from 0. */
  function fromRowAlone(): void {
    const row = deps.selectRow();
    if (!row) return;
    if (isComplate) {
      deps.deleteRow();
      return;
    }
    state.playTime = Number(row.playTime) || 0;
    state.playId = Number(row.id) || 0;
    state.resume = Number(row.lastTime) || 0;
    keepPending({ ...row });
  }

  function open(): void {
    state.opening = true;
    deps.schedule(
      (ret) => {
        state.playTime = Number(ret?.seconds) > 0 ? Number(ret.seconds) : 0;
        if (state.playTime > 0) {
          state.resume = state.playTime;
          seekResume(state.playTime, false);
        }
        fnInitLocalRecord();
      },
      () => {
        fromRowAlone();
        opened();
      },
    );
  }

  function startCounter(): void {
    if (isComplate || state.ended || state.counter !== undefined) return;
    state.counter = setInterval(() => {
      if (!state.playing) return;
      state.playTime += 1;
      deps.setRowPlayTime(state.playTime);
    }, COUNT_MS);
  }

  function stopCounter(): void {
    if (state.counter !== undefined) clearInterval(state.counter);
    state.counter = undefined;
  }

  /**
   * Saves the lesson: with no callback (the lesson's end), with a function (a switch) or "back" (leaving).
   * A save that is refused or never answered still lets the learner leave or switch; the pending copy
   * then stays for the start-up resend. A save asked for while the lesson opens waits for its watched
   * seconds and record id: posted before them, it would report 0 seconds under id 0.
   */
  function fnSaveRequest(cb?: SaveCallback): void {
    if (isComplate) {
      if (cb === 'back') deps.closePlay();
      return;
    }
    if (cb === 'back') {
      if (state.closing) return;
      state.closing = true;
    }
    whenOpened(() => postSave(cb));
  }

  function postSave(cb: SaveCallback): void {
    refreshPending();
    deps.position((seconds) => {
      deps.setRowLastTime(Math.trunc(seconds));
      refreshPending();
    });
    deps.save(
      record(),
      (reply) => {
        if (reply?.success === true) {
          if (cb === 'back') {
            state.cleared = true;
            deps.setPending(false);
            deps.sendClosePlay();
            deps.closePlay();
          } else if (typeof cb === 'function') cb(reply);
          return;
        }
        if (typeof cb === 'function') cb(reply);
        else if (cb === 'back') deps.closePlay();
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
        else if (cb === 'back') deps.closePlay();
      },
    );
  }

  function cutVideoSaveRequest(recordText: string, previousId: unknown): void {
    if (isComplate) {
      deps.switchTo(recordText, undefined);
      return;
    }
    fnSaveRequest(() => deps.switchTo(recordText, previousId));
  }

  /** The player's reports. */
  function onPlayer(eventType: string): void {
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

  return { state, isComplate, open, onPlayer, fnSaveRequest, cutVideoSaveRequest, stop: stopCounter };
}
