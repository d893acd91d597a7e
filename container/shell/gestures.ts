// What the shell's two swipes (a frame group's paging and a window's swipe-back) share: where a pointer is
// in its window, the left edge that swipe-back owns, the end of a drag that must not become a tap, and the
// pages' `touch-action`, without which the browser takes a finger's horizontal move for its own panning
// and cancels the pointer after its first move.
import { isOpen } from '../host/realm.ts';
import type { Core } from './core.ts';
import { winPages } from './lookup.ts';
import type { PageHost, WinRec } from './model.ts';
import { pageDocument } from './pages.ts';

/** how far (px) a drag must go before it counts as a swipe rather than a tap or a vertical scroll */
export const DRAG_START = 8;
/** width (px) of the strip at a window's left edge where a drag is the window's swipe-back */
export const EDGE = 20;

/** the pointer's distance from its window's left edge, whatever frame of the window it is in */
export function xInWin(host: PageHost, win: WinRec, e: PointerEvent): number {
  return host.iframe.getBoundingClientRect().left - win.layer.getBoundingClientRect().left + e.clientX;
}

/** the window closes by a swipe from its left edge (the root window never does) */
export const swipesBack = (core: Core, win: WinRec): boolean => win.slidBackEnabled && win !== core.stack[0];

/** a drag that starts here belongs to the window's swipe-back, not to a group below it */
export const atBackEdge = (core: Core, win: WinRec, x: number): boolean => swipesBack(core, win) && x <= EDGE;

/**
 * A drag ended: the click the browser makes of its press and release (on the element the drag began on,
 * or under the pointer) is dropped before any page listener hears it. The browser sends that click in the
 * same task as the release, so the guard goes with the next task.
 */
export function swallowClick(doc: Document): void {
  const view = doc.defaultView;
  if (!view) return;
  const stop = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  view.addEventListener('click', stop, true);
  setTimeout(() => view.removeEventListener('click', stop, true), 0);
}

/** whether the page is a frame of a group that pages by swiping */
function inSwipingGroup(win: WinRec, host: PageHost): boolean {
  for (const g of win.groups.values()) if (g.scrollEnabled && g.hosts.includes(host)) return true;
  return false;
}

/**
 * Pages of a window that swipes back, and frames of a group that swipes, leave only vertical panning to the
 * browser: a finger's horizontal move reaches the page's pointer listeners as a mouse's does. Scrolling
 * boxes inside a page keep their own panning.
 */
export function applyTouchAction(core: Core, win: WinRec, only?: PageHost): void {
  const back = swipesBack(core, win);
  for (const host of only ? [only] : winPages(win)) {
    if (!isOpen(host) || host.remote) continue;
    const docEl = pageDocument(host.iframe)?.documentElement;
    if (docEl) docEl.style.touchAction = back || inSwipingGroup(win, host) ? 'pan-y' : '';
  }
}
