// The open-class control's own steps beside the engine: the first play that insists until the player plays,
// and the save of the position, to the main API when the learner is signed in and to the local table
// `open_progress` otherwise. A save's follow-up (close the window, or a call the window handed over) runs
// after it, whether the save succeeded or not.

/** the first play asks again this long after a start that did not play */
export const FIRST_PLAY_RETRY_MS = 200;
/** how many times the first play starts again before the learner is told the class cannot play (30 s) */
export const FIRST_PLAY_RETRIES = 150;

export interface OpenControlDeps {
  id: unknown;
  isLogin: boolean;
  start(): void;
  isPlaying(cb: (playing: boolean) => void): void;
  /** the first play gave up: tells the learner */
  playFailed(): void;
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
  let retry: ReturnType<typeof setTimeout> | undefined;
  let retries = 0;

  /** Starts the player and asks again until it plays, FIRST_PLAY_RETRIES times at most. */
  function fnPlayVideo(): void {
    d.start();
    d.isPlaying((playing) => {
      if (playing) return;
      if (retries >= FIRST_PLAY_RETRIES) {
        d.playFailed();
        return;
      }
      retries++;
      retry = setTimeout(fnPlayVideo, FIRST_PLAY_RETRY_MS);
    });
  }

  return {
    /** the signed-out learner's row exists from the first opening */
    initDbData(): void {
      if (d.isLogin) return;
      const has = d.hasRow();
      if (has === false) d.insertRow();
    },
    fnPlayVideo,
    stop(): void {
      if (retry !== undefined) clearTimeout(retry);
    },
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
