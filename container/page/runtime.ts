// What every page imports: `bridge`, the page's link to the container. The shell (the top window) hands each page's
// iframe its own bridge; the proxy below attaches on first use (at module load in a browser), so importing this
// module in Node does nothing until a unit test installs a bridge with useBridge.
import type { Bridge } from '../bridge/types.ts';
import type { ModuleName } from '../modules/types.ts';
import type { EARLY_KEY, EarlyShell, TAKEN_KEY } from '../shell/early.ts';

let current: Bridge | null = null;

interface ShellApi {
  attach(el: Element | null): Bridge | null;
  /** while the shell still reads its start (its settings, its native modules) */
  booting?: Promise<void>;
  keptPictures?(el: Element | null): void;
  keep?(el: Element | null, offer: { save(): unknown; held: string[] }): string | undefined;
  stayFor?(el: Element | null, work: Promise<unknown>): void;
  moduleReady?(el: Element | null, name: string): Promise<void>;
}

function shellApi(): ShellApi | undefined {
  try {
    return (window.top as (Window & { __tavelo?: ShellApi }) | null)?.__tavelo;
  } catch {
    return undefined; // a cross-origin top: not our shell
  }
}

// the shell's names for them, written out so that no code of the shell's travels into every page
const EARLY: typeof EARLY_KEY = '__taveloEarly';
const TAKEN: typeof TAKEN_KEY = '__taveloTaken';

/** the shell window before its hooks are in, when it asked for this page early (the root page) */
function shellComing(): EarlyShell | undefined {
  try {
    return (window.top as (Window & { [EARLY]?: EarlyShell }) | null)?.[EARLY];
  } catch {
    return undefined;
  }
}

function attach(): Bridge {
  if (current) return current;
  const w = typeof window === 'undefined' ? undefined : window;
  const shell = w ? shellApi() : undefined;
  const found = shell && w ? shell.attach(w.frameElement) : null;
  if (!found) throw new Error('this page is not hosted by the Tavelo shell (no bridge)');
  current = found;
  return found;
}

/**
 * Asks for native modules while the page loads (call it at module load): the page's ready signal then waits until
 * they can answer, so their synchronous calls work from the ready callbacks on. Outside a hosted page it does
 * nothing.
 */
export function preloadModules(...names: ModuleName[]): void {
  if (typeof window === 'undefined' || !window.frameElement) return;
  try {
    const b = attach();
    for (const name of names) b.require(name);
  } catch (err) {
    console.error(err);
  }
}

/**
 * Settles when a native module can answer, starting one that loads on demand: for work a page does after its
 * ready callback (only the modules asked for while the page loads hold its ready signal, see preloadModules).
 * Outside a hosted page it settles at once.
 */
export function whenModuleReady(name: ModuleName): Promise<void> {
  if (typeof window === 'undefined' || !window.frameElement) return Promise.resolve();
  return Promise.resolve(shellApi()?.moduleReady?.(window.frameElement, name));
}

export interface KeepOffer<T> {
  /** the page's state as plain data (a JSON copy is kept), read when its frame is released */
  save(): T;
  /**
   * events whose listeners only change what `save` answers: while the frame is released they wait for its
   * return (delivered in order once it is ready) instead of bringing it back at once
   */
  held?: readonly string[];
}

/**
 * Offers the page's state, so that the shell may release its frame while it is far from its group's current
 * frame (its document goes, which frees its memory) and bring it back, with its scroll position, when the
 * learner returns or before a call or an event reaches it. Answers the state saved at the frame's last
 * release, or undefined on its first load (and outside a frame group, where a page is never released).
 * Call it at module load; a page that never calls it keeps its frame while its group lives.
 */
export function keepAcrossRelease<T>(offer: KeepOffer<T>): T | undefined {
  if (typeof window === 'undefined' || !window.frameElement) return undefined;
  const kept = shellApi()?.keep?.(window.frameElement, { save: offer.save, held: [...(offer.held ?? [])] });
  if (kept === undefined) return undefined;
  try {
    return JSON.parse(kept) as T;
  } catch {
    return undefined;
  }
}

/**
 * Work the page finishes even when its frame or window closes meanwhile (a save on its way while the learner
 * moves on): a closed page stays, out of sight, deaf to input and out of every lookup, until the work
 * settles, 30 s at most. Its requests and timers run meanwhile; nothing of it shows.
 */
export function finishBeforeGoing(work: Promise<unknown>): void {
  if (typeof window === 'undefined' || !window.frameElement) return;
  shellApi()?.stayFor?.(window.frameElement, work);
}

/**
 * Asks, while the page loads (call it at module load), for the pictures the phone keeps: the page's ready
 * signal then waits until they are read, so that `bridge.localFileUrl` answers for each kept picture from
 * the ready callbacks on. The shell reads them beside its start; a page that never shows one does not wait.
 */
export function preloadKeptPictures(): void {
  if (typeof window === 'undefined' || !window.frameElement) return;
  shellApi()?.keptPictures?.(window.frameElement);
}

/** install the bridge this module forwards to (unit tests; a page never needs it) */
export function useBridge(b: Bridge): void {
  current = b;
}

/** the page's bridge; every property is read from the current bridge when used */
export const bridge: Bridge = new Proxy({} as Bridge, {
  get(_t, prop) {
    const b = attach();
    const v = Reflect.get(b, prop, b);
    return typeof v === 'function' ? v.bind(b) : v;
  },
  has(_t, prop) {
    return prop in attach();
  },
  set() {
    throw new TypeError('the bridge is read-only');
  },
  ownKeys() {
    return Reflect.ownKeys(attach());
  },
  getOwnPropertyDescriptor(_t, prop) {
    const d = Reflect.getOwnPropertyDescriptor(attach(), prop);
    return d ? { ...d, configurable: true } : undefined;
  },
});

// a page that loads while the shell still starts waits for it: nothing of the page runs before the shell
// can answer it (its settings and native modules are in). The root page, asked for before the shell's own
// script ran, may get here before the shell's hooks: it waits for them first. A frame the root page opened at
// the last start, asked for beside it, waits until the shell takes it for the frame the root page opens now
function shellStart(): Promise<unknown> | undefined {
  if (typeof window === 'undefined' || !window.frameElement) return undefined;
  const shell = shellApi();
  const booting = shell ? shell.booting : shellComing()?.booting;
  const taken = (window.frameElement as Element & { [TAKEN]?: Promise<void> })[TAKEN];
  return taken ? Promise.all([booting, taken]) : booting;
}
const shellStarting = shellStart();
if (shellStarting) await shellStarting;

// in a page: attach now, while the module loads, so a page that is not hosted fails early and clearly
if (typeof window !== 'undefined' && window.frameElement) {
  try {
    attach();
  } catch (err) {
    console.error(err);
  }
}
