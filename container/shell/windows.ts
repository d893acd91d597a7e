// The window stack. A window is a full-screen layer holding its own page, its frames and its frame groups.
// Names are unique among open windows; opening an open name brings it forward (D4) unless a reload or a different
// page is asked, which replaces it.
import type { Animation, OpenWinOptions } from '../bridge/types.ts';
import { animate } from './animate.ts';
import type { Core } from './core.ts';
import { placeFrame } from './early.ts';
import { forgetReleased, layoutGroup } from './groups.ts';
import { placeAt, resolveRect } from './layout/rect.ts';
import { findWin, ownWin, topWin, winPages } from './lookup.ts';
import type { PageHost, WinRec } from './model.ts';
import { closeHost, createHost, destroyHost, LINGER_MS, whenFinished } from './pages.ts';

const NO_INFO = { senderWindow: '', senderFrame: '' };

function restack(core: Core): void {
  core.stack.forEach((w, i) => {
    w.layer.style.zIndex = String(i + 1);
  });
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
  const host = createHost(core, {
    winName: opts.name,
    frameName: '',
    page: opts.page,
    pageParam: opts.pageParam,
    size: () => ({ w: win.box.w, h: win.box.h }),
    bounces: opts.bounces,
  });
  const win: WinRec = {
    name: opts.name,
    page: opts.page,
    rect: opts.rect,
    box: resolveRect(opts.rect, core.screen.size()),
    animation: opts.animation,
    slidBackEnabled: opts.slidBackEnabled !== false,
    layer,
    host,
    frames: new Map(),
    groups: new Map(),
    zTop: 0,
    shown: false,
  };
  win.host.iframe.style.zIndex = '0';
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
  const iframe = win.host.iframe;
  if (iframe.isConnected) {
    // the root page's early iframe is in the document already: it moves into the layer once that is in
    core.screen.windowsLayer.append(layer);
    placeFrame(layer, iframe);
  } else {
    // a new page's iframe goes in with its layer, in one insertion
    layer.append(iframe);
    core.screen.windowsLayer.append(layer);
  }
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
  for (const g of win.groups.values()) forgetReleased(g);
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
  // a page finishing work before it goes (a save on its way) keeps the layer, hidden, until it has
  setTimeout(
    () => {
      layer.style.visibility = 'hidden';
      void whenFinished([win.host, ...pages]).then(() => {
        for (const h of [win.host, ...pages]) destroyHost(h);
        layer.remove();
      });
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
