// The rest of the course control, loaded once the page has opened the player (./control.ts): the engine's
// controls over the player, and the lesson's watch progress (counted, kept locally and saved on the lesson's
// end, a switch and leaving).
import { getFestivalSchedule, saveLessonProgress } from '@app/api/main/lessons';
import { sendAppEvent } from '@app/script/events';
import { startEngine } from '@app/script/polyv';
import {
  controlFrame,
  placeOverlays,
  playerToFullScreen,
  playerToRect,
} from '@app/script/polyv/control-frame';
import type { PolyvEngine } from '@app/script/polyv/engine';
import { mountLayer } from '@app/script/polyv/markup';
import { stored } from '@app/script/stored';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { lessonRow } from '@app/script/tables/play-progress';
import { bridge, finishBeforeGoing } from '@container/page/runtime';
import { type CourseDeps, createWatchProgress } from './watch-progress';

export type PlayerReport = { eventType?: string };

export type Own = Record<'fnSaveRequest' | 'cutVideoSaveRequest', (...args: never[]) => void>;

/** A lesson the learner switched away from before the rest loaded: the rest saves it. */
export interface LeftLesson {
  previousId: unknown;
  /** where the player stood at the switch */
  position: number;
  /** the rest calls it once the save has ended: the page may go */
  saved: () => void;
}

/** What the page's first part hands on to the rest. */
export interface EarlyStart {
  /** set when the learner switched lessons before the rest loaded */
  left: LeftLesson | null;
  /** the player's reports so far, then each as it comes */
  hearPlayer(fn: (ret: PlayerReport) => void): void;
  /** the calls that came while the rest loaded, run by the page's own functions */
  takeCalls(own: Own): void;
}

/** the save of a lesson left by a switch has ended: the lesson list redraws that lesson's circle */
function previousSaved(previousId: unknown): void {
  if (typeof previousId === 'number' || typeof previousId === 'string')
    callSurface({ name: 'play', frameName: 'list' }, 'lessonList', 'reloadProgress', previousId);
}

/** the lesson's watch progress as the course control keeps it, reached through the page's requests and tables */
function progressDeps(
  p: Record<string, unknown>,
): Omit<CourseDeps, 'position' | 'duration' | 'seekTo' | 'closePlay' | 'sendClosePlay' | 'switchTo'> {
  const userId = stored.userId.get() ?? 0;
  const row = lessonRow(p.cid as string, p.fid as string, userId);
  return {
    params: { fid: p.fid, cid: p.cid, sid: p.sid, bfb: p.bfb, autoPlay: p.autoPlay === true },
    userId,
    schedule: (ok, fail) => getFestivalSchedule(p.fid, p.cid, ok, fail),
    save: (record, ok, fail) => saveLessonProgress(record, ok, fail),
    selectRow: () => row.read() ?? null,
    insertRow: row.insert,
    setRowId: row.setId,
    setRowLastTime: row.setLastTime,
    setRowPlayTime: row.setPlayTime,
    deleteRow: row.remove,
    setPending: (copy) => stored.isNotReported.set(copy === false ? false : JSON.stringify(copy)),
    previousSaved,
    stayFor: finishBeforeGoing,
  };
}

/**
 * The learner switched lessons before this part loaded: the next lesson is already opening and this page's
 * frame is gone. Only the lesson's save goes on, with the position it stopped at.
 */
function saveLeftLesson(left: LeftLesson): void {
  const p = bridge.pageParam;
  const course = createWatchProgress({
    ...progressDeps(p),
    position: (cb) => cb(left.position),
    duration: (cb) => cb(0),
    seekTo: () => {},
    closePlay: () => {},
    sendClosePlay: () => {},
    switchTo: () => {},
  });
  course.open();
  void course.leaveForSwitch(left.previousId).then(left.saved);
}

export function startControl(early: EarlyStart): void {
  if (early.left) {
    saveLeftLesson(early.left);
    return;
  }
  mountLayer(document);
  bridge.ready(() => {
    // a switch that came while the page was still loading
    if (early.left) {
      saveLeftLesson(early.left);
      return;
    }
    const { p, rect, rectHeight, isIos } = controlFrame(215);
    let engine: PolyvEngine;

    const play = { name: 'play' };

    function fnFull(): void {
      callSurface(play, 'playWindow', 'fnFull');
      const width = bridge.winWidth;
      const height = bridge.winHeight;
      if (!isIos) {
        placeOverlays(
          { x: 100, y: 60, w: height / 3, h: width - 120 },
          { x: (height / 3) * 2 - 100, y: 60, w: height / 3, h: width - 120 },
        );
      }
      playerToFullScreen(engine);
    }

    function fnCancelFull(): void {
      callSurface(play, 'playWindow', 'fnCancelFull');
      if (!isIos) {
        const height = bridge.winHeight;
        placeOverlays(
          { x: 60, y: 90, w: height / 4, h: 160 },
          { x: (height / 4) * 3 - 60, y: 90, w: height / 4, h: 160 },
        );
      }
      playerToRect(engine, rect, isIos);
    }

    const course = createWatchProgress({
      ...progressDeps(p),
      position: (cb) => engine.polyv.getCurrentPosition((ret) => cb(Number(ret?.currentPosition) || 0)),
      duration: (cb) => engine.polyv.getDuration((ret) => cb(Number(ret?.duration) || 0)),
      seekTo: (seconds) => engine.polyv.seekTo({ seconds }),
      closePlay: () => bridge.closeWin('play'),
      sendClosePlay: () => sendAppEvent('close_play', { status: true }),
      switchTo: (recordText) => {
        // the clip left stops at once: its frame lingers a moment, and its sound must not run under the next
        engine.polyv.pause();
        callSurface(play, 'playWindow', 'polyv.open', recordText);
      },
    });

    function onPlayer(ret: PlayerReport): void {
      const type = ret?.eventType ?? '';
      if (type === 'start') engine.setPlaying(true);
      if (type === 'pause' || type === 'complete') engine.setPlaying(false);
      if (type === 'show') {
        engine.speed.fit(rectHeight);
        if (p.isFull === true) fnFull();
        if (!isIos) engine.view.setPlayIcon(false);
        engine.fnGetTotalDuration();
        // Android's gesture overlays are two more pages: as this part of the control loads once a lesson that
        // plays at once shows its first picture, their loading does not hold that picture up
        engine.controlAddEvent();
        started.view.setTitle(typeof p.title === 'string' ? p.title : '');
      }
      course.onPlayer(type);
    }

    const started = startEngine({ fnFull, fnCancelFull, rectHeight }, (e) => {
      engine = e;
    });
    course.open();
    early.hearPlayer(onPlayer);

    const own = {
      fnSaveRequest: (cb?: unknown) => course.fnSaveRequest(cb === 'back' ? 'back' : undefined),
      cutVideoSaveRequest: (recordText: unknown, previousId: unknown) =>
        course.cutVideoSaveRequest(String(recordText), previousId),
    };
    exposeSurface('courseControl', own);
    early.takeCalls(own);
  });
}
