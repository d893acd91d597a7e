// The DOM helpers every page uses: element lookup by id, the display text of a server value, the
// header inset below the status bar and click wiring by id.
import { bridge } from '@container/page/runtime';

/** The element with this id; pages look up elements their own markup holds. */
export function $<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

/** A server value as display text: nothing for undefined and null, else its text. */
export { text } from './text';

/** Fits the page's top bar below the status bar (the `--safe-top` inset of the page's styles). */
export function fitSafeTop(): void {
  document.documentElement.style.setProperty('--safe-top', `${bridge.safeArea.top}px`);
}

/** Runs `fn` on clicks of the element with this id, when the page has one. */
export function onClick(id: string, fn: () => void): void {
  document.getElementById(id)?.addEventListener('click', fn);
}

/** Closes this window on clicks of the element with id "back" (the header's back icon). */
export function backClosesWindow(): void {
  onClick('back', () => bridge.closeWin());
}

/** Shows `fallback` (an absolute address) in place of the picture whenever the picture fails to load. */
export function fallBackOnError(img: HTMLImageElement, fallback: string): void {
  img.addEventListener('error', () => {
    if (img.src !== fallback) img.src = fallback;
  });
}
