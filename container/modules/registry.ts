// The one place that knows every native module. Pages look modules up by name through the bridge;
// an unknown name answers undefined, as a phone does for a module that is not built in.
import { createBrowserDbModule } from './db/browser.ts';
import { createPolyvConfigModule } from './polyvConfigModule/browser.ts';
import { createPolyvVideoModule } from './polyvVideoModule/browser.ts';
import { createVolumeModule } from './volume/browser.ts';

export interface RegistryContext {
  /** the browser's storage (modules that keep small settings use it) */
  storage: Storage;
  /** IndexedDB for modules that keep files (the databases); without it they keep them in memory */
  idb?: IDBFactory;
}

export interface Registry {
  require(name: string): unknown;
}

/** Makes every module once; async because the databases saved by earlier runs are loaded first. */
export async function createRegistry(ctx: RegistryContext): Promise<Registry> {
  const modules = new Map<string, unknown>();
  // one module a line
  modules.set('db', await createBrowserDbModule(ctx.idb));
  modules.set('polyvConfigModule', createPolyvConfigModule());
  const volume = createVolumeModule();
  modules.set('volume', volume);
  modules.set('polyvVideoModule', createPolyvVideoModule({ volume }));

  return {
    require(name) {
      return typeof name === 'string' ? modules.get(name) : undefined;
    },
  };
}
