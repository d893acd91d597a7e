// The shell's start: device facts from the query, the screen and the root window on page `index` at once (its
// page asked for already by the shell document's first script, ./early.ts); the native side's settings and the
// module registry come in beside that page's load, and its scripts wait for them.
// The WebAssembly SQLite compiles meanwhile: pages load beside it and their ready signals wait for it (pages.ts).

import type { BridgeServices } from '../bridge/create.ts';
import { createDispatcher } from '../calls/dispatch.ts';
import { createEventBus } from '../events/bus.ts';
import { createPictureCache, pictureStore } from '../files/picture-cache.ts';
import { createBrowserFileStore } from '../files/store.ts';
import { macrotask } from '../host/schedule.ts';
import type { HeldModule, Registry } from '../modules/registry.ts';
import { startApp } from './app.ts';
import { installBackKeys, pageKeyHooks } from './back.ts';
import type { Core } from './core.ts';
import { createHttpClient, createMessages, createRegistry, createStores, parseCall } from './deps.ts';
import { readDevice } from './device.ts';
import { type EarlyRoot, findEarly } from './early.ts';
import { type NativeFacts, readFacts } from './facts.ts';
import { takeForReleased } from './groups.ts';
import { installHooks } from './hooks.ts';
import { showNoNetwork } from './no-network.ts';
import { dropStartFrames } from './pages.ts';
import { createPermissions } from './permissions.ts';
import { createPictures } from './pictures.ts';
import { createScreen } from './screen.ts';
import { createServices } from './services.ts';
import { installSignals, watchScroll } from './signals.ts';
import { layoutAll } from './windows.ts';

/**
 * A refused connection, an error status or a body that is not JSON all end in `readFacts(null)`,
 * so `boot` still gets a usable settings object instead of a rejection. `no-store` keeps the
 * browser from answering with settings cached in an earlier run.
 */
async function fetchFacts(): Promise<NativeFacts> {
  try {
    const res = await fetch('/__native/settings', { cache: 'no-store' });
    // `fetch` resolves for a 404 or 500 too; throwing here sends such an answer to the fallback
    // before its body is read as settings.
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return readFacts(await res.json());
  } catch (err) {
    console.warn('[tavelo] no settings from the native side', err);
    return readFacts(null);
  }
}

/**
 * The id is made on the first run and read back on later ones, so requests carry the same id for
 * as long as the storage keeps it.
 */
function deviceId(storage: Storage): string {
  const key = 'tavelo.native.deviceId';
  let id = storage.getItem(key);
  if (!id) {
    id = crypto.randomUUID();
    storage.setItem(key, id);
  }
  return id;
}

/** the registry while its modules are made: nothing answers yet, and what waits for a module waits for it */
function registryLater(made: Promise<Registry>): Registry {
  return {
    held: <N extends string>(_name: N) => undefined as HeldModule<N>,
    control: () => undefined,
    get ready() {
      return made.then((r) => r.ready);
    },
    whenReady: (name, loading) => made.then((r) => r.whenReady(name, loading)),
    warm: () => void made.then((r) => r.warm()),
  };
}

/**
 * The start: the screen and the root window's page at once, the settings of the native side and the native
 * modules beside that page's load. A page whose scripts would run before they are in waits for them
 * (../page/runtime.ts), and its ready signal too, with the shell's other reads of its start.
 */
async function boot(early: EarlyRoot | undefined): Promise<void> {
  const device = readDevice(location.search, {
    w: window.innerWidth,
    h: window.innerHeight,
    coarse: window.matchMedia('(pointer: coarse)').matches,
  });
  const screen = createScreen(document, device);
  const messages = createMessages(screen.messagesLayer);
  // asked only once pages run, when `core` is made
  const pictureCache = createPictureCache({ store: pictureStore(indexedDB), online: () => core.online });
  const files = createBrowserFileStore();
  const facts = fetchFacts();
  // the native modules, made once the root page's request has left (below)
  let registryMade: (r: Registry) => void = () => {};
  let registryFailed: (e: unknown) => void = () => {};
  const registry = new Promise<Registry>((resolve, reject) => {
    registryMade = resolve;
    registryFailed = reject;
  });
  let booted = () => {};
  const booting = new Promise<void>((resolve) => {
    booted = resolve;
  });
  const globals = new Map<string, unknown>();
  let services: BridgeServices | undefined;
  const core: Core = {
    device,
    screen,
    // in once the native side answered, before any page runs
    settings: {},
    globals,
    stores: createStores(localStorage, globals),
    messages,
    registry: registryLater(registry),
    http: createHttpClient({
      relayUrl: '/__native/http',
      deviceId: deviceId(localStorage),
      isOffline: () => !core.online,
      readFile: (path) => files.read(path),
    }),
    files,
    permissions: createPermissions({ storage: localStorage, messages, appName: () => core.device.appName }),
    pictures: createPictures({ doc: document, files }),
    pictureCache,
    // a task after the start: by then the scripts of a page that waited for it have run
    starting: booting.then(() => new Promise<void>((r) => macrotask(r))),
    bus: createEventBus({
      onListen: (l) => watchScroll(core, l),
      beforeBroadcast: (name, value, info) => takeForReleased(core, name, value, info),
    }),
    calls: createDispatcher({ parse: parseCall }),
    // made on first use: its operations work on the finished state
    get services() {
      services ??= createServices(core);
      return services;
    },
    pageHooks: (host) => pageKeyHooks(core, host),
    pageFailed: (host, reload) => showNoNetwork(core, host, reload),
    progressOwner: null,
    stack: [],
    hostsByFrame: new WeakMap(),
    online: navigator.onLine,
    closed: false,
    runs: 0,
    nextId: 1,
    early,
    startFrames: early?.frames ?? [],
  };
  const started = core.starting;
  void started?.then(() => {
    if (core.starting === started) core.starting = null;
  });
  screen.onResize(() => layoutAll(core));
  const hooks = installHooks(core, booting);
  // a page that loaded in the early root frame before the hooks were in waits, from now on, for the start
  early?.hooked(booting);
  installBackKeys(core, early?.guarded);
  installSignals(core);
  // the root page's request leaves now; the modules are made and the kept pictures read while it comes
  startApp(core);
  // the modules that load on demand (the database engine) load once the first page is ready, unless a page
  // asked for them while it loaded: nothing of theirs stands in the first page's way
  endLaunchScreen(
    () => core.stack[0]?.host.state !== 'loading',
    () => {
      // the root page's ready callbacks took the start frames they open; a root page that failed takes none
      dropStartFrames(core);
      whenIdle(() => core.registry.warm());
    },
  );
  // the kept pictures are read beside the first page's load: a page that shows them waits for them
  // (preloadKeptPictures of ../page/runtime.ts)
  void pictureCache.load();
  createRegistry({
    storage: localStorage,
    idb: indexedDB,
    confirm: (o, cb) => messages.confirm(o, cb),
    screen: screen.el,
    files,
  }).then(registryMade, registryFailed);
  const [{ settings, dev }, modules] = await Promise.all([facts, registry]);
  core.settings = settings;
  core.registry = modules;
  if (dev) hooks.enableTestHooks();
  booted();
  document.body.dataset.booted = 'true';
  keepOffline();
}

/** the app's own files kept in the browser (../offline/sw.ts), as a phone has them in the app's package */
function keepOffline(): void {
  navigator.serviceWorker?.register('/sw.js').catch((err) => {
    console.info('[tavelo] the app is not kept for offline use', err);
  });
}

/**
 * the launch screen goes once the root window's page is ready (loaded or failed), or after 10 s at most; then
 * `after` runs
 */
function endLaunchScreen(ready: () => boolean, after: () => void): void {
  const launch = document.getElementById('launch');
  const until = performance.now() + 10_000;
  const check = () => {
    if (ready() || performance.now() > until) {
      launch?.remove();
      after();
    } else requestAnimationFrame(check);
  };
  check();
}

/** runs `fn` when the page is idle, a second at most from now */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 });
  else setTimeout(fn, 0);
}

// the root page's iframe the shell document asked for as it was parsed (./early.ts)
const early = findEarly(window);
boot(early).catch((err) => {
  console.error('[tavelo] the shell failed to start', err);
  early?.iframe.remove();
  for (const f of early?.frames ?? []) f.iframe.remove();
  document.body.dataset.booted = 'failed';
  document.getElementById('launch')?.remove();
  // the root page that waited for the start goes with the screen
  document.getElementById('screen')?.remove();
  const p = document.createElement('pre');
  p.className = 'boot-error';
  p.textContent = `启动失败: ${String(err)}`;
  document.body.append(p);
});
