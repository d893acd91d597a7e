// The debounce of answer hand-overs: calls for the same id within `ms` collapse into the last one; a
// call for another id leaves the earlier timer running (its answer still goes) and becomes the one a
// later call may cancel.

export type SaveDelay = (id: unknown, ms: number | undefined, action: () => void) => void;

export function createSaveDelay(
  setTimer: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms),
  clearTimer: (t: unknown) => void = (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
): SaveDelay {
  let lastId: unknown = 0;
  let pending: unknown = null;
  return (id, ms, action) => {
    const wait = ms ? ms : 500;
    // biome-ignore lint/suspicious/noDoubleEquals: ids come as numbers or texts
    if (id == lastId && pending !== null) clearTimer(pending);
    else lastId = id;
    const timer = setTimer(() => {
      if (pending === timer) pending = null;
      action();
    }, wait);
    pending = timer;
  };
}
