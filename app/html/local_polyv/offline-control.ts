// The offline control's bookkeeping of one downloaded lesson: the local `play_progress` row it finds or creates,
// the watched seconds counted into it while playing, the resume at the row's last position, and the position
// kept on the way out before the player frames close. The player and the database come in as functions.
import type { RowValues } from '@app/script/db';
import type { PlayProgressRow } from '@app/script/tables/play-progress';
import { PAGE_PATH } from '../polyv/watch-progress';

export const COUNT_MS = 1000;
/** the resume seek waits this long after the player starts */
export const RESUME_DELAY_MS = 1000;

export interface OfflineRow {
  playTime: number;
  lastTime: number;
}

export interface OfflineDeps {
  params: { fid: unknown; cid: unknown; sid: unknown; isComplete: unknown };
  userId: unknown;
  /** the lesson's row, undefined when there is none, null when the database could not be read */
  selectRow(): OfflineRow | undefined | null;
  insertRow(row: RowValues<PlayProgressRow>): void;
  setPlayTime(seconds: number): void;
  setLastTime(seconds: number): void;
  isPlaying(): boolean;
  seekTo(seconds: number): void;
  position(cb: (seconds: number) => void): void;
  closePlayer(): void;
}

export function createOfflineControl(d: OfflineDeps) {
  /** a lesson complete when it was queued is neither counted nor resumed */
  const complete = Number(d.params.isComplete) === 1;
  let counting = false;
  let playTime = 0;
  let lastTime = 0;
  let counter: ReturnType<typeof setInterval> | undefined;

  return {
    /** finds or creates the row */
    init(): void {
      if (complete) return;
      const row = d.selectRow();
      if (row === null) {
        // the table could not be read: play without counting rather than write into rows unseen
        console.warn('offline control: the lesson row could not be read; nothing is counted');
        return;
      }
      counting = true;
      if (row === undefined) {
        d.insertRow({
          id: 0,
          pageName: PAGE_PATH,
          videoId: d.params.fid,
          classId: d.params.cid,
          stageId: d.params.sid,
          playTime: 0,
          userId: d.userId,
          isComplete: 0,
          lastTime: 0,
        });
        return;
      }
      playTime = Number(row.playTime) || 0;
      lastTime = Number(row.lastTime) || 0;
    },
    onShow(): void {
      if (!counting || counter !== undefined) return;
      counter = setInterval(() => {
        if (!d.isPlaying()) return;
        playTime += 1;
        d.setPlayTime(playTime);
      }, COUNT_MS);
    },
    onStart(): void {
      if (lastTime <= 0) return;
      const at = lastTime;
      lastTime = 0;
      setTimeout(() => d.seekTo(at), RESUME_DELAY_MS);
    },
    onComplete(): void {
      if (counter !== undefined) clearInterval(counter);
      counter = undefined;
      counting = false;
    },
    /** keeps the whole seconds of the position, then asks the window to close the player */
    back(): void {
      d.position((seconds) => {
        if (!complete) d.setLastTime(Math.floor(seconds));
        if (counter !== undefined) clearInterval(counter);
        counter = undefined;
        d.closePlayer();
      });
    },
    get playTime() {
      return playTime;
    },
  };
}
