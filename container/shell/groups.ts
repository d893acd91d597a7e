// Frame groups: frames side by side in one rectangle with a current index. Only frames within `preload` of the
// current index are created; the others are created as the index comes near them (so a long paper does not load
// every question at once). Created frames stay, except that a frame whose page offered its state
// (keepAcrossRelease) is released once it has been far from the current one for a while, and brought back as it
// was when the index comes near it again or before a call or an event reaches it (./release.ts). The index
// listener hears the index at open and on every change.
import type { EventInfo, FrameGroupIndexReport, OpenFrameGroupOptions } from '../bridge/types.ts';
import { callInPage } from '../host/realm.ts';
import { macrotask } from '../host/schedule.ts';
import type { Core } from './core.ts';
import { placeFrame } from './early.ts';
import { applyTouchAction, atBackEdge, DRAG_START, swallowClick, xInWin } from './gestures.ts';
import { clampIndex, preloadOf, preloadRange } from './group-index.ts';
import { placeAt, resolveRect } from './layout/rect.ts';
import { groupHosts, ownWin } from './lookup.ts';
import type { GroupRec, PageHost, WinRec } from './model.ts';
import { closeHost, createHost, destroyHost, LINGER_MS } from './pages.ts';
import { copyOf, keepOf, releasable, restoreScroll } from './release.ts';
import { applyZ, toFront } from './zorder.ts';

/**
 * Shifts the track left by one box width per index: index 2 in a 375 px box gives -750px, and a
 * drag offset of -100 makes it -850px. Drags pass animated as false so that the track follows the
 * finger without delay.
 */
function placeTrack(g: GroupRec, animated: boolean, offset = 0): void {
  g.track.style.transition = animated ? 'transform 300ms ease-out' : 'none';
  g.track.style.transform = `translate3d(${-g.index * g.box.w + offset}px,0,0)`;
}

export function layoutGroup(g: GroupRec, win: WinRec): void {
  g.box = resolveRect(g.rect, win.box);
  placeAt(g.el, g.box);
  g.track.style.width = `${g.box.w * g.frames.length}px`;
  g.track.style.height = `${g.box.h}px`;
  // Empty slots are frames not created yet; createNear later places them by the same formula.
  g.hosts.forEach((h, i) => {
    if (h) placeAt(h.iframe, { x: i * g.box.w, y: 0, w: g.box.w, h: g.box.h });
  });
  placeTrack(g, false);
}

/**
 * The listener, its page and the index are read before the call is scheduled, so a later index
 * change does not alter a report already on its way.
 */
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

/** how far beyond its preload a frame stays live; a farther one whose page offered its state is released */
const LIVE_BEYOND = 4;
/** a frame goes once it has been far this long: its page's short timers have run, a swipe back finds it */
const RELEASE_AFTER_MS = 1000;

/** makes the frame at index i: new, or brought back as it was released */
function makeFrame(core: Core, win: WinRec, g: GroupRec, i: number): PageHost {
  const f = g.frames[i];
  const kept = g.kept[i];
  g.kept[i] = null;
  const host = createHost(core, {
    winName: win.name,
    frameName: f.name,
    page: f.page,
    pageParam: f.pageParam,
    size: () => ({ w: g.box.w, h: g.box.h }),
    bgColor: f.bgColor,
    bounces: f.bounces,
    kept: kept?.state,
    box: { w: g.box.w, h: g.box.h },
    onLoad: (h) => attachSwipe(core, win, g, h),
    onReady: kept
      ? (h) => {
          if (g.waking.get(i) === kept) g.waking.delete(i);
          restoreScroll(h, kept.scroll);
          // what reached it while it was away, in order, before anything later
          for (const e of kept.waiting) core.bus.emit(core.bus.listeners(e.name, [h]), e.value, e.info);
        }
      : undefined,
  });
  if (kept) g.waking.set(i, kept);
  host.iframe.classList.add('group-frame');
  placeAt(host.iframe, { x: i * g.box.w, y: 0, w: g.box.w, h: g.box.h });
  g.hosts[i] = host;
  placeFrame(g.track, host.iframe);
  return host;
}

/** creates the frames within `preload` of the current index that do not exist yet (or were released) */
function createNear(core: Core, win: WinRec, g: GroupRec): void {
  const { from, to } = preloadRange(g.index, g.preload, g.frames.length);
  for (let i = from; i <= to; i++) if (!g.hosts[i]) makeFrame(core, win, g, i);
  markCurrent(g);
  noteFar(core, win, g);
}

/** notes which live frames are far from the current one, and releases them once they have been for a while */
function noteFar(core: Core, win: WinRec, g: GroupRec): void {
  const now = performance.now();
  const live = g.preload + LIVE_BEYOND;
  g.hosts.forEach((h, i) => {
    if (!h || Math.abs(i - g.index) <= live || h.state === 'closed' || h.state === 'destroyed')
      g.farSince.delete(i);
    else if (!g.farSince.has(i)) g.farSince.set(i, now);
  });
  if (g.farSince.size > 0 && g.releaseTimer === null)
    g.releaseTimer = setTimeout(() => releaseDue(core, win, g), RELEASE_AFTER_MS);
}

function releaseDue(core: Core, win: WinRec, g: GroupRec): void {
  g.releaseTimer = null;
  if (win.groups.get(g.name) !== g) return;
  const now = performance.now();
  for (const [i, since] of [...g.farSince]) {
    const h = g.hosts[i];
    if (!h || (h.state === 'ready' && h.keep === null)) g.farSince.delete(i);
    else if (now - since >= RELEASE_AFTER_MS && release(core, g, i, h)) g.farSince.delete(i);
  }
  if (g.farSince.size > 0) g.releaseTimer = setTimeout(() => releaseDue(core, win, g), RELEASE_AFTER_MS);
}

/** Releases the frame at index i when its page can go now; answers whether it went. */
function release(core: Core, g: GroupRec, i: number, h: PageHost): boolean {
  if (!releasable(core, h)) return false;
  const kept = keepOf(core, h);
  if (!kept) return false;
  g.kept[i] = kept;
  g.hosts[i] = null;
  closeHost(core, h, false);
  destroyHost(h);
  return true;
}

/** A call to a released frame of the window brings it back first: answers its new page, which holds the call. */
export function bringBack(
  core: Core,
  win: WinRec | undefined,
  frameName: string | undefined,
): PageHost | undefined {
  if (!win || !frameName) return undefined;
  for (const g of win.groups.values()) {
    const i = g.frames.findIndex((f) => f.name === frameName);
    if (i < 0 || !g.kept[i]) continue;
    const host = makeFrame(core, win, g, i);
    markCurrent(g);
    noteFar(core, win, g);
    return host;
  }
  return undefined;
}

/**
 * A broadcast on its way: every released frame that listened to it takes it, and comes back for it unless its
 * page holds that event (then it hears it on its return). A frame coming back hears it once ready, after what
 * reached it before. Answers those pages, which the broadcast itself skips.
 */
export function takeForReleased(core: Core, name: string, value: unknown, info: EventInfo): Set<PageHost> {
  const later = new Set<PageHost>();
  for (const win of core.stack)
    for (const g of win.groups.values()) {
      let woke = false;
      g.kept.forEach((kept, i) => {
        if (!kept?.listens.has(name)) return;
        kept.waiting.push({ name, value: copyOf(value), info: { ...info } });
        if (!kept.held.has(name)) {
          later.add(makeFrame(core, win, g, i));
          woke = true;
        }
      });
      for (const [i, kept] of g.waking) {
        const h = g.hosts[i];
        if (!h || !kept.listens.has(name) || later.has(h)) continue;
        kept.waiting.push({ name, value: copyOf(value), info: { ...info } });
        later.add(h);
      }
      if (woke) {
        markCurrent(g);
        noteFar(core, win, g);
      }
    }
  return later;
}

/**
 * The index is set first because createNear and placeTrack read it, and near frames are created
 * before the track slides towards them. The track is placed even when the index stays the same,
 * which brings it back after a short drag; only a real change is reported.
 */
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
    kept: frames.map(() => null),
    waking: new Map(),
    farSince: new Map(),
    releaseTimer: null,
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

/** the group goes: its released frames go with it, never to come back */
export function forgetReleased(g: GroupRec): void {
  if (g.releaseTimer !== null) clearTimeout(g.releaseTimer);
  g.releaseTimer = null;
  g.kept.fill(null);
  g.waking.clear();
  g.farSince.clear();
}

export function closeFrameGroup(core: Core, caller: PageHost, name: string): void {
  const win = ownWin(core, caller);
  const g = win?.groups.get(name);
  if (!win || !g) return;
  win.groups.delete(name);
  forgetReleased(g);
  for (const h of groupHosts(g)) closeHost(core, h);
  g.el.style.visibility = 'hidden';
  g.el.inert = true;
  setTimeout(() => g.el.remove(), LINGER_MS);
}
