// A frame of a group released while it was far from the current one: its document is gone (that frees its
// memory) and what brings it back as it was is kept here: the state its page saved, its scroll positions, the
// events it listened to and those that reached it meanwhile. A leaf: groups.ts releases and brings back.
import type { Core } from './core.ts';
import type { KeptFrame, PageHost, ScrollMark } from './model.ts';

export type { KeptFrame, ScrollMark };

/** events aimed at a window's own pages (the back key, the window going): a page listening to one stays */
const WINDOW_EVENTS = ['keyback', 'viewdisappear'];

/**
 * Whether the page can go now: it offered its state, is ready, waits for no reply, holds no native module
 * (which may call it back at any moment), has no call on its way, listens to no event of its window, and
 * neither holds the keyboard focus nor owns the progress indicator.
 */
export function releasable(core: Core, h: PageHost): boolean {
  return (
    h.state === 'ready' &&
    !h.failed &&
    h.keep !== null &&
    h.owed === 0 &&
    !h.usesModules &&
    h.queue.length === 0 &&
    !h.pumping &&
    core.progressOwner !== h &&
    document.activeElement !== h.iframe &&
    !WINDOW_EVENTS.some((name) => core.bus.listeners(name, [h]).length > 0)
  );
}

/** Answers the page's kept record, or null when its state cannot be read or written down. */
export function keepOf(core: Core, h: PageHost): KeptFrame | null {
  const offer = h.keep;
  if (!offer) return null;
  let state: string | undefined;
  try {
    state = JSON.stringify(offer.save());
  } catch (err) {
    console.warn(`[tavelo] ${h.winName}/${h.frameName} keeps its frame: its state could not be saved`, err);
    h.keep = null;
    return null;
  }
  if (state === undefined) return null;
  const listens = new Set<string>();
  for (const name of core.bus.heard(h)) listens.add(name);
  return { state, scroll: scrollMarks(h), listens, held: offer.held, waiting: [] };
}

function scrollMarks(h: PageHost): ScrollMark[] {
  const doc = h.iframe.contentDocument;
  if (!doc) return [];
  const marks: ScrollMark[] = [];
  const top = doc.scrollingElement;
  if (top && (top.scrollTop || top.scrollLeft)) marks.push({ id: null, x: top.scrollLeft, y: top.scrollTop });
  for (const el of doc.querySelectorAll('[id]'))
    if (el !== top && (el.scrollTop || el.scrollLeft))
      marks.push({ id: el.id, x: el.scrollLeft, y: el.scrollTop });
  return marks;
}

/** how long a page that draws late (after a reply) may take to make room for its kept scroll positions */
const SCROLL_WAIT_MS = 3000;
const LEARNER_INPUT = ['pointerdown', 'wheel', 'keydown', 'touchstart'];

/**
 * Puts the page's boxes back where they were scrolled. A box not yet tall enough (its page draws after a
 * reply) gets there as it grows, until the learner touches the page or a few seconds pass.
 */
export function restoreScroll(h: PageHost, marks: ScrollMark[]): void {
  const doc = h.iframe.contentDocument;
  const view = doc?.defaultView;
  if (!doc || !view || marks.length === 0) return;
  const apply = () =>
    marks.every((m) => {
      const el = m.id === null ? doc.scrollingElement : doc.getElementById(m.id);
      if (!el) return false;
      el.scrollLeft = m.x;
      el.scrollTop = m.y;
      return Math.abs(el.scrollTop - m.y) < 1 && Math.abs(el.scrollLeft - m.x) < 1;
    });
  if (apply()) return;
  const grows = new view.ResizeObserver(() => {
    if (apply()) stop();
  });
  const timer = setTimeout(() => stop(), SCROLL_WAIT_MS);
  function stop(): void {
    grows.disconnect();
    clearTimeout(timer);
    for (const type of LEARNER_INPUT) doc?.removeEventListener(type, stop, true);
  }
  grows.observe(doc.documentElement);
  if (doc.body) grows.observe(doc.body);
  for (const type of LEARNER_INPUT) doc.addEventListener(type, stop, true);
}

/** a copy of an event's value as it was sent, for a delivery later */
export function copyOf(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? undefined : JSON.parse(json);
  } catch {
    return undefined;
  }
}
