// What a native module is to the registry: a page-facing object and, apart, the container's own handle on it.
import type { ModuleControls, ModuleName } from './registry.ts';

/** What a module is made with. */
export interface ModuleContext {
  /** the browser's storage (modules that keep small settings use it) */
  storage: Storage;
  /** IndexedDB for modules that keep files (the databases); without it they keep them in memory */
  idb?: IDBFactory;
  /** the control side of a module listed earlier in the registry's map (undefined for later ones) */
  control<N extends ModuleName>(name: N): ModuleControls[N] | undefined;
  /** the phone's screen in the shell's document, for modules that draw over every window */
  screen?: HTMLElement;
}

/** The page a module is called from, for modules that draw over it (a loading layer, a dialog). */
export interface ModuleCaller {
  readonly winName: string;
  /** "" for a window's own page */
  readonly frameName: string;
  /** the calling page's iframe in the shell's document */
  readonly iframe: HTMLIFrameElement;
  /** the layer holding the calling window's page, frames and frame groups; null once the window closed */
  windowLayer(): HTMLElement | null;
  /** the iframe of a frame (or group frame) of the calling window, by name; null when none is open */
  frameElement(name: string): HTMLIFrameElement | null;
  /** false once the calling page has closed */
  alive(): boolean;
}

/** One made module: `page` is all a page can reach; `control` is for the container (other modules, the shell). */
export interface ModuleParts<P extends object, C> {
  page: P;
  control: C;
  /** settles when the module can answer (until then its calls wait or fail as the module says) */
  ready?: Promise<void>;
  /** a page side bound to one calling page, for modules whose calls act on their caller's place */
  forPage?(caller: ModuleCaller): P;
}

export interface ModuleDef<P extends object, C = P> {
  create(ctx: ModuleContext): ModuleParts<P, C> | Promise<ModuleParts<P, C>>;
}

/**
 * The page side of an implementation: a new object holding only the listed methods (bound to the
 * implementation), so a page holding it cannot reach anything else of it. The key list must name every
 * member of P: a member added to the page interface and left out here is a compile error.
 */
export function pageSide<P extends object>(impl: P, keys: { readonly [K in keyof P]-?: true }): P {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(keys)) {
    const v = (impl as Record<string, unknown>)[key];
    out[key] = typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(impl) : v;
  }
  return Object.freeze(out) as P;
}
