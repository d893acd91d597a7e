// A small bridge for unit tests of the shared scripts in Node: the real HTTP client talking to the
// run's native relay, the settings the native side serves, the real stores over an in-memory Storage, the real `db` module (sql.js), and
// recording stubs for what would be drawn or opened (toasts, progress, windows, events, back key).
import { randomUUID } from 'node:crypto';
import type {
  Bridge,
  EventListener,
  HttpCallback,
  HttpRequest,
  OpenWinOptions,
  ProgressOptions,
  ToastOptions,
} from '@container/bridge/types';
import { createHttpClient } from '@container/http/client';
import { RELAY_PATH } from '@container/http/envelope';
import { createDbModule } from '@container/modules/db/browser';
import type { DbModule } from '@container/modules/db/types';
import type { PageModule } from '@container/modules/registry';
import { useBridge } from '@container/page/runtime';
import { createStores, memoryStorage } from '@container/stores/stores';

export interface TestBridge {
  bridge: Bridge;
  db: DbModule;
  storage: Storage;
  toasts: ToastOptions[];
  /** +1 per showProgress, -1 per hideProgress, in call order */
  progress: ('show' | 'hide')[];
  opened: OpenWinOptions[];
  events: { name: string; extra: unknown }[];
  listeners: Map<string, EventListener[]>;
  /** every request handed to the HTTP client, in order */
  requests: HttpRequest[];
  /** resolves once no request is outstanding (callbacks included, so a chain of requests counts as one) */
  idle(): Promise<void>;
}

const unsupported = (what: string) => () => {
  throw new Error(`test bridge: ${what} is not supported`);
};

/**
 * Builds a test bridge against the native server at `baseUrl`, installs it as the page's bridge and
 * loads its settings. `db` may be shared between bridges to play several pages on one database.
 */
export async function installTestBridge(baseUrl: string, opts: { db?: DbModule } = {}): Promise<TestBridge> {
  const storage = memoryStorage();
  const stores = createStores(storage, new Map());
  const db = opts.db ?? (await createDbModule({ pageEvents: null }));
  const http = createHttpClient({
    relayUrl: baseUrl + RELAY_PATH,
    deviceId: randomUUID(),
    isOffline: () => false,
  });
  // the settings record exactly as the native side hands it to pages served from this origin
  const res = await fetch(`${baseUrl}/__native/settings`);
  if (!res.ok) throw new Error(`settings: ${res.status}`);
  const settings = Object.freeze((await res.json()) as Record<string, string>);

  const toasts: ToastOptions[] = [];
  const progress: ('show' | 'hide')[] = [];
  const opened: OpenWinOptions[] = [];
  const events: { name: string; extra: unknown }[] = [];
  const listeners = new Map<string, EventListener[]>();
  const requests: HttpRequest[] = [];
  let pending = 0;

  const bridge: Bridge = {
    winName: 'root',
    frameName: '',
    pageParam: {},
    winWidth: 375,
    winHeight: 667,
    frameWidth: 375,
    frameHeight: 667,
    systemType: 'android',
    appVersion: '1.0.0',
    appName: 'Tavelo',
    safeArea: { top: 0, bottom: 0 },
    settings,
    stores,
    ready: (cb) => cb(),
    expose: () => {},
    openWin: (o) => {
      opened.push(o);
    },
    closeWin: () => {},
    closeToWin: () => {},
    openFrame: () => {},
    closeFrame: () => {},
    setFrameAttr: () => {},
    bringFrameToFront: () => {},
    openFrameGroup: () => {},
    setFrameGroupIndex: () => {},
    setFrameGroupAttr: () => {},
    closeFrameGroup: () => {},
    setWinAttr: () => {},
    execScript: () => {},
    sendEvent: (name, extra) => {
      events.push({ name, extra });
    },
    addEventListener: (name, fn) => {
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
    },
    removeEventListener: (name) => {
      listeners.delete(name);
    },
    ajax: (req: HttpRequest, cb: HttpCallback) => {
      requests.push(req);
      pending++;
      http.request(req, (ret, err, info) => {
        try {
          cb(ret, err, info);
        } finally {
          pending--;
        }
      });
    },
    toast: (o) => {
      toasts.push(o);
    },
    alert: unsupported('alert'),
    confirm: unsupported('confirm'),
    actionSheet: unsupported('actionSheet'),
    showProgress: (_o?: ProgressOptions) => {
      progress.push('show');
    },
    hideProgress: () => {
      progress.push('hide');
    },
    setStatusBarStyle: () => {},
    setFullScreen: () => {},
    setScreenOrientation: () => {},
    closeWidget: () => {},
    rebootApp: () => {},
    hasPermission: (o) => (o?.list ?? []).map((name) => ({ name, granted: false })),
    requestPermission: unsupported('requestPermission'),
    getPicture: unsupported('getPicture'),
    localFileUrl: () => undefined,
    imageCache: unsupported('imageCache'),
    require: <N extends string>(name: N) => (name === 'db' ? db : undefined) as PageModule<N>,
  };

  useBridge(bridge);

  const idle = async () => {
    const started = Date.now();
    while (pending > 0) {
      if (Date.now() - started > 10_000) throw new Error('requests still outstanding after 10 s');
      await new Promise<void>((r) => setImmediate(r));
    }
  };

  return { bridge, db, storage, toasts, progress, opened, events, listeners, requests, idle };
}
