// The lesson list's download queue: one lesson downloads at a time, the others wait in tap order. A tap on a
// lesson's download icon (or its status box) starts, pauses, queues or cancels it by the queue's state; the
// download module's reports move the box's text. The lesson's `polyv_d_l` row and the class's `classes_list`
// row are written at the tap, so a size or cover answer that never comes leaves rows the download manager can
// still list and delete; the size and the cover's local path are filled in when they arrive.

import type { DownloadReport } from '@container/modules/polyvVideoDownloadModule/types';

/** how often a failing download is started again before it stops with "下载失败" */
export const MAX_RETRIES = 3;
/** the pause before a failed download starts again */
export const RETRY_PAUSE_MS = 2000;
export const FAILED_TEXT = '下载失败';
export const QUEUED_TEXT = '排队中';
export const PAUSED_TEXT = '暂停';

export interface QueueLesson {
  festivalId: number;
  vid: string;
  prefix: string;
  title: string;
  minutes: number;
  /** `festivalProgress` 100 */
  complete: boolean;
}

/** The frame's local rows, all of the signed-in learner and this class. */
export interface QueueRows {
  hasLesson(festivalId: number): boolean;
  /** inserts the lesson's row with `isDownload` 0 and size 0 */
  insertLesson(lesson: QueueLesson): void;
  setSize(festivalId: number, megabytes: number): void;
  setDownloaded(festivalId: number): void;
  deleteLesson(festivalId: number): void;
  /** whether any learner's row still names the clip */
  clipInUse(vid: string): boolean;
  /** inserts the class's row with an empty cover */
  insertClass(): void;
  setClassCover(localPath: string): void;
}

export interface QueueModules {
  isIos: boolean;
  startDownloader(vid: string): void;
  stopDownloader(vid: string): void;
  addDownloader(vid: string, report: (r: DownloadReport) => void): void;
  deleteVideo(vid: string): void;
  /** the clip's size in bytes at level 1; 0 when it cannot be told */
  fileSize(vid: string, cb: (bytes: number) => void): void;
  /** the class cover's local path; "" when it could not be kept */
  cacheCover(cb: (localPath: string) => void): void;
}

export interface QueueView {
  /** the lesson's status box with this text */
  showText(festivalId: number, text: string): void;
  /** the lesson's download icon again */
  showIcon(festivalId: number): void;
  /** the completed-download icon, which answers no taps */
  showDone(festivalId: number): void;
}

export interface QueueOptions {
  rows: QueueRows;
  modules: QueueModules;
  view: QueueView;
  /** a `classes_list` row of the class and learner existed at the start */
  classExists: boolean;
  timers?: { set(fn: () => void, ms: number): unknown; clear(t: unknown): void };
}

/** Megabytes with two decimals from a size in bytes. */
export function megabytes(bytes: number): number {
  return Number.isFinite(bytes) && bytes > 0 ? Math.round((bytes / 1024 / 1024) * 100) / 100 : 0;
}

/** The status box's text for a "downloading" report: the whole percentage, 0 when it is not a number. */
export function percentText(value: unknown): string {
  const n = Number(value);
  return `${Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0}%`;
}

export function createDownloadQueue(opts: QueueOptions) {
  const { rows, modules, view } = opts;
  const timers = opts.timers ?? {
    set: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clear: (t: unknown) => clearTimeout(t as ReturnType<typeof setTimeout>),
  };
  let isExistClass = opts.classExists;
  /** the lesson now downloading (by festivalId), or null */
  let downloading: number | null = null;
  /** festivalIds in tap order; the downloading one stays until it finishes or is paused */
  const queue: number[] = [];
  const lessons = new Map<number, QueueLesson>();
  const shown = new Map<number, string>();
  const done = new Set<number>();
  const failures = new Map<number, number>();
  let retryTimer: unknown = null;

  const show = (fid: number, text: string) => {
    shown.set(fid, text);
    view.showText(fid, text);
  };
  const leave = (fid: number) => {
    const at = queue.indexOf(fid);
    if (at >= 0) queue.splice(at, 1);
  };
  const startNext = () => {
    const next = queue[0];
    if (next !== undefined) tap(next);
  };

  function start(fid: number): void {
    const lesson = lessons.get(fid);
    if (!lesson) return;
    downloading = fid;
    if (!queue.includes(fid)) queue.push(fid);
    show(fid, '0%');
    modules.startDownloader(lesson.vid);
    if (modules.isIos) modules.startDownloader(lesson.vid);
    modules.addDownloader(lesson.vid, (r) => onReport(fid, r));
  }

  function onReport(fid: number, r: DownloadReport): void {
    if (done.has(fid)) return;
    const lesson = lessons.get(fid);
    // reports of a lesson the learner paused or cancelled, still on their way, change nothing
    if (!lesson || downloading !== fid || retryTimer !== null) return;
    switch (r?.downloadStatus) {
      case 'downloading':
        show(fid, percentText(r.downloadPercentage));
        break;
      case 'ready':
        modules.startDownloader(lesson.vid);
        break;
      case 'finished':
        done.add(fid);
        failures.delete(fid);
        rows.setDownloaded(fid);
        view.showDone(fid);
        downloading = null;
        leave(fid);
        startNext();
        break;
      case 'failed': {
        const tries = (failures.get(fid) ?? 0) + 1;
        failures.set(fid, tries);
        show(fid, FAILED_TEXT);
        if (tries > MAX_RETRIES) {
          // given up: the box keeps "下载失败" and a tap starts the lesson afresh
          failures.delete(fid);
          downloading = null;
          leave(fid);
          startNext();
          break;
        }
        retryTimer = timers.set(() => {
          retryTimer = null;
          if (downloading === fid) start(fid);
        }, RETRY_PAUSE_MS);
        break;
      }
      default:
        // "stopped" or no status: the box says paused, keeping a percentage the learner's pause put there
        if (!shown.get(fid)?.endsWith(PAUSED_TEXT)) show(fid, PAUSED_TEXT);
    }
  }

  /** A tap on the lesson's download icon or status box. */
  function tap(fid: number, lesson?: QueueLesson): void {
    if (lesson) lessons.set(fid, lesson);
    const l = lessons.get(fid);
    if (!l || done.has(fid)) return;
    if (!rows.hasLesson(fid)) {
      rows.insertLesson(l);
      modules.fileSize(l.vid, (bytes) => {
        const mb = megabytes(bytes);
        if (mb > 0) rows.setSize(fid, mb);
      });
    }
    if (!isExistClass) {
      isExistClass = true;
      rows.insertClass();
      modules.cacheCover((path) => {
        if (path) rows.setClassCover(path);
      });
    }
    if (downloading === null) {
      failures.delete(fid);
      start(fid);
    } else if (downloading === fid) {
      // pause (also during the pause before a retry)
      if (retryTimer !== null) {
        timers.clear(retryTimer);
        retryTimer = null;
      }
      failures.delete(fid);
      downloading = null;
      modules.stopDownloader(l.vid);
      leave(fid);
      show(fid, `${shown.get(fid) ?? ''}${PAUSED_TEXT}`);
      startNext();
    } else if (!queue.includes(fid)) {
      queue.push(fid);
      show(fid, QUEUED_TEXT);
    } else {
      // cancel a waiting lesson: its row goes, and its clip when no row names it any more
      leave(fid);
      rows.deleteLesson(fid);
      if (!rows.clipInUse(l.vid)) modules.deleteVideo(l.vid);
      shown.delete(fid);
      view.showIcon(fid);
    }
  }

  return {
    tap,
    /** what the queue holds, for the page's redraw and for tests */
    state: () => ({ downloading, queue: [...queue], shown: Object.fromEntries(shown) }),
    /** the text the lesson's box shows now, or undefined for the icon */
    textOf: (fid: number) => shown.get(fid),
    isDone: (fid: number) => done.has(fid),
  };
}

export type DownloadQueue = ReturnType<typeof createDownloadQueue>;
