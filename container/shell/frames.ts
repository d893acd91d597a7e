// Frames: pages laid over their window by rectangle, z-ordered by opening (later above). Reopening an open frame
// without reload keeps its page, takes the new rectangle and comes to the front; with reload it is replaced (D5).
import type { FrameAttr, OpenFrameOptions } from '../bridge/types.ts';
import { animate } from './animate.ts';
import type { Core } from './core.ts';
import { placeFrame } from './early.ts';
import { placeAt, resolveRect } from './layout/rect.ts';
import { ownWin } from './lookup.ts';
import type { FrameRec, PageHost, WinRec } from './model.ts';
import { closeHost, createHost } from './pages.ts';
import { applyZ, placeBelow, toFront } from './zorder.ts';

export function openFrame(core: Core, caller: PageHost, opts: OpenFrameOptions): void {
  const win = ownWin(core, caller);
  if (!win || !opts || typeof opts.name !== 'string' || !opts.name || typeof opts.page !== 'string') return;
  const open = win.frames.get(opts.name);
  if (open && !opts.reload) {
    if (opts.rect) open.rect = opts.rect;
    open.box = resolveRect(open.rect, win.box);
    placeAt(open.host.iframe, open.box);
    setHidden(open, false);
    toFront(win, open);
    return;
  }
  if (open) closeFrameRec(core, win, open);
  const box = resolveRect(opts.rect, win.box);
  const host = createHost(core, {
    winName: win.name,
    frameName: opts.name,
    page: opts.page,
    pageParam: opts.pageParam,
    size: () => ({ w: frame.box.w, h: frame.box.h }),
    bgColor: opts.bgColor,
    bounces: opts.bounces,
    onLoad: (h) => hideScrollBars(h, opts),
    box: { w: box.w, h: box.h },
  });
  const frame: FrameRec = {
    name: opts.name,
    page: opts.page,
    rect: opts.rect,
    box,
    hidden: false,
    z: win.zTop + 1,
    host,
  };
  const el = frame.host.iframe;
  el.classList.add('frame');
  placeAt(el, frame.box);
  win.frames.set(frame.name, frame);
  applyZ(win);
  placeFrame(win.layer, el);
  animate(el, opts.animation, 'in');
}

/** scroll-bar switches act in the frame's own document: no horizontal scrolling, or no visible bars */
function hideScrollBars(host: PageHost, opts: OpenFrameOptions): void {
  const docEl = host.iframe.contentDocument?.documentElement;
  if (!docEl) return;
  if (opts.hScrollBarEnabled === false) docEl.style.overflowX = 'hidden';
  if (opts.vScrollBarEnabled === false || opts.hScrollBarEnabled === false)
    docEl.style.scrollbarWidth = 'none';
}

function setHidden(frame: FrameRec, hidden: boolean): void {
  frame.hidden = hidden;
  frame.host.iframe.style.visibility = hidden ? 'hidden' : '';
}

function closeFrameRec(core: Core, win: WinRec, frame: FrameRec): void {
  win.frames.delete(frame.name);
  closeHost(core, frame.host);
  frame.host.iframe.style.visibility = 'hidden';
}

/** close a frame of the caller's window (the caller's own frame by default); an absent frame is no error */
export function closeFrame(core: Core, caller: PageHost, name?: string): void {
  const win = ownWin(core, caller);
  const frame = win?.frames.get(name ?? caller.frameName);
  if (win && frame) closeFrameRec(core, win, frame);
}

export function setFrameAttr(core: Core, caller: PageHost, attr: FrameAttr): void {
  const win = ownWin(core, caller);
  const frame = win?.frames.get(attr?.name ?? caller.frameName);
  if (!win || !frame) return;
  if (attr.rect) {
    frame.rect = { ...attr.rect };
    frame.box = resolveRect(frame.rect, win.box);
    placeAt(frame.host.iframe, frame.box);
  }
  if (typeof attr.hidden === 'boolean') setHidden(frame, attr.hidden);
  if (typeof attr.bounces === 'boolean') {
    const docEl = frame.host.iframe.contentDocument?.documentElement;
    if (docEl) docEl.style.overscrollBehavior = attr.bounces ? '' : 'none';
  }
}

/**
 * Brings a frame (or group) of the caller's window to the front; with `below`, it goes just beneath that one
 * (which keeps its place above it).
 */
export function bringFrameToFront(core: Core, caller: PageHost, name: string, below?: string): void {
  const win = ownWin(core, caller);
  if (!win) return;
  const item = win.frames.get(name) ?? win.groups.get(name);
  if (!item) return;
  placeBelow(win, item, below ? (win.frames.get(below) ?? win.groups.get(below)) : undefined);
}
