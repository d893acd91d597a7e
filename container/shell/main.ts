// The shell's start: device facts from the query, the screen, the native side's settings, the module registry
// (which loads the WebAssembly SQLite before any page runs), then the root window on page `index`.
import { createDispatcher } from '../calls/dispatch.ts';
import { createEventBus } from '../events/bus.ts';
import { createBrowserFileStore } from '../files/store.ts';
import { startApp } from './app.ts';
import { installBackKeys, pageKeyHooks } from './back.ts';
import type { Core } from './core.ts';
import { createHttpClient, createMessages, createRegistry, createStores, parseCall } from './deps.ts';
import { readDevice } from './device.ts';
import { installHooks } from './hooks.ts';
import { setPageHooks } from './pages.ts';
import { createPermissions } from './permissions.ts';
import { createPictures } from './pictures.ts';
import { createScreen } from './screen.ts';
import { createServices } from './services.ts';
import { installSignals, watchScroll } from './signals.ts';
import { layoutAll } from './windows.ts';

async function fetchSettings(): Promise<Record<string, string>> {
  try {
    const res = await fetch('/__native/settings', { cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const data: unknown = await res.json();
    const out: Record<string, string> = {};
    if (data && typeof data === 'object') {
      for (const [k, v] of Object.entries(data)) if (v !== null && v !== undefined) out[k] = String(v);
    }
    return out;
  } catch (err) {
    console.warn('[tavelo] no settings from the native side', err);
    return {};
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
  const [settings, registry] = await Promise.all([
    fetchSettings(),
    createRegistry({ storage: localStorage, idb: indexedDB }),
  ]);
  const globals = new Map<string, unknown>();
  const core = {
    device,
    screen,
    settings,
    globals,
    stores: createStores(localStorage, globals),
    messages: createMessages(screen.messagesLayer),
    registry,
    stack: [],
    hostsByFrame: new WeakMap(),
    online: navigator.onLine,
    closed: false,
    runs: 0,
    nextId: 1,
  } as unknown as Core;
  core.http = createHttpClient({
    relayUrl: '/__native/http',
    deviceId: deviceId(localStorage),
    isOffline: () => !core.online,
    readFile: (path) => core.files.read(path),
  });
  core.files = createBrowserFileStore();
  core.permissions = createPermissions({
    storage: localStorage,
    messages: core.messages,
    appName: () => core.device.appName,
  });
  core.pictures = createPictures({ doc: document, files: core.files });
  core.bus = createEventBus({ onListen: (l) => watchScroll(core, l) });
  core.calls = createDispatcher({ parse: parseCall });
  core.services = createServices(core);
  setPageHooks(pageKeyHooks(core));
  screen.onResize(() => layoutAll(core));
  installHooks(core);
  installBackKeys(core);
  installSignals(core);
  startApp(core);
  document.body.dataset.booted = 'true';
}

boot().catch((err) => {
  console.error('[tavelo] the shell failed to start', err);
  document.body.dataset.booted = 'failed';
  const p = document.createElement('pre');
  p.className = 'boot-error';
  p.textContent = `启动失败: ${String(err)}`;
  document.body.append(p);
});
