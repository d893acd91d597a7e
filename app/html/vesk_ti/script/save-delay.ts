// The debounce of answer hand-overs: calls for the same id within `ms` collapse into the last one; a
// call for another id leaves the earlier timer running (its answer still goes) and becomes the one a
// later call may cancel. `flush` hands over at once whatever is still waiting (a page that closes).

export interface SaveDelay {
  (id: unknown, ms: number | undefined, action: () => void): void;
  /** runs every waiting action now, in the order they were started, and clears their timers */
  flush(): void;
}

export function createSaveDelay(
  setTimer: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms),
  clearTimer: (t: unknown) => void = (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
): SaveDelay {
  let lastId: unknown = 0;
  let pending: unknown = null;
  /** every timer still to fire, with its action, oldest first */
  const waiting = new Map<unknown, () => void>();
  const delay = (id: unknown, ms: number | undefined, action: () => void) => {
    const wait = ms ? ms : 500;
    // biome-ignore lint/suspicious/noDoubleEquals: ids come as numbers or texts
    if (id == lastId && pending !== null) {
      clearTimer(pending);
      waiting.delete(pending);
    } else lastId = id;
    const timer = setTimer(() => {
      if (pending === timer) pending = null;
      waiting.delete(timer);
      action();
    }, wait);
    pending = timer;
    waiting.set(timer, action);
  };
  delay.flush = () => {
    const actions = [...waiting.entries()];
    waiting.clear();
    pending = null;
    for (const [timer, action] of actions) {
      clearTimer(timer);
      action();
    }
  };
  return delay;
}
