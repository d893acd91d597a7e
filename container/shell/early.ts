// The root window's page asked for before the shell's module has loaded: the shell document's first script
// (./early-start.ts, written into index.html by the build) makes the root page's iframe at once, hidden at the
// root window's size, so that its page loads while the shell's own script is fetched and run. The shell's
// first page then takes that iframe (moved into its window's layer without a reload) when it was made for
// the very address and size the shell computes, and removes it otherwise. Until the shell's hooks are in, a
// page in it waits on the promise left on the shell window (../page/runtime.ts).
import { pageUrl, plainBase, readDevice } from './device.ts';
import type { Size } from './layout/rect.ts';

/** the app's root window and its page */
export const ROOT = { name: 'root', page: 'index' } as const;

/** the shell window's property the first script leaves for the shell and for a page loading in its frame */
export const EARLY_KEY = '__taveloEarly';

/**
 * the one extra history entry of the back key (./back.ts): the browser's Back pops it. The first script puts it
 * in, before the frame, so that the browser takes it while nothing waits for it
 */
export const BACK_GUARD = { tavelo: 'back-guard' } as const;

/** what a page reads of it: settles once the shell's hooks are in (and its start is over) */
export interface EarlyShell {
  booting: Promise<void>;
}

/** the root page's iframe made by the first script, as the shell finds it */
export interface EarlyRoot {
  iframe: HTMLIFrameElement;
  /** the address it loads, as the shell computes one (`pageUrl`) */
  src: string;
  size: Size;
  /** its load event has fired (before the shell took it) */
  loaded: boolean;
  /** the back key's history entry is in */
  guarded: boolean;
  /**
   * the shell's hooks are in: a page waiting in the frame waits from now on for `booting`, and the property
   * leaves the window
   */
  hooked(booting: Promise<void>): void;
}

type EarlyWindow = Window & { [EARLY_KEY]?: EarlyShell & { root: EarlyRoot } };

/**
 * The root page's address and size for a shell query, or null when nothing is asked for early: an app base
 * in the query that is not a plain path of this origin chooses nothing (the shell then loads its own default
 * as it always did).
 */
export function earlyRoot(
  search: string,
  viewport: { w: number; h: number; coarse: boolean },
): { src: string; size: Size } | null {
  const asked = new URLSearchParams(search).get('appBase');
  if (asked && plainBase(asked) === null) return null;
  const device = readDevice(search, viewport);
  const src = pageUrl(device.appBase, ROOT.page);
  return src ? { src, size: { w: device.width, h: device.height } } : null;
}

/**
 * The first script's work: the root page's iframe, hidden at the root window's size outside the screen (not
 * made yet). Only where the browser moves an iframe without reloading it (`moveBefore`): elsewhere nothing
 * is asked for early.
 */
export function askEarly(win: Window): void {
  const doc = win.document;
  const proto = (win as Window & typeof globalThis).Element.prototype as Element & { moveBefore?: unknown };
  if (typeof proto.moveBefore !== 'function' || win !== win.top) return;
  const asked = earlyRoot(win.location.search, {
    w: win.innerWidth,
    h: win.innerHeight,
    coarse: win.matchMedia('(pointer: coarse)').matches,
  });
  if (!asked) return;
  win.history.pushState(BACK_GUARD, '');
  const iframe = doc.createElement('iframe');
  iframe.className = 'page';
  iframe.dataset.win = ROOT.name;
  iframe.dataset.page = ROOT.page;
  iframe.title = ROOT.name;
  iframe.setAttribute(
    'style',
    `position:fixed;left:0;top:0;width:${asked.size.w}px;height:${asked.size.h}px;border:0;visibility:hidden`,
  );
  let hooked: (booting: Promise<void>) => void = () => {};
  const booting = new Promise<void>((resolve) => {
    hooked = (b) => {
      resolve(b);
      delete (win as EarlyWindow)[EARLY_KEY];
    };
  });
  const root: EarlyRoot = { iframe, src: asked.src, size: asked.size, loaded: false, guarded: true, hooked };
  iframe.addEventListener('load', () => {
    root.loaded = true;
  });
  Object.defineProperty(win, EARLY_KEY, { value: { booting, root }, configurable: true });
  iframe.src = asked.src;
  // the body is not parsed yet: the frame waits beside it, out of the layout
  doc.documentElement.append(iframe);
}

/** what the first script asked for, as the shell's start finds it */
export const findEarly = (win: Window): EarlyRoot | undefined => (win as EarlyWindow)[EARLY_KEY]?.root;

/** whether the early frame is the one the shell's first page would make: same address, same size */
export function adoptable(early: EarlyRoot, src: string, size: Size): boolean {
  return early.src === src && early.size.w === size.w && early.size.h === size.h && early.iframe.isConnected;
}

/** puts a page's iframe into its layer; the early root frame (already in the document) moves without a reload */
export function placeFrame(parent: HTMLElement, iframe: HTMLIFrameElement): void {
  const move = (parent as HTMLElement & { moveBefore?(node: Node, child: Node | null): void }).moveBefore;
  if (iframe.isConnected && parent.isConnected && move) move.call(parent, iframe, null);
  else parent.append(iframe);
}
