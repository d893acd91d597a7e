// The root window's page asked for before the shell's module has loaded: the shell document's first script
// (./early-start.ts, written into index.html by the build) makes the root page's iframe at once, hidden at the
// root window's size, so that its page loads while the shell's own script is fetched and run. The shell's
// first page then takes that iframe (moved into its window's layer without a reload) when it was made for
// the very address and size the shell computes, and removes it otherwise. Until the shell's hooks are in, a
// page in it waits on the promise left on the shell window (../page/runtime.ts). The frames the root page
// opened from its ready callback at the last start are asked for beside it in the same way: a frame the root
// page opens again with the same name, page and size takes its iframe, whose page waits until then.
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

/**
 * the frames the root window's page opened from its ready callback in the last run, kept for the next start
 * (JSON of `StartFrames`): the first script asks for them beside the root page
 */
export const START_FRAMES_KEY = 'tavelo.shell.startFrames';

/** a frame of the root window as its page opened it: its name, its page and its size */
export interface StartFrame {
  frame: string;
  page: string;
  w: number;
  h: number;
}

/** the start frames kept, with the root page's address they were opened under */
export interface StartFrames {
  root: string;
  frames: StartFrame[];
}

/** the most start frames asked for early (the app's root opens four) */
const MAX_START_FRAMES = 8;

/**
 * a start frame's iframe made by the first script: its page waits, once its scripts are in, until the shell
 * takes it for the frame the root page opens (`taken`); one never taken is removed
 */
export interface EarlyFrame extends StartFrame {
  iframe: HTMLIFrameElement;
  loaded: boolean;
  taken(): void;
}

/** the property of an early start frame's iframe that its page waits on (../page/runtime.ts) */
export const TAKEN_KEY = '__taveloTaken';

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
  /** the frames its page opened at the last start, asked for beside it */
  frames: EarlyFrame[];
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
): { src: string; size: Size; appBase: string } | null {
  const asked = new URLSearchParams(search).get('appBase');
  if (asked && plainBase(asked) === null) return null;
  const device = readDevice(search, viewport);
  const src = pageUrl(device.appBase, ROOT.page);
  return src ? { src, size: { w: device.width, h: device.height }, appBase: device.appBase } : null;
}

const FRAME_NAME = /^[\w-]{1,64}$/;
const isSide = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= 10_000;

/**
 * The start frames kept for this root page, each with the address the shell makes for its page; a record of
 * another root page, or one that is not a list of plain frames of the app, asks for nothing.
 */
export function startFramesFor(
  kept: string | null,
  root: string,
  appBase: string,
): Array<StartFrame & { src: string }> {
  let record: unknown;
  try {
    record = JSON.parse(kept ?? 'null');
  } catch {
    return [];
  }
  const r = record as Partial<StartFrames> | null;
  if (!r || r.root !== root || !Array.isArray(r.frames)) return [];
  const out: Array<StartFrame & { src: string }> = [];
  for (const f of r.frames.slice(0, MAX_START_FRAMES) as unknown[]) {
    const { frame, page, w, h } = (f ?? {}) as Partial<StartFrame>;
    if (typeof frame !== 'string' || !FRAME_NAME.test(frame) || typeof page !== 'string') continue;
    if (!isSide(w) || !isSide(h) || out.some((o) => o.frame === frame)) continue;
    const src = pageUrl(appBase, page);
    if (src) out.push({ frame, page, w, h, src });
  }
  return out;
}

/**
 * A hidden iframe of the given size outside the layout, loading `src`, named as the shell names a page's frame
 * (its window, its frame if any, its page); `onLoad` runs at its load event.
 */
function hiddenFrame(
  doc: Document,
  src: string,
  size: Size,
  names: { page: string; frame?: string },
  onLoad: () => void,
): HTMLIFrameElement {
  const iframe = doc.createElement('iframe');
  iframe.className = 'page';
  iframe.setAttribute(
    'style',
    `position:fixed;left:0;top:0;width:${size.w}px;height:${size.h}px;border:0;visibility:hidden`,
  );
  iframe.dataset.win = ROOT.name;
  if (names.frame) iframe.dataset.frame = names.frame;
  iframe.dataset.page = names.page;
  iframe.title = names.frame ?? ROOT.name;
  iframe.addEventListener('load', onLoad);
  iframe.src = src;
  return iframe;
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
  const iframe = hiddenFrame(doc, asked.src, asked.size, { page: ROOT.page }, () => {
    root.loaded = true;
  });
  let hooked: (booting: Promise<void>) => void = () => {};
  const booting = new Promise<void>((resolve) => {
    hooked = (b) => {
      resolve(b);
      delete (win as EarlyWindow)[EARLY_KEY];
    };
  });
  const root: EarlyRoot = {
    iframe,
    src: asked.src,
    size: asked.size,
    loaded: false,
    guarded: true,
    hooked,
    frames: [],
  };
  Object.defineProperty(win, EARLY_KEY, { value: { booting, root }, configurable: true });
  // the body is not parsed yet: the frames wait beside it, out of the layout, the root page's first
  doc.documentElement.append(iframe);
  let kept: string | null = null;
  try {
    kept = win.localStorage.getItem(START_FRAMES_KEY);
  } catch {
    // no storage: nothing more is asked for early
  }
  for (const f of startFramesFor(kept, asked.src, asked.appBase)) {
    const el = hiddenFrame(doc, f.src, f, { page: f.page, frame: f.frame }, () => {
      early.loaded = true;
    });
    let taken: () => void = () => {};
    const whenTaken = new Promise<void>((resolve) => {
      taken = resolve;
    });
    Object.defineProperty(el, TAKEN_KEY, { value: whenTaken, configurable: true });
    const early: EarlyFrame = {
      frame: f.frame,
      page: f.page,
      w: f.w,
      h: f.h,
      iframe: el,
      loaded: false,
      taken,
    };
    root.frames.push(early);
    doc.documentElement.append(el);
  }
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
