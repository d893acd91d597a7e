// The open-class control's own steps beside the engine: the first play that insists until the player plays,
// and the save of the position, to the main API when the learner is signed in and to the local table
// `open_progress` otherwise. A save's follow-up (close the window, or a call the window handed over) runs
// after it, whether the save succeeded or not.
import { createFirstPlay, type FirstPlayDeps } from '@app/script/polyv/first-play';

export { FIRST_PLAY_RETRIES, FIRST_PLAY_RETRY_MS } from '@app/script/polyv/first-play';

export interface OpenControlDeps extends FirstPlayDeps {
  id: unknown;
  isLogin: boolean;
  position(cb: (seconds: number) => void): void;
  /** the lesson's length in seconds, 0 while unknown */
  duration(): number;
  /** posts the one-record list; `done` runs on success and on failure */
  post(records: Array<{ videoId: unknown; currentProgress: number }>, done: () => void): void;
  /** the signed-out row: looked up, inserted when missing, updated */
  hasRow(): boolean | null;
  insertRow(): void;
  updateRow(progress: number, currentProgress: number): void;
}

/** The watched percentage: the whole part of position / length × 100, within 0 and 100. */
export function watchedPercent(position: number, duration: number): number {
  if (!(duration > 0) || !(position > 0)) return 0;
  return Math.min(100, Math.floor((position / duration) * 100));
}

export function createOpenControl(d: OpenControlDeps) {
  const firstPlay = createFirstPlay(d);

  return {
    /** the signed-out learner's row exists from the first opening */
    initDbData(): void {
      if (d.isLogin) return;
      const has = d.hasRow();
      if (has === false) d.insertRow();
    },
    fnPlayVideo: firstPlay.play,
    stop: firstPlay.stop,
    saveProgress(then?: () => void): void {
      const done = () => then?.();
      d.position((p) => {
        const duration = d.duration();
        if (!(duration > 0)) return done();
        if (d.isLogin) {
          d.post([{ videoId: d.id, currentProgress: p }], done);
          return;
        }
        d.updateRow(watchedPercent(p, duration), p);
        done();
      });
    },
  };
}
