// Page hosts: one iframe per page. Ready = the iframe's load event (and the native modules the page asked for while
// loading can answer): the page's ready callbacks run, then the calls that waited for it. Closing (D6) takes the page out of every lookup at once; the iframe lingers, hidden and deaf
// to input, for LINGER_MS so that short timers of the closing page still fire, and is then removed.
import { createBridge } from '../bridge/create.ts';
import { callInPage, isOpen } from '../host/realm.ts';
import type { Core } from './core.ts';
import { isRemotePage, pageUrl } from './device.ts';
import {
  adoptable,
  type EarlyFrame,
  type EarlyRoot,
  ROOT,
  START_FRAMES_KEY,
  type StartFrame,
  type StartFrames,
} from './early.ts';
import type { Size } from './layout/rect.ts';
import type { PageHost } from './model.ts';

export const LINGER_MS = 300;
/** the name of a frame that shows another site's page, whose own title the shell cannot read */
const OUTSIDE_PAGE_TITLE = '外部网页';

export interface HostOptions {
  winName: string;
  frameName: string;
  page: string;
  pageParam?: Record<string, unknown>;
  size: () => Size;
  bgColor?: string;
  bounces?: boolean;
  /** run after the page's document loaded, before its ready callbacks */
  onLoad?: (host: PageHost) => void;
  /** run once the page is ready, after its ready callbacks, before the calls that waited for it */
  onReady?: (host: PageHost) => void;
  /** the state the page saved when its frame was released (JSON): it comes back with it */
  kept?: string;
  /** a frame's size as it opens: the frames the root page opens as it starts are kept by it for the next start */
  box?: Size;
}

/**
 * The page parameters as the new page gets them: a copy as JSON carries them (functions and other things JSON
 * has no text for are left out), so a parameter that cannot be copied never stops a window from opening.
 */
function paramCopy(param: unknown): Record<string, unknown> {
  if (!param || typeof param !== 'object') return {};
  try {
    const copy = JSON.parse(JSON.stringify(param)) as unknown;
    return copy && typeof copy === 'object' && !Array.isArray(copy) ? (copy as Record<string, unknown>) : {};
  } catch (err) {
    console.warn('[tavelo] page parameters that cannot be copied are left out', err);
    return {};
  }
}

/** the page's own document, or null when the browser shows an error page of its own (another origin) */
export function pageDocument(iframe: HTMLIFrameElement): Document | null {
  try {
    const doc = iframe.contentDocument;
    return doc && doc.location.href !== 'about:blank' ? doc : null;
  } catch {
    return null;
  }
}

/**
 * The first page the shell makes takes the root page's iframe the shell document asked for early when that
 * frame loads the very address at the very size; any other first page removes it. Only the first: a
 * restart of the app makes its root page anew.
 */
function takeEarlyFrame(core: Core, desc: HostOptions, url: string | null): EarlyRoot | null {
  const early = core.early;
  if (!early) return null;
  core.early = undefined;
  const root = desc.winName === ROOT.name && !desc.frameName && desc.page === ROOT.page;
  if (root && url && adoptable(early, url, core.screen.size())) return early;
  early.iframe.remove();
  return null;
}

/** whether the page is the root window's own */
const isRootPage = (desc: HostOptions): boolean => desc.winName === ROOT.name && !desc.frameName;

/**
 * A frame of the root window that the root page opens as it starts: noted for the next start, and made of the
 * frame asked for early for it when one waits with its name, page and size.
 */
function takeStartFrame(core: Core, desc: HostOptions, remote: boolean): EarlyFrame | null {
  if (desc.winName !== ROOT.name || !desc.frameName || remote || !desc.box) return null;
  const { w, h } = desc.box;
  core.noting?.push({ frame: desc.frameName, page: desc.page, w, h });
  const i = core.startFrames.findIndex(
    (f) =>
      f.frame === desc.frameName && f.page === desc.page && f.w === w && f.h === h && f.iframe.isConnected,
  );
  return i < 0 ? null : (core.startFrames.splice(i, 1)[0] ?? null);
}

/** the root page's ready callbacks are over: what they opened is kept for the next start */
function keepStartFrames(core: Core, noted: StartFrame[]): void {
  const root = pageUrl(core.device.appBase, ROOT.page);
  if (!root) return;
  const record: StartFrames = { root, frames: noted };
  try {
    localStorage.setItem(START_FRAMES_KEY, JSON.stringify(record));
  } catch {
    // not kept: the next start opens them when asked, as ever
  }
}

/** the frames asked for early that no frame of the root page took go */
export function dropStartFrames(core: Core): void {
  for (const f of core.startFrames.splice(0)) f.iframe.remove();
}

export function createHost(core: Core, desc: HostOptions): PageHost {
  const remote = isRemotePage(desc.page);
  const url = remote ? null : pageUrl(core.device.appBase, desc.page);
  if (!remote && !url)
    console.warn(`[tavelo] page name ${JSON.stringify(desc.page)} is not a page of the app`);
  const src = remote ? desc.page : (url ?? 'about:blank');
  const startFrame = takeStartFrame(core, desc, remote);
  const early: { iframe: HTMLIFrameElement; loaded: boolean } | null =
    startFrame ?? takeEarlyFrame(core, desc, url);
  const iframe = early?.iframe ?? document.createElement('iframe');
  // the early frame waited hidden outside the screen: its window's layer places it (./windows.ts placeFrame)
  if (early) iframe.removeAttribute('style');
  iframe.className = 'page';
  iframe.dataset.win = desc.winName;
  if (desc.frameName) iframe.dataset.frame = desc.frameName;
  iframe.dataset.page = desc.page;
  // a screen reader names each frame: the page's own title once it has loaded, till then what it is
  iframe.title = remote ? OUTSIDE_PAGE_TITLE : desc.frameName || desc.winName;
  if (desc.bgColor) iframe.style.background = desc.bgColor;
  const host: PageHost = {
    id: core.nextId++,
    winName: desc.winName,
    frameName: desc.frameName,
    page: desc.page,
    pageParam: paramCopy(desc.pageParam),
    iframe,
    remote,
    state: 'loading',
    readyCallbacks: [],
    waitFor: [],
    exposed: {},
    queue: [],
    pumping: false,
    bridge: null,
    owed: 0,
    keep: null,
    kept: desc.kept,
    size: desc.size,
  };
  if (remote) {
    // outside pages: scripts and forms, but an opaque origin, so they cannot reach the shell or the stores
    iframe.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    iframe.referrerPolicy = 'no-referrer';
  } else {
    host.bridge = createBridge(host, core.services);
    core.hostsByFrame.set(iframe, host);
  }
  // a start frame's page goes on once the shell knows its frame; its scripts have run before its load counts
  startFrame?.taken();
  let loaded = false;
  const onLoad = () => {
    if (loaded || host.state !== 'loading') return;
    loaded = true;
    if (!remote && !pageDocument(iframe)) {
      // nothing of the app arrived: no hooks, no ready callbacks; calls waiting for the page are dropped.
      // The no-network state stands in its place and loads the page again once the native side answers.
      host.state = 'ready';
      host.failed = true;
      core.pageFailed(host, () => {
        if (!isOpen(host)) return;
        host.state = 'loading';
        host.failed = false;
        host.waitFor = [];
        loaded = false;
        iframe.removeAttribute('srcdoc');
        iframe.src = src;
      });
      core.calls.pageReady(host);
      return;
    }
    if (!remote) {
      const title = pageDocument(iframe)?.title.trim();
      if (title) iframe.title = title;
      try {
        core.pageHooks(host);
        if (desc.bounces === false) {
          const docEl = iframe.contentDocument?.documentElement;
          if (docEl) docEl.style.overscrollBehavior = 'none';
        }
        desc.onLoad?.(host);
      } catch (err) {
        console.error('[tavelo] page hooks failed', err);
      }
    }
    const finish = () => {
      if (host.state !== 'loading') return;
      host.state = 'ready';
      const cbs = host.readyCallbacks.splice(0);
      const noting = isRootPage(desc) ? [] : undefined;
      if (noting) core.noting = noting;
      for (const cb of cbs) callInPage(host, cb, undefined, [], 'ready callback');
      if (noting) {
        core.noting = undefined;
        keepStartFrames(core, noting);
        dropStartFrames(core);
      }
      try {
        desc.onReady?.(host);
      } catch (err) {
        console.error('[tavelo] page ready hook failed', err);
      }
      core.calls.pageReady(host);
    };
    // a page that asked for native modules while it loaded gets its ready signal (and the calls waiting for
    // it) once they can answer: their calls are synchronous, and the database engine compiles while pages load.
    // So do the shell's own reads of its start (the kept pictures a page may show by their local paths)
    // A page that loaded while the shell still started runs its scripts once the start is over: the modules
    // it asks for are known only then
    const starting = core.starting;
    if (!starting && host.waitFor.length === 0) finish();
    else
      void Promise.resolve(starting)
        .then(() => Promise.all(host.waitFor))
        .then(finish, finish);
  };
  iframe.addEventListener('load', onLoad);
  // the early frame may have loaded before the shell took it: it counts once its window has placed it (a start
  // frame's once its page's scripts, waiting to be taken, have run)
  if (!early) iframe.src = src;
  else if (early.loaded) {
    if (startFrame) setTimeout(onLoad, 0);
    else queueMicrotask(onLoad);
  }
  return host;
}

/** the longest a closed page stays for the work it finishes before it goes */
export const FINISH_MAX_MS = 30_000;

/** the page finishes `work` before it goes, even once closed (FINISH_MAX_MS at most from now) */
export function finishFirst(host: PageHost, work: unknown): void {
  const settled = Promise.resolve(work).then(
    () => {},
    () => {},
  );
  const bounded = Promise.race([settled, new Promise<void>((r) => setTimeout(r, FINISH_MAX_MS))]);
  const before = host.finishing;
  host.finishing = before ? Promise.all([before, bounded]).then(() => {}) : bounded;
}

/** settles once every given page has finished what it finishes before it goes */
export const whenFinished = (hosts: PageHost[]): Promise<void> =>
  Promise.all(hosts.map((h) => h.finishing)).then(() => {});

/**
 * takes the page out of every lookup; its iframe is removed LINGER_MS later, or once the work it finishes
 * before it goes has settled (or with its window's layer)
 */
export function closeHost(core: Core, host: PageHost, removeLater = true): void {
  if (!isOpen(host)) return;
  host.state = 'closed';
  // a page closed while its request was under way would otherwise leave the modal indicator up for good
  if (core.progressOwner === host) {
    core.progressOwner = null;
    core.messages.hideProgress();
  }
  host.readyCallbacks.length = 0;
  core.bus.dropPage(host);
  host.iframe.inert = true;
  host.iframe.style.pointerEvents = 'none';
  if (removeLater) setTimeout(() => void whenFinished([host]).then(() => destroyHost(host)), LINGER_MS);
}

export function destroyHost(host: PageHost): void {
  if (host.state === 'destroyed') return;
  host.state = 'destroyed';
  host.queue.length = 0;
  host.iframe.remove();
}
