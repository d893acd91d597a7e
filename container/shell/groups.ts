// Frame groups: frames side by side in one rectangle with a current index. Only frames within `preload` of the
// current index are created; the others are created as the index comes near them (so a long paper does not load
// every question at once). Created frames stay. The index listener hears the index at open and on every change.
import type { FrameGroupIndexReport, OpenFrameGroupOptions } from '../bridge/types.ts';
import { callInPage } from '../host/realm.ts';
import { macrotask } from '../host/schedule.ts';
import type { Core } from './core.ts';
import { applyTouchAction, atBackEdge, DRAG_START, swallowClick, xInWin } from './gestures.ts';
import { clampIndex, preloadOf, preloadRange } from './group-index.ts';
import { placeAt, resolveRect } from './layout/rect.ts';
import { groupHosts, ownWin } from './lookup.ts';
import type { GroupRec, PageHost, WinRec } from './model.ts';
import { closeHost, createHost, LINGER_MS } from './pages.ts';
import { applyZ, toFront } from './zorder.ts';

function placeTrack(g: GroupRec, animated: boolean, offset = 0): void {
  g.track.style.transition = animated ? 'transform 300ms ease-out' : 'none';
  g.track.style.transform = `translate3d(${-g.index * g.box.w + offset}px,0,0)`;
}

export function layoutGroup(g: GroupRec, win: WinRec): void {
  g.box = resolveRect(g.rect, win.box);
  placeAt(g.el, g.box);
  g.track.style.width = `${g.box.w * g.frames.length}px`;
  g.track.style.height = `${g.box.h}px`;
  g.hosts.forEach((h, i) => {
    if (h) placeAt(h.iframe, { x: i * g.box.w, y: 0, w: g.box.w, h: g.box.h });
  });
  placeTrack(g, false);
}

function report(g: GroupRec): void {
  const { onIndex, listenerHost } = g;
  if (!onIndex || !listenerHost) return;
  const ret: FrameGroupIndexReport = { name: g.name, index: g.index };
  macrotask(() => callInPage(listenerHost, onIndex, undefined, [ret], `index listener of group ${g.name}`));
}

/**
 * In a group the learner cannot swipe (the root's tabs), only the current frame takes input: the others lie
 * beside it, out of sight, and keyboard focus or a stray tap must not reach them. A group that swipes keeps its
 * neighbours live: Chromium does not take a frame that was inert for a touch swipe's own once it is current.
 */
function markCurrent(g: GroupRec): void {
  g.hosts.forEach((h, i) => {
    if (h && h.state !== 'closed' && h.state !== 'destroyed')
      h.iframe.inert = !g.scrollEnabled && i !== g.index;
  });
}

/** creates the frames within `preload` of the current index that do not exist yet */
function createNear(core: Core, win: WinRec, g: GroupRec): void {
  const { from, to } = preloadRange(g.index, g.preload, g.frames.length);
  for (let i = from; i <= to; i++) {
    if (g.hosts[i]) continue;
    const f = g.frames[i];
    const host = createHost(core, {
      winName: win.name,
      frameName: f.name,
      page: f.page,
      pageParam: f.pageParam,
      size: () => ({ w: g.box.w, h: g.box.h }),
      bgColor: f.bgColor,
      bounces: f.bounces,
      onLoad: (h) => attachSwipe(core, win, g, h),
    });
    host.iframe.classList.add('group-frame');
    placeAt(host.iframe, { x: i * g.box.w, y: 0, w: g.box.w, h: g.box.h });
    g.hosts[i] = host;
    g.track.append(host.iframe);
  }
  markCurrent(g);
}

function setIndex(core: Core, win: WinRec, g: GroupRec, index: number, animated: boolean): void {
  const next = clampIndex(index, g.frames.length);
  if (next === undefined) return;
  const changed = next !== g.index;
  g.index = next;
  createNear(core, win, g);
  placeTrack(g, animated);
  if (changed) report(g);
}

/**
 * Horizontal drags inside a group frame's document move the group, when swiping is on, by mouse and finger
 * alike. A drag from the left edge of a window that swipes back is the window's. A released drag never ends
 * in a click on the page; a drag the browser cancels (it took the touch for itself) puts the group back.
 */
function attachSwipe(core: Core, win: WinRec, g: GroupRec, host: PageHost): void {
  const doc = host.iframe.contentDocument;
  if (!doc) return;
  let start: { x: number; y: number } | null = null;
  let dx = 0;
  let dragging = false;
  const shellX = (e: PointerEvent) => host.iframe.getBoundingClientRect().left + e.clientX;
  doc.addEventListener('pointerdown', (e) => {
    start = null;
    if (!g.scrollEnabled || e.button !== 0 || !e.isPrimary || g.frames.length < 2) return;
    if (atBackEdge(core, win, xInWin(host, win, e))) return;
    start = { x: shellX(e), y: e.clientY };
    dx = 0;
    dragging = false;
  });
  doc.addEventListener('pointermove', (e) => {
    if (!start || !e.isPrimary) return;
    dx = shellX(e) - start.x;
    const dy = e.clientY - start.y;
    if (!dragging) {
      if (Math.abs(dy) > DRAG_START && Math.abs(dy) > Math.abs(dx)) start = null;
      else if (Math.abs(dx) > DRAG_START) {
        dragging = true;
        try {
          (e.target as Element).setPointerCapture?.(e.pointerId);
        } catch {}
      }
      if (!dragging) return;
    }
    const atEdge = (dx > 0 && g.index === 0) || (dx < 0 && g.index === g.frames.length - 1);
    placeTrack(g, false, atEdge ? dx / 4 : dx);
  });
  const end = (e: PointerEvent, cancelled: boolean) => {
    if (!start || !e.isPrimary) return;
    start = null;
    if (!dragging) return;
    dragging = false;
    swallowClick(doc);
    const step = cancelled ? 0 : dx < -g.box.w / 4 ? 1 : dx > g.box.w / 4 ? -1 : 0;
    if (!win.groups.has(g.name)) return;
    setIndex(core, win, g, g.index + step, true);
  };
  doc.addEventListener('pointerup', (e) => end(e, false));
  doc.addEventListener('pointercancel', (e) => end(e, true));
}

export function openFrameGroup(
  core: Core,
  caller: PageHost,
  opts: OpenFrameGroupOptions,
  onIndex?: (ret: FrameGroupIndexReport) => void,
): void {
  const win = ownWin(core, caller);
  if (!win || !opts || typeof opts.name !== 'string' || !Array.isArray(opts.frames)) return;
  const listener = typeof onIndex === 'function' ? onIndex : null;
  const live = win.groups.get(opts.name);
  if (live) {
    // a live group keeps its frames and index; it takes the new rectangle, options and listener
    if (opts.rect) live.rect = opts.rect;
    if (typeof opts.scrollEnabled === 'boolean') live.scrollEnabled = opts.scrollEnabled;
    applyTouchAction(core, win);
    markCurrent(live);
    live.onIndex = listener;
    live.listenerHost = caller;
    live.hidden = false;
    live.el.style.visibility = '';
    layoutGroup(live, win);
    toFront(win, live);
    report(live);
    return;
  }
  const el = document.createElement('div');
  el.className = 'group';
  el.dataset.group = opts.name;
  if (opts.bgColor) el.style.background = opts.bgColor;
  const track = document.createElement('div');
  track.className = 'track';
  el.append(track);
  const frames = opts.frames
    .filter((f) => f && typeof f.name === 'string' && typeof f.page === 'string')
    .map((f) => ({ ...f }));
  const g: GroupRec = {
    name: opts.name,
    rect: opts.rect,
    box: resolveRect(opts.rect, win.box),
    hidden: false,
    scrollEnabled: opts.scrollEnabled !== false,
    preload: preloadOf(opts.preload),
    index: clampIndex(Number(opts.index) || 0, frames.length) ?? 0,
    z: win.zTop + 1,
    bgColor: opts.bgColor,
    frames,
    hosts: frames.map(() => null),
    el,
    track,
    onIndex: listener,
    listenerHost: caller,
  };
  win.groups.set(g.name, g);
  applyZ(win);
  layoutGroup(g, win);
  win.layer.append(el);
  if (frames.length) createNear(core, win, g);
  report(g);
}

export function setFrameGroupIndex(
  core: Core,
  caller: PageHost,
  opts: { name: string; index: number; scroll?: boolean },
): void {
  const win = ownWin(core, caller);
  const g = win?.groups.get(opts?.name);
  if (!win || !g || typeof opts.index !== 'number') return;
  setIndex(core, win, g, opts.index, !!opts.scroll);
}

export function setFrameGroupAttr(
  core: Core,
  caller: PageHost,
  opts: { name: string; hidden?: boolean; scrollEnabled?: boolean },
): void {
  const win = ownWin(core, caller);
  const g = win?.groups.get(opts?.name);
  if (!win || !g) return;
  if (typeof opts.hidden === 'boolean') {
    g.hidden = opts.hidden;
    g.el.style.visibility = opts.hidden ? 'hidden' : '';
  }
  if (typeof opts.scrollEnabled === 'boolean') {
    g.scrollEnabled = opts.scrollEnabled;
    applyTouchAction(core, win);
    markCurrent(g);
  }
}

export function closeFrameGroup(core: Core, caller: PageHost, name: string): void {
  const win = ownWin(core, caller);
  const g = win?.groups.get(name);
  if (!win || !g) return;
  win.groups.delete(name);
  for (const h of groupHosts(g)) closeHost(core, h);
  g.el.style.visibility = 'hidden';
  g.el.inert = true;
  setTimeout(() => g.el.remove(), LINGER_MS);
}
