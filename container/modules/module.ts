// What a native module is to the registry: a page-facing object and, apart, the container's own handle on it.
import type { ConfirmOptions } from '../bridge/types.ts';
import type { FileStore } from '../files/store.ts';
import type { PageBound } from './page-seat.ts';
import type { ModuleControls, ModuleName } from './types.ts';

/** What a module is made with. */
export interface ModuleContext {
  /** the browser's storage (modules that keep small settings use it) */
  storage: Storage;
  /** IndexedDB for modules that keep files (the databases); without it they keep them in memory */
  idb?: IDBFactory;
  /**
   * the shell's confirm box (buttons counted from 1), for modules that ask the learner as the phone's
   * system would before leaving the app; without it such a module answers as if the learner cancelled
   */
  confirm?: (opts: ConfirmOptions, cb: (ret: { buttonIndex: number }) => void) => void;
  /** the control side of a module listed earlier in the registry's map (undefined for later ones) */
  control<N extends ModuleName>(name: N): ModuleControls[N] | undefined;
  /** the phone's screen in the shell's document, for modules that draw over every window */
  screen?: HTMLElement;
  /** the container's local file store, for modules that hand pages files to upload */
  files?: FileStore;
}

/** One made module: `page` is all a page can reach; `control` is for the container (other modules, the shell). */
export interface ModuleParts<P extends object, C> {
  /** the page object, or for a module made per page its maker (`perPage`) */
  page: P | PageBound<P>;
  control: C;
  /** settles when the module can answer (until then its calls wait or fail as the module says) */
  ready?: Promise<void>;
  /**
   * begins what `ready` waits for, for a module that loads on demand: the registry calls it when a page waits
   * for the module, and the shell once its first page is ready (so that it loads beside nothing)
   */
  start?(): void;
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
