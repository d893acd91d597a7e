// The back key: the keyboard's Escape (in the shell or any page), the browser's Back (a guard history entry) and a
// test hook press it. It goes to the topmost window (D10): a frame on top of it whose page never loaded closes (no
// page of the window knows it is there); otherwise every keyback listener of its pages runs; when none listens, the
// window closes, except the root window which never closes by default.
import { isOpen } from '../host/realm.ts';
import type { Core } from './core.ts';
import { closeFrame } from './frames.ts';
import { topWin, winPages } from './lookup.ts';
import type { FrameRec, PageHost } from './model.ts';
import { removeWin } from './windows.ts';

const KEY = { keyCode: 4, longPress: false };

export function pressBack(core: Core): void {
  if (core.closed) return;
  // a dialog on screen takes the key first (an action sheet is cancelled, an alert keeps it)
  if (core.messages.back()) return;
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

export function installBackKeys(core: Core): void {
  window.addEventListener('keydown', onEscape(core));
  // one extra history entry: the browser's Back pops it, we press the back key and put it back
  history.pushState({ tavelo: 'back-guard' }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ tavelo: 'back-guard' }, '');
    pressBack(core);
  });
}

/** swipe-back: a drag from the left edge of a window's own page over a third of its width closes it */
function attachSwipeBack(core: Core, host: PageHost): void {
  const doc = host.iframe.contentDocument;
  if (!doc) return;
  let startX: number | null = null;
  doc.addEventListener('pointerdown', (e) => {
    startX = e.clientX <= 20 ? e.clientX : null;
  });
  doc.addEventListener('pointerup', (e) => {
    if (startX === null) return;
    const dx = e.clientX - startX;
    startX = null;
    const win = core.stack.find((w) => w.host === host);
    if (!win?.slidBackEnabled || win === core.stack[0]) return;
    if (dx > win.box.w / 3) removeWin(core, win);
  });
}

/** the back key's hooks in a page: Escape, and swipe-back on a window's own page */
export function pageKeyHooks(core: Core, host: PageHost): void {
  host.iframe.contentWindow?.addEventListener('keydown', onEscape(core));
  if (!host.frameName) attachSwipeBack(core, host);
}
