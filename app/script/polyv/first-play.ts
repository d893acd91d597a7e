// The first play of a player that waits for a tap: start, then ask every 200 ms whether it plays and start it
// again until it does; after 30 s of tries the learner is told the lesson cannot play.

/** the first play asks again this long after a start that did not play */
export const FIRST_PLAY_RETRY_MS = 200;
/** how many times the first play starts again before the learner is told the class cannot play (30 s) */
export const FIRST_PLAY_RETRIES = 150;

export interface FirstPlayDeps {
  start(): void;
  isPlaying(cb: (playing: boolean) => void): void;
  /** the first play gave up: tells the learner */
  playFailed(): void;
}

export function createFirstPlay(d: FirstPlayDeps) {
  let retry: ReturnType<typeof setTimeout> | undefined;
  let retries = 0;

  /** Starts the player and asks again until it plays, FIRST_PLAY_RETRIES times at most. */
  function play(): void {
    d.start();
    d.isPlaying((playing) => {
      if (playing) return;
      if (retries >= FIRST_PLAY_RETRIES) {
        d.playFailed();
        return;
      }
      retries++;
      retry = setTimeout(play, FIRST_PLAY_RETRY_MS);
    });
  }

  return {
    play,
    stop(): void {
      if (retry !== undefined) clearTimeout(retry);
    },
  };
}
