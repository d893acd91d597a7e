// The back key: the keyboard's Escape (in the shell or any page), the browser's Back (a guard history entry) and a
// test hook press it. It goes to the topmost window (D10): a frame on top of it whose page never loaded closes (no
// page of the window knows it is there); otherwise every keyback listener of its pages runs; when none listens, the
// window closes, except the root window which never closes by default.
import { isOpen } from '../host/realm.ts';
import type { Core } from './core.ts';
import { BACK_GUARD } from './early.ts';
import { closeFrame } from './frames.ts';
import { applyTouchAction, atBackEdge, DRAG_START, swallowClick, swipesBack, xInWin } from './gestures.ts';
import { ownWin, topWin, winPages } from './lookup.ts';
import type { FrameRec, PageHost } from './model.ts';
import { removeWin } from './windows.ts';

const KEY = { keyCode: 4, longPress: false };

export function pressBack(core: Core): void {
  if (core.closed) return;
  // a dialog on screen takes the key first (an action sheet is cancelled, an alert keeps it)
  if (core.messages.back()) return;
  // then a native screen laid over the app (the album picker, the photo viewer), which it closes
  if (core.registry.control('UIAlbumBrowser')?.back() || core.registry.control('UIPhotoViewer')?.back())
    return;
  const win = topWin(core);
  if (!win) return;
  const top = [...win.frames.values()]
    .filter((f) => !f.hidden && isOpen(f.host))
    .reduce<FrameRec | undefined>((a, f) => (a && a.z > f.z ? a : f), undefined);
  if (top?.host.failed) {
    closeFrame(core, win.host, top.name);
    return;
  }
  const listeners = core.bus.listeners('keyback', winPages(win));
  if (listeners.length) {
    core.bus.emit(listeners, KEY, { senderWindow: '', senderFrame: '' });
    return;
  }
  if (win !== core.stack[0]) removeWin(core, win);
}

const onEscape = (core: Core) => (e: KeyboardEvent) => {
  if (e.key === 'Escape' && !e.repeat) {
    e.preventDefault();
    pressBack(core);
  }
};

/** `guarded`: the shell document's first script put the history entry in already (./early.ts) */
export function installBackKeys(core: Core, guarded = false): void {
  window.addEventListener('keydown', onEscape(core));
  // one extra history entry: the browser's Back pops it, we press the back key and put it back
  if (!guarded) history.pushState(BACK_GUARD, '');
  window.addEventListener('popstate', () => {
    history.pushState(BACK_GUARD, '');
    pressBack(core);
  });
}

/**
 * Swipe-back: a drag by mouse or finger from the window's left edge (EDGE px), begun on any page of the
 * window (its own page, a frame, a group's frame), closes the window once released over a third of its
 * width further right. The drag never ends in a click on the page; a cancelled one does nothing.
 */
function attachSwipeBack(core: Core, host: PageHost): void {
  const doc = host.iframe.contentDocument;
  if (!doc) return;
  let startX: number | null = null;
  let dragging = false;
  doc.addEventListener('pointerdown', (e) => {
    startX = null;
    dragging = false;
    const win = ownWin(core, host);
    if (!win || e.button !== 0 || !e.isPrimary) return;
    const x = xInWin(host, win, e);
    if (atBackEdge(core, win, x)) startX = x;
  });
  doc.addEventListener('pointermove', (e) => {
    const win = ownWin(core, host);
    if (startX === null || !win || !e.isPrimary || dragging) return;
    if (Math.abs(xInWin(host, win, e) - startX) > DRAG_START) {
      dragging = true;
      try {
        (e.target as Element).setPointerCapture?.(e.pointerId);
      } catch {}
    }
  });
  doc.addEventListener('pointerup', (e) => {
    if (startX === null || !e.isPrimary) return;
    const win = ownWin(core, host);
    const dx = win ? xInWin(host, win, e) - startX : 0;
    startX = null;
    if (dragging) swallowClick(doc);
    dragging = false;
    if (win && swipesBack(core, win) && dx > win.box.w / 3) removeWin(core, win);
  });
  doc.addEventListener('pointercancel', (e) => {
    if (!e.isPrimary) return;
    startX = null;
    dragging = false;
  });
}

/** the back key's and the swipes' hooks in a page: Escape, swipe-back, and the touch panning they need */
export function pageKeyHooks(core: Core, host: PageHost): void {
  host.iframe.contentWindow?.addEventListener('keydown', onEscape(core));
  attachSwipeBack(core, host);
  const win = ownWin(core, host);
  if (win) applyTouchAction(core, win, host);
}
