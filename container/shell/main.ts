// The shell's start: device facts from the query, the screen, the native side's settings and the module registry,
// then the root window on page `index`. The WebAssembly SQLite compiles meanwhile: pages load beside it and their
// ready signals wait for it (pages.ts).

import type { BridgeServices } from '../bridge/create.ts';
import { createDispatcher } from '../calls/dispatch.ts';
import { createEventBus } from '../events/bus.ts';
import { createPictureCache, pictureStore } from '../files/picture-cache.ts';
import { createBrowserFileStore } from '../files/store.ts';
import { startApp } from './app.ts';
import { installBackKeys, pageKeyHooks } from './back.ts';
import type { Core } from './core.ts';
import { createHttpClient, createMessages, createRegistry, createStores, parseCall } from './deps.ts';
import { readDevice } from './device.ts';
import { type NativeFacts, readFacts } from './facts.ts';
import { takeForReleased } from './groups.ts';
import { installHooks } from './hooks.ts';
import { showNoNetwork } from './no-network.ts';
import { createPermissions } from './permissions.ts';
import { createPictures } from './pictures.ts';
import { createScreen } from './screen.ts';
import { createServices } from './services.ts';
import { installSignals, watchScroll } from './signals.ts';
import { layoutAll } from './windows.ts';

async function fetchFacts(): Promise<NativeFacts> {
  try {
    const res = await fetch('/__native/settings', { cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return readFacts(await res.json());
  } catch (err) {
    console.warn('[tavelo] no settings from the native side', err);
    return readFacts(null);
  }
}

function deviceId(storage: Storage): string {
  const key = 'tavelo.native.deviceId';
  let id = storage.getItem(key);
  if (!id) {
    id = crypto.randomUUID();
    storage.setItem(key, id);
  }
  return id;
}

async function boot(): Promise<void> {
  const device = readDevice(location.search, {
    w: window.innerWidth,
    h: window.innerHeight,
    coarse: window.matchMedia('(pointer: coarse)').matches,
  });
  const screen = createScreen(document, device);
  const messages = createMessages(screen.messagesLayer);
  // asked only once pages run, when `core` is made
  const pictureCache = createPictureCache({ store: pictureStore(indexedDB), online: () => core.online });
  // the kept pictures are read beside the first page's load: pages' ready signals wait for them (pages.ts)
  const picturesLoaded = pictureCache.load();
  const files = createBrowserFileStore();
  const [{ settings, dev }, registry] = await Promise.all([
    fetchFacts(),
    createRegistry({
      storage: localStorage,
      idb: indexedDB,
      confirm: (o, cb) => messages.confirm(o, cb),
      screen: screen.el,
      files,
    }),
  ]);
  const globals = new Map<string, unknown>();
  let services: BridgeServices | undefined;
  const core: Core = {
    device,
    screen,
    settings,
    globals,
    stores: createStores(localStorage, globals),
    messages,
    registry,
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
    starting: picturesLoaded,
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
  };
  void picturesLoaded.then(() => {
    core.starting = null;
  });
  screen.onResize(() => layoutAll(core));
  installHooks(core, { test: dev });
  installBackKeys(core);
  installSignals(core);
  startApp(core);
  document.body.dataset.booted = 'true';
  endLaunchScreen(() => core.stack[0]?.host.state !== 'loading');
  keepOffline();
}

/** the app's own files kept in the browser (../offline/sw.ts), as a phone has them in the app's package */
function keepOffline(): void {
  navigator.serviceWorker?.register('/sw.js').catch((err) => {
    console.info('[tavelo] the app is not kept for offline use', err);
  });
}

/** the launch screen goes once the root window's page is ready (loaded or failed), or after 10 s at most */
function endLaunchScreen(ready: () => boolean): void {
  const launch = document.getElementById('launch');
  if (!launch) return;
  const until = performance.now() + 10_000;
  const check = () => {
    if (ready() || performance.now() > until) launch.remove();
    else requestAnimationFrame(check);
  };
  check();
}

boot().catch((err) => {
  console.error('[tavelo] the shell failed to start', err);
  document.body.dataset.booted = 'failed';
  document.getElementById('launch')?.remove();
  const p = document.createElement('pre');
  p.className = 'boot-error';
  p.textContent = `启动失败: ${String(err)}`;
  document.body.append(p);
});
