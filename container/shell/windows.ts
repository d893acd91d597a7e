// The window stack. A window is a full-screen layer holding its own page, its frames and its frame groups.
// Names are unique among open windows; opening an open name brings it forward (D4) unless a reload or a different
// page is asked, which replaces it.
import type { Animation, OpenWinOptions } from '../bridge/types.ts';
import type { Core } from './core.ts';
import { groupHosts, layoutGroup } from './groups.ts';
import { placeAt, resolveRect } from './layout/rect.ts';
import type { PageHost, WinRec } from './model.ts';
import { closeHost, createHost, destroyHost, LINGER_MS } from './pages.ts';
import { isOpen } from './realm.ts';

const NO_INFO = { senderWindow: '', senderFrame: '' };

export const findWin = (core: Core, name: string | undefined): WinRec | undefined =>
  name === undefined ? undefined : core.stack.find((w) => w.name === name);

/**
 * The caller's own window. A page that was closed (and lingers) has none: its window name may already belong to a
 * window opened since, which it must not touch.
 */
export const ownWin = (core: Core, caller: PageHost | null): WinRec | undefined =>
  caller && isOpen(caller) ? findWin(core, caller.winName) : undefined;

export const topWin = (core: Core): WinRec | undefined => core.stack[core.stack.length - 1];

/** every open page of a window: its own page, its frames, the created frames of its groups */
export function winPages(win: WinRec): PageHost[] {
  const out = [win.host];
  for (const f of win.frames.values()) out.push(f.host);
  for (const g of win.groups.values()) out.push(...groupHosts(g));
  return out.filter(isOpen);
}

/** the page a call or lookup names: a window's own page, or a frame (plain or in a group) of it */
export function findPage(win: WinRec | undefined, frameName?: string): PageHost | undefined {
  if (!win) return undefined;
  if (!frameName) return win.host;
  const f = win.frames.get(frameName);
  if (f) return f.host;
  for (const g of win.groups.values()) {
    const i = g.frames.findIndex((fr) => fr.name === frameName);
    const h = i >= 0 ? g.hosts[i] : null;
    if (h) return h;
  }
  return undefined;
}

function restack(core: Core): void {
  core.stack.forEach((w, i) => {
    w.layer.style.zIndex = String(i + 1);
  });
}

function edgeTransform(sub: Animation['subType']): string {
  switch (sub) {
    case 'from_left':
      return 'translate3d(-100%,0,0)';
    case 'from_top':
      return 'translate3d(0,-100%,0)';
    case 'from_bottom':
      return 'translate3d(0,100%,0)';
    default:
      return 'translate3d(100%,0,0)';
  }
}

const duration = (a: Animation | undefined) =>
  typeof a?.duration === 'number' && a.duration >= 0 ? a.duration : 300;

/** CSS transition of a layer in (from an edge, or fading) or out (the same way back) */
export function animate(el: HTMLElement, a: Animation | undefined, dir: 'in' | 'out'): number {
  if (!a || a.type === 'none' || !a.type) {
    el.style.transition = 'none';
    return 0;
  }
  const d = duration(a);
  const off =
    a.type === 'fade'
      ? { opacity: '0', transform: '' }
      : { opacity: '', transform: edgeTransform(a.subType) };
  const on = { opacity: '1', transform: 'none' };
  const [from, to] = dir === 'in' ? [off, on] : [on, off];
  el.style.transition = 'none';
  el.style.opacity = from.opacity || '1';
  el.style.transform = from.transform || 'none';
  void el.offsetWidth; // commit the start state before the transition
  el.style.transition = `transform ${d}ms ease-out, opacity ${d}ms ease-out`;
  el.style.opacity = to.opacity || '1';
  el.style.transform = to.transform || 'none';
  return d;
}

export function layoutWin(core: Core, win: WinRec): void {
  win.box = resolveRect(win.rect, core.screen.size());
  placeAt(win.layer, win.box);
  for (const f of win.frames.values()) {
    f.box = resolveRect(f.rect, win.box);
    placeAt(f.host.iframe, f.box);
  }
  for (const g of win.groups.values()) layoutGroup(g, win);
}

function covered(core: Core, win: WinRec | undefined): void {
  if (!win) return;
  core.bus.emit(core.bus.listeners('viewdisappear', winPages(win)), undefined, NO_INFO);
}

export function openWin(core: Core, opts: OpenWinOptions): void {
  if (!opts || typeof opts.name !== 'string' || !opts.name || typeof opts.page !== 'string') {
    console.warn('[tavelo] openWin needs a name and a page', opts);
    return;
  }
  const before = topWin(core);
  const open = findWin(core, opts.name);
  if (open && open === core.stack[0]) {
    // the root window stays at the bottom of the stack for the whole run: it is neither raised nor replaced
    console.info('[tavelo] the root window is already open');
    return;
  }
  if (open && !opts.reload && open.page === opts.page) {
    // bring forward, keeping its page and parameters
    core.stack.splice(core.stack.indexOf(open), 1);
    core.stack.push(open);
    restack(core);
    if (before !== open) covered(core, before);
    return;
  }
  if (open) removeWin(core, open, undefined, { silent: true });

  const layer = document.createElement('div');
  layer.className = 'win';
  layer.dataset.win = opts.name;
  layer.style.background = opts.bgColor ?? '#fff';
  const win = {
    name: opts.name,
    page: opts.page,
    rect: opts.rect,
    box: resolveRect(opts.rect, core.screen.size()),
    animation: opts.animation,
    slidBackEnabled: opts.slidBackEnabled !== false,
    layer,
    frames: new Map(),
    groups: new Map(),
    zTop: 0,
    shown: false,
  } as Omit<WinRec, 'host'> as WinRec;
  win.host = createHost(core, {
    winName: win.name,
    frameName: '',
    page: opts.page,
    pageParam: opts.pageParam,
    size: () => ({ w: win.box.w, h: win.box.h }),
    bounces: opts.bounces,
  });
  win.host.iframe.style.zIndex = '0';
  layer.append(win.host.iframe);
  placeAt(layer, win.box);
  core.stack.push(win);
  restack(core);
  const delay = typeof opts.delay === 'number' && opts.delay > 0 ? opts.delay : 0;
  const show = () => {
    if (!core.stack.includes(win)) return;
    win.shown = true;
    layer.style.visibility = '';
    animate(layer, opts.animation, 'in');
  };
  if (delay) {
    layer.style.visibility = 'hidden';
    setTimeout(show, delay);
  }
  core.screen.windowsLayer.append(layer);
  if (!delay) show();
  if (before) covered(core, before);
}

/**
 * Takes a window off the stack with its frames and groups. Its pages leave every lookup now; the layer animates
 * out (or hides) and is removed after the close animation, LINGER_MS at least.
 */
export function removeWin(
  core: Core,
  win: WinRec,
  animation?: Animation,
  o: { silent?: boolean; now?: boolean } = {},
): void {
  const i = core.stack.indexOf(win);
  if (i < 0) return;
  const wasTop = i === core.stack.length - 1;
  const pages = winPages(win);
  if (!o.silent) core.bus.emit(core.bus.listeners('viewdisappear', pages), undefined, NO_INFO);
  core.stack.splice(i, 1);
  restack(core);
  for (const h of pages) closeHost(core, h, false);
  const layer = win.layer;
  layer.inert = true;
  layer.style.pointerEvents = 'none';
  if (o.now) {
    for (const h of pages) destroyHost(h);
    layer.remove();
    return;
  }
  const anim = animation ?? win.animation;
  const d = wasTop && win.shown && !o.silent ? animate(layer, anim, 'out') : 0;
  if (!d) layer.style.visibility = 'hidden';
  setTimeout(
    () => {
      for (const h of [win.host, ...pages]) destroyHost(h);
      layer.remove();
    },
    Math.max(LINGER_MS, d),
  );
}

/** close the named window, or the caller's own (a frame closes its window); the root window stays */
export function closeWin(core: Core, caller: PageHost | null, name?: string, animation?: Animation): void {
  const win = name === undefined ? ownWin(core, caller) : findWin(core, name);
  if (!win) return;
  if (win === core.stack[0]) {
    console.info('[tavelo] the root window is not closed');
    return;
  }
  removeWin(core, win, animation);
}

/** close every window above the named one; their back handlers do not run */
export function closeToWin(core: Core, name: string, animation?: Animation): void {
  const target = findWin(core, name);
  if (!target) return;
  const above = core.stack.slice(core.stack.indexOf(target) + 1).reverse();
  above.forEach((w, i) => {
    removeWin(core, w, i === 0 ? animation : { type: 'none' });
  });
}

export function layoutAll(core: Core): void {
  for (const w of core.stack) layoutWin(core, w);
}
