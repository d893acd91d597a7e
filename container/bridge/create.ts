// Builds the bridge one page receives. Every operation is a closure over the page's host record, so the shell
// always knows which window and frame is calling; values handed to the page are copied into its own realm.
import type { PageHost } from '../host/model.ts';
import { callInPage, toRealm } from '../host/realm.ts';
import { FOR_PAGE, isPageBound, type PageSeat } from '../modules/page-seat.ts';
import type { PageModule } from '../modules/types.ts';
import type {
  Bridge,
  EventListener,
  ExecScriptOptions,
  FrameAttr,
  HttpCallback,
  HttpRequest,
  ImageCacheResult,
  ListenOptions,
  OpenFrameGroupOptions,
  OpenFrameOptions,
  OpenWinOptions,
  PermissionAnswer,
  PermissionRequestResult,
  Platform,
  Stores,
} from './types.ts';

export type MessagesLike = Pick<Bridge, 'toast' | 'alert' | 'confirm' | 'actionSheet'>;

/** What the shell offers a page; every operation names its calling page. */
export interface BridgeServices {
  device: { platform: Platform; appVersion: string; appName: string; safeTop: number; safeBottom: number };
  settings(): Record<string, string>;
  stores: Stores;
  messages: MessagesLike;
  /** the app's one progress indicator; it belongs to the page that showed it last and goes with that page */
  progress: {
    show(host: PageHost, opts: Parameters<Bridge['showProgress']>[0]): void;
    hide(host: PageHost): void;
  };
  require(name: string): unknown;
  /** settles when the named module can answer */
  moduleReady(name: string): Promise<void>;
  ajax(req: HttpRequest, cb: HttpCallback): void;
  winSize(host: PageHost): { w: number; h: number };

  openWin(host: PageHost, opts: OpenWinOptions): void;
  closeWin(host: PageHost, name: string | undefined, animation: OpenWinOptions['animation']): void;
  closeToWin(host: PageHost, opts: Parameters<Bridge['closeToWin']>[0]): void;
  openFrame(host: PageHost, opts: OpenFrameOptions): void;
  closeFrame(host: PageHost, name: string | undefined): void;
  setFrameAttr(host: PageHost, attr: FrameAttr): void;
  bringFrameToFront(host: PageHost, name: string, below: string | undefined): void;
  openFrameGroup(
    host: PageHost,
    opts: OpenFrameGroupOptions,
    onIndex: Parameters<Bridge['openFrameGroup']>[1],
  ): void;
  setFrameGroupIndex(host: PageHost, opts: Parameters<Bridge['setFrameGroupIndex']>[0]): void;
  setFrameGroupAttr(host: PageHost, opts: Parameters<Bridge['setFrameGroupAttr']>[0]): void;
  closeFrameGroup(host: PageHost, name: string): void;
  setWinAttr(host: PageHost, attr: Parameters<Bridge['setWinAttr']>[0]): void;
  execScript(host: PageHost, opts: ExecScriptOptions): void;
  sendEvent(host: PageHost, name: string, extra: unknown): void;
  addEventListener(host: PageHost, name: string, fn: EventListener, opts?: ListenOptions): void;
  removeEventListener(host: PageHost, name: string, fn?: EventListener): void;
  setStatusBarStyle(style: 'dark' | 'light'): void;
  setFullScreen(full: boolean): void;
  setScreenOrientation(o: Parameters<Bridge['setScreenOrientation']>[0]['orientation']): void;
  closeWidget(): void;
  rebootApp(): void;
  hasPermission(list: unknown[]): PermissionAnswer[];
  requestPermission(
    list: unknown[],
    code: number | undefined,
    cb: (ret: PermissionRequestResult) => void,
  ): void;
  getPicture: Bridge['getPicture'];
  localFileUrl: Bridge['localFileUrl'];
  imageCache(url: string): Promise<ImageCacheResult>;
  /** what a module made per page knows of the calling page */
  pageSeat(host: PageHost): PageSeat;
}

type ButtonCb = ((ret: { buttonIndex: number }) => void) | undefined;

/** Stores seen through one page: what comes back is a copy in the page's own realm. */
function pageStores(host: PageHost, s: Stores): Stores {
  // The window is looked up at each read, not when the stores object is built, because the iframe
  // may have no window yet at that point.
  const mine = <T>(v: T): T => toRealm(host.iframe.contentWindow, v);
  return {
    text: s.text,
    prefs: s.prefs,
    record: {
      // Records and globals can be objects, so their reads are copied; text and prefs return
      // strings or null, which belong to no realm, and pass through unchanged.
      get: (k) => mine(s.record.get(k)),
      set: (k, v) => s.record.set(k, v),
      remove: (k) => s.record.remove(k),
    },
    global: { get: (k) => mine(s.global.get(k)), set: (k, v) => s.global.set(k, v) },
  };
}

export function createBridge(host: PageHost, s: BridgeServices): Bridge {
  const win = () => host.iframe.contentWindow;
  // one copy per page document (a read before the page's document replaced the blank one is not kept)
  let param: { win: Window | null; value: Record<string, unknown> } | undefined;
  let settings: { win: Window | null; value: Readonly<Record<string, string>> } | undefined;
  const stores = pageStores(host, s.stores);
  const button = (cb: ButtonCb, what: string) =>
    cb ? (ret: { buttonIndex: number }) => callInPage(host, cb, undefined, [ret], what) : undefined;
  const modules = new Map<string, unknown>();
  /** one reply the page waits for: counted until it comes (a page waiting for one is never released) */
  const owe = () => {
    host.owed++;
    let open = true;
    return () => {
      if (open) host.owed--;
      open = false;
    };
  };
  // a native module as this page sees it: its page-facing members only, and the callbacks it is given reach
  // the page only while the page lives, with their values copied into the page's script context
  const pageModule = (name: string): unknown => {
    if (modules.has(name)) return modules.get(name);
    const found = s.require(name);
    const m = isPageBound(found) ? found[FOR_PAGE](s.pageSeat(host)) : found;
    if (!m || typeof m !== 'object') return m;
    // a module may call the page back at any moment (a player's events): such a page is never released
    host.usesModules = true;
    // asked for while the page loads: the page's ready signal waits until the module can answer
    if (host.state === 'loading') host.waitFor.push(s.moduleReady(name));
    const own: Record<string, unknown> = {};
    for (const key of Object.keys(m)) {
      const v = (m as Record<string, unknown>)[key];
      own[key] =
        typeof v !== 'function'
          ? v
          : (...args: unknown[]) =>
              (v as (...a: unknown[]) => unknown).apply(
                m,
                args.map((a) =>
                  typeof a === 'function'
                    ? (...r: unknown[]) => {
                        callInPage(host, a, undefined, r, `${name} callback`);
                      }
                    : a,
                ),
              );
    }
    const wrapped = Object.freeze(own);
    modules.set(name, wrapped);
    return wrapped;
  };

  return {
    get winName() {
      return host.winName;
    },
    get frameName() {
      return host.frameName;
    },
    get pageParam() {
      if (param?.win !== win()) param = { win: win(), value: toRealm(win(), host.pageParam ?? {}) };
      return param.value;
    },
    get winWidth() {
      return s.winSize(host).w;
    },
    get winHeight() {
      return s.winSize(host).h;
    },
    get frameWidth() {
      return host.size().w;
    },
    get frameHeight() {
      return host.size().h;
    },
    get systemType() {
      return s.device.platform;
    },
    get appVersion() {
      return s.device.appVersion;
    },
    get appName() {
      return s.device.appName;
    },
    get safeArea() {
      return toRealm(win(), { top: s.device.safeTop, bottom: s.device.safeBottom });
    },
    get settings() {
      if (settings?.win !== win())
        settings = { win: win(), value: Object.freeze(toRealm(win(), { ...s.settings() })) };
      return settings.value;
    },
    get stores() {
      return stores;
    },

    ready(cb) {
      if (typeof cb !== 'function') return;
      if (host.state === 'ready') callInPage(host, cb, undefined, [], 'ready callback');
      else if (host.state === 'loading') host.readyCallbacks.push(cb);
    },
    expose(fns) {
      if (fns && typeof fns === 'object') Object.assign(host.exposed, fns);
    },

    openWin: (opts) => s.openWin(host, opts),
    closeWin: (name, animation) => s.closeWin(host, name, animation),
    closeToWin: (opts) => s.closeToWin(host, opts),
    openFrame: (opts) => s.openFrame(host, opts),
    closeFrame: (name) => s.closeFrame(host, name),
    setFrameAttr: (attr) => s.setFrameAttr(host, attr),
    bringFrameToFront: (name, below) => s.bringFrameToFront(host, name, below),
    openFrameGroup: (opts, onIndex) => s.openFrameGroup(host, opts, onIndex),
    setFrameGroupIndex: (opts) => s.setFrameGroupIndex(host, opts),
    setFrameGroupAttr: (opts) => s.setFrameGroupAttr(host, opts),
    closeFrameGroup: (name) => s.closeFrameGroup(host, name),
    setWinAttr: (attr) => s.setWinAttr(host, attr),
    execScript: (opts) => s.execScript(host, opts),

    sendEvent: (name, extra) => s.sendEvent(host, name, extra),
    addEventListener: (name, fn, opts) => s.addEventListener(host, name, fn, opts),
    removeEventListener: (name, fn) => s.removeEventListener(host, name, fn),

    ajax: (req, cb) => {
      const paid = owe();
      s.ajax(req, (ret, err, info) => {
        paid();
        if (typeof cb === 'function') callInPage(host, cb, undefined, [ret, err, info], 'ajax callback');
      });
    },

    toast: (opts) => s.messages.toast(opts),
    alert: (opts, cb) => s.messages.alert(opts, button(cb, 'alert callback')),
    confirm: (opts, cb) => s.messages.confirm(opts, button(cb, 'confirm callback')),
    actionSheet: (opts, cb) => s.messages.actionSheet(opts, button(cb, 'action sheet callback')),
    showProgress: (opts) => s.progress.show(host, opts),
    hideProgress: () => s.progress.hide(host),

    setStatusBarStyle: (opts) => s.setStatusBarStyle(opts?.style === 'light' ? 'light' : 'dark'),
    setFullScreen: (opts) => s.setFullScreen(!!opts?.fullScreen),
    setScreenOrientation: (opts) => s.setScreenOrientation(opts?.orientation),
    closeWidget: () => s.closeWidget(),
    rebootApp: () => s.rebootApp(),

    hasPermission: (opts) => toRealm(win(), s.hasPermission(opts?.list ?? [])),
    requestPermission: (opts, cb) =>
      s.requestPermission(opts?.list ?? [], opts?.code, (ret) => {
        if (typeof cb === 'function') callInPage(host, cb, undefined, [ret], 'permission callback');
      }),
    getPicture: (opts, cb) => {
      const paid = owe();
      s.getPicture(opts, (ret, err) => {
        paid();
        if (typeof cb === 'function') callInPage(host, cb, undefined, [ret, err], 'picture callback');
      });
    },
    localFileUrl: (path) => s.localFileUrl(path),
    imageCache: (opts, cb) => {
      const paid = owe();
      void s.imageCache(opts?.url).then((ret) => {
        paid();
        if (typeof cb === 'function')
          callInPage(host, cb, undefined, [ret, ret.status ? null : ret], 'picture cache callback');
      }, paid);
    },

    require: <N extends string>(name: N) => pageModule(name) as PageModule<N>,
  };
}
