// Container events from the browser: network (offline/online), visibility (pause/resume), page scrolling
// (scrolltobottom, per listener with its threshold), and the silent-update report.
import type { Listening } from '../events/bus.ts';
import { isOpen } from '../host/realm.ts';
import type { Core } from './core.ts';

const NO_INFO = { senderWindow: '', senderFrame: '' };

export function setOnline(core: Core, online: boolean): void {
  // Browser events may repeat a state already held. Only a change is broadcast, so listeners never
  // hear online twice in a row.
  if (core.online === online) return;
  core.online = online;
  core.bus.broadcast(online ? 'online' : 'offline', undefined, NO_INFO);
}

/**
 * Starts as not paused, so the first broadcast can only be pause; a page first reported visible
 * says nothing.
 */
let paused = false;
export function setPaused(core: Core, p: boolean): void {
  if (paused === p) return;
  paused = p;
  core.bus.broadcast(p ? 'pause' : 'resume', undefined, NO_INFO);
}

/**
 * Anything but an array is sent as an empty list, so listeners can loop over it unchecked.
 */
export function smartUpdate(core: Core, list: unknown): void {
  core.bus.broadcast('smartupdatefinish', Array.isArray(list) ? list : [], NO_INFO);
}

export function installSignals(core: Core): void {
  window.addEventListener('online', () => setOnline(core, true));
  window.addEventListener('offline', () => setOnline(core, false));
  document.addEventListener('visibilitychange', () => setPaused(core, document.visibilityState === 'hidden'));
}

/** a listener of scrolltobottom hears each arrival at the bottom (within its threshold) once */
const watched = new WeakSet<Window>();
/**
 * A listener without an entry counts as away from the bottom, so its first scroll event inside the
 * threshold is already an arrival.
 */
const atBottom = new WeakMap<Listening, boolean>();
export function watchScroll(core: Core, l: Listening): void {
  if (l.name !== 'scrolltobottom') return;
  const win = l.host.iframe.contentWindow;
  // One DOM listener per window is enough, because the handler looks up the current listeners on
  // every scroll.
  if (!win || watched.has(win)) return;
  watched.add(win);
  win.addEventListener(
    'scroll',
    () => {
      if (!isOpen(l.host)) return;
      const doc = win.document.scrollingElement ?? win.document.documentElement;
      // With scrollHeight 2000, scrollY 1370 and innerHeight 600 the gap is 30, so a threshold of
      // 30 is met and one of 20 is not.
      const gap = doc.scrollHeight - (win.scrollY + win.innerHeight);
      const due: Listening[] = [];
      for (const each of core.bus.listeners('scrolltobottom', [l.host])) {
        const threshold = Math.max(0, Number(each.opts.threshold) || 0);
        // The extra half pixel absorbs fractional scroll positions, which can stop just short of
        // the end.
        const now = gap <= threshold + 0.5;
        if (now && !atBottom.get(each)) due.push(each);
        atBottom.set(each, now);
      }
      // Emitting after the loop means each flag is up to date before a handler runs.
      core.bus.emit(due, undefined, NO_INFO);
    },
    { passive: true },
  );
}
