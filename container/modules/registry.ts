// The native modules, by the names pages `require` them under. A page gets a module's page-facing object
// only; the container (the shell, other modules) reaches the module's control side through `control`.
//
// Adding a module `foo`:
//   1. container/modules/foo/types.ts: `FooModule`, the interface pages call (and, when the container needs
//      more than pages may call, `FooControl`), and a line in each map of ./types.ts.
//   2. container/modules/foo/browser.ts: `export const fooModule: ModuleDef<FooModule, FooControl> = {
//      create(ctx) { ...; return { page: pageSide(impl, {...}), control: impl }; } }` (see ./module.ts).
//   3. One line in MODULES below: `foo: fooModule,`, which the maps check. `bridge.require('foo')` is then
//      typed `FooModule`; a name not in the map is `undefined`, in types and at run time.
import { aliPhoneAuthModule } from './aliPhoneAuth/browser.ts';
import { appLauncherModule } from './appLauncher/browser.ts';
import { clipBoardModule } from './clipBoard/browser.ts';
import { dbModule } from './db/browser.ts';
import { dialerModule } from './dialer/browser.ts';
import { dialogBoxModule } from './dialogBox/browser.ts';
import type { ModuleContext, ModuleDef } from './module.ts';
import type { PageBound } from './page-seat.ts';
import { polyvConfigModule } from './polyvConfigModule/browser.ts';
import { polyvVideoDownloadModule } from './polyvVideoDownloadModule/browser.ts';
import { polyvVideoInfoModule } from './polyvVideoInfoModule/browser.ts';
import { polyvVideoModule } from './polyvVideoModule/browser.ts';
import type { ModuleControls, ModuleName, PageModule, PageModules } from './types.ts';
import { albumBrowserModule } from './UIAlbumBrowser/browser.ts';
import { uiInputModule } from './UIInput/browser.ts';
import { loadingModule } from './UILoading/browser.ts';
import { photoViewerModule } from './UIPhotoViewer/browser.ts';
import { volumeModule } from './volume/browser.ts';

export type { ModuleControls, ModuleName, PageModule, PageModules };

export const MODULES = {
  db: dbModule,
  polyvConfigModule: polyvConfigModule,
  volume: volumeModule,
  // before the player, which plays the clips it keeps
  polyvVideoDownloadModule: polyvVideoDownloadModule,
  polyvVideoInfoModule: polyvVideoInfoModule,
  polyvVideoModule: polyvVideoModule,
  UILoading: loadingModule,
  dialogBox: dialogBoxModule,
  clipBoard: clipBoardModule,
  appLauncher: appLauncherModule,
  dialer: dialerModule,
  UIPhotoViewer: photoViewerModule,
  UIAlbumBrowser: albumBrowserModule,
  UIInput: uiInputModule,
  aliPhoneAuth: aliPhoneAuthModule,
} satisfies { [N in ModuleName]: ModuleDef<PageModules[N], ModuleControls[N]> };

/**
 * What the registry holds for a module: its page-facing object, or for a module made per page (a player over
 * the caller's frame) the maker that the bridge runs once for each page that requires it.
 */
export type HeldModule<N extends string> = N extends ModuleName
  ? PageModules[N] | PageBound<PageModules[N]>
  : undefined;

export type RegistryContext = Omit<ModuleContext, 'control'>;

export interface Registry {
  /** what the registry holds for a module (its page object or its per-page maker), or undefined */
  held<N extends string>(name: N): HeldModule<N>;
  /** the container's handle on a module, or undefined */
  control<N extends ModuleName>(name: N): ModuleControls[N] | undefined;
  /** settles when every module can answer (those that load on demand are started) */
  readonly ready: Promise<void>;
  /**
   * settles when the named module can answer (at once for modules that can from the start); starts it. `loading`:
   * a page waits for it while it loads, which the next start remembers
   */
  whenReady(name: string, loading?: boolean): Promise<void>;
  /** starts the modules that load on demand and are not started yet */
  warm(): void;
}

const isName = (name: unknown): name is ModuleName =>
  typeof name === 'string' && Object.hasOwn(MODULES, name);

/** the modules that load on demand and that a page waited for in an earlier run, by name (JSON list) */
export const ASKED_AT_START_KEY = 'tavelo.native.askedModules';

function askedBefore(storage: Storage): Set<string> {
  try {
    const v = JSON.parse(storage.getItem(ASKED_AT_START_KEY) ?? '[]') as unknown;
    return new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  } catch {
    return new Set();
  }
}

/**
 * Makes every module once, in the map's order. A module that loads on demand starts at once when a page of the
 * last run waited for it while it loaded, before the shell warmed the registry (the app asks for the same at
 * each start), else when a page waits for it or the shell warms the registry. Each run keeps its own list at
 * the warming, so a module no start waits for any more stops being started early.
 */
export async function createRegistry(ctx: RegistryContext): Promise<Registry> {
  const pages = new Map<string, unknown>();
  const controls = new Map<string, unknown>();
  const waits = new Map<string, Promise<void>>();
  const starts = new Map<string, () => void>();
  const control = <N extends ModuleName>(name: N) =>
    (isName(name) ? controls.get(name) : undefined) as ModuleControls[N] | undefined;
  const full: ModuleContext = { ...ctx, control };
  for (const [name, def] of Object.entries(MODULES) as Array<[string, ModuleDef<object, unknown>]>) {
    const parts = await def.create(full);
    pages.set(name, parts.page);
    controls.set(name, parts.control);
    if (parts.ready) waits.set(name, parts.ready);
    if (parts.start) starts.set(name, () => parts.start?.());
  }
  for (const name of askedBefore(ctx.storage)) starts.get(name)?.();
  const askedNow = new Set<string>();
  const remember = () => {
    try {
      ctx.storage.setItem(ASKED_AT_START_KEY, JSON.stringify([...askedNow]));
    } catch {
      // not kept: the next start loads it on demand
    }
  };
  let warmed = false;
  const all = Promise.all(waits.values()).then(() => {});
  const warm = () => {
    if (!warmed) {
      warmed = true;
      remember();
    }
    for (const start of starts.values()) start();
  };
  return {
    held: <N extends string>(name: N) => (isName(name) ? pages.get(name) : undefined) as HeldModule<N>,
    control,
    get ready() {
      warm();
      return all;
    },
    whenReady: (name, loading = false) => {
      if (!isName(name)) return Promise.resolve();
      const start = starts.get(name);
      if (start && loading && !warmed && !askedNow.has(name)) {
        askedNow.add(name);
        remember();
      }
      start?.();
      return waits.get(name) ?? Promise.resolve();
    },
    warm,
  };
}
