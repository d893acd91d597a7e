// The start every catalogue window (class, package and store-review class windows) shares: swipe-back
// off, the header below the status bar, the cover, the tab pager with its swipes, the sticky tab bar,
// the overlay stack with the back key and the back icon; and the toast of a greyed stage button.

import { bridge } from '@container/page/runtime';
import { createPager, type Pager } from './catalogue-pager';
import { disabledTip } from './catalogue-rules';
import { fitHeader, showCover, stickyNav } from './catalogue-view';
import { backClosesWindow } from './dom';
import { installOverlayStack } from './overlay-stack';

export interface CatalogueWindow {
  /** the header's height with the status-bar inset */
  headerH: number;
  pager: Pager;
  /** pins the tab bar below the cover once the introduction block has scrolled by */
  installStickyNav(intro: HTMLElement, nav: HTMLElement, offset?: number): void;
}

/**
 * Starts a catalogue window: pages at least `minHeight(headerHeight)` high, lengthened as their pictures
 * arrive.
 */
export function startCatalogueWindow(opts: {
  cover: unknown;
  minHeight(headerH: number): number;
}): CatalogueWindow {
  // a drag from the left edge no longer closes the window (the pager's right swipe starts there too)
  bridge.setWinAttr({ slidBackEnabled: false });
  const headerH = fitHeader();
  showCover(document.getElementById('cover') as HTMLImageElement | null, opts.cover);
  const pager = createPager({
    body: document.getElementById('tabBar') as HTMLElement,
    strip: document.getElementById('strip') as HTMLElement,
    pages: [...document.querySelectorAll<HTMLElement>('.tab-page')],
    navItems: [...document.querySelectorAll<HTMLElement>('.nav-item')],
    minHeight: opts.minHeight(headerH),
  });
  document.getElementById('strip')?.addEventListener('load', pager.fitStrip, true);
  installOverlayStack();
  backClosesWindow();
  return { headerH, pager, installStickyNav: stickyNav() };
}

/** The bottom toast of a greyed stage button. */
export function fnShowDisableTips(isFinish: unknown): void {
  const msg = disabledTip(isFinish);
  if (msg) bridge.toast({ msg, duration: 1500, location: 'bottom' });
}
