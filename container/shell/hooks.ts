// window.__tavelo: how a page's runtime finds its bridge, and the test hooks browser tests drive. Nothing here is
// drawn on the learner's screen.
import type { Bridge, PermissionName } from '../bridge/types.ts';
import { isOpen } from '../host/realm.ts';
import type { Registry } from '../modules/registry.ts';
import { pressBack } from './back.ts';
import type { Core } from './core.ts';
import { findPage, findWin, groupHosts } from './lookup.ts';
import { finishFirst } from './pages.ts';
import type { PermissionState } from './permissions.ts';
import type { Pictures } from './pictures.ts';
import { setOnline, setPaused, smartUpdate } from './signals.ts';

/**
 * `window.__tavelo` of the shell, the one type every browser test and the benchmark read it by: what pages
 * call (`attach`, `keep`, `keptPictures`, `stayFor`) always; `test` only in development mode (the native
 * side's explicit flag).
 */
export interface ShellHooks {
  /** the bridge of the page in this iframe element (the page runtime asks at module load) */
  attach(el: Element | null): Bridge | null;
  /** a page offers its state so that its frame may be released (../page/runtime.ts keepAcrossRelease) */
  keep(el: Element | null, offer: { save?: unknown; held?: unknown }): string | undefined;
  /** a loading page shows kept pictures by their local paths: its ready signal waits for them */
  keptPictures(el: Element | null): void;
  /** a page's work to finish before it goes, even once closed */
  stayFor(el: Element | null, work: unknown): void;
  test: TestHooks;
}

export interface TestHooks {
  pressBack(): void;
  setOnline(online: boolean): void;
  pause(): void;
  resume(): void;
  smartUpdate(list: Array<{ extra: unknown }>): void;
  state(): ShellState;
  frameWindow(win: string, frame?: string): Window | null;
  /** the container's side of a native module (what pages cannot reach) */
  control: Registry['control'];
  /** settles once every native module can answer (those that load on demand are started) */
  modulesReady(): Promise<void>;
  messages: unknown;
  snapshot(): unknown;
  press(n: number): void;
  setPermission(name: PermissionName, s: PermissionState): void;
  permission(name: PermissionName): PermissionState;
  queuePicture: Pictures['queue'];
  picturePickers(): number;
  [extra: string]: unknown;
}

export interface ShellState {
  windows: Array<{
    name: string;
    page: string;
    shown: boolean;
    ready: boolean;
    box: { x: number; y: number; w: number; h: number };
    frames: Array<{
      name: string;
      page: string;
      hidden: boolean;
      ready: boolean;
      z: number;
      box: { x: number; y: number; w: number; h: number };
    }>;
    groups: Array<{
      name: string;
      index: number;
      hidden: boolean;
      scrollEnabled: boolean;
      z: number;
      frames: string[];
      created: string[];
      /** frames released while far from the current one, brought back as they were */
      released: string[];
      /** the created frames whose pages are ready */
      ready: string[];
    }>;
  }>;
  closed: boolean;
  runs: number;
  online: boolean;
  statusBarStyle: 'dark' | 'light';
  fullScreen: boolean;
  orientation: 'portrait' | 'landscape';
  screen: { w: number; h: number };
}

export function state(core: Core): ShellState {
  return {
    windows: core.stack.map((w) => ({
      name: w.name,
      page: w.page,
      shown: w.shown,
      ready: w.host.state === 'ready',
      box: { ...w.box },
      frames: [...w.frames.values()]
        .sort((a, b) => a.z - b.z)
        .map((f) => ({
          name: f.name,
          page: f.page,
          hidden: f.hidden,
          ready: f.host.state === 'ready',
          z: f.z,
          box: { ...f.box },
        })),
      groups: [...w.groups.values()].map((g) => ({
        name: g.name,
        index: g.index,
        hidden: g.hidden,
        scrollEnabled: g.scrollEnabled,
        z: g.z,
        frames: g.frames.map((f) => f.name),
        created: groupHosts(g).map((h) => h.frameName),
        released: g.frames.filter((_, i) => g.kept[i]).map((f) => f.name),
        ready: groupHosts(g)
          .filter((h) => h.state === 'ready')
          .map((h) => h.frameName),
      })),
    })),
    closed: core.closed,
    runs: core.runs,
    online: core.online,
    statusBarStyle: core.screen.statusBarStyle(),
    fullScreen: core.screen.fullScreen(),
    orientation: core.screen.orientation(),
    screen: core.screen.size(),
  };
}

/**
 * `attach` always (the page runtime needs it), with `booting` while the shell still reads its start (a page
 * loading meanwhile waits for it before its scripts run). Answers the switch of the test hooks, turned on
 * only in development mode (known once the settings are in).
 */
export function installHooks(core: Core, booting: Promise<void>): { enableTestHooks(): void } {
  const m = core.messages;
  const test: TestHooks = {
    pressBack: () => pressBack(core),
    setOnline: (online) => setOnline(core, !!online),
    pause: () => setPaused(core, true),
    resume: () => setPaused(core, false),
    smartUpdate: (list) => smartUpdate(core, list),
    state: () => state(core),
    control: (name) => core.registry.control(name),
    modulesReady: () => core.registry.ready,
    frameWindow: (win, frame) => findPage(findWin(core, win), frame)?.iframe.contentWindow ?? null,
    messages: m,
    /** what the messages layer shows now: toast, progress, top dialog */
    snapshot: () => m.snapshot(),
    /** taps button n (from 1) of the top dialog */
    press: (n: number) => m.press(n),
    /** sets a permission as if the learner had answered its prompt ("undetermined": never asked) */
    setPermission: (name: PermissionName, s: PermissionState) => core.permissions.set(name, s),
    permission: (name: PermissionName) => core.permissions.state(name),
    /** the next picture pick takes this file ({name, type, base64}; null = cancelled) without a chooser */
    queuePicture: (file: Parameters<Pictures['queue']>[0]) => core.pictures.queue(file),
    picturePickers: () => core.pictures.opened(),
  };
  // whatever the messages layer offers tests (its toasts, dialog answers ...) is reachable beside the hooks
  for (const [key, v] of Object.entries(m)) if (!(key in test)) test[key] = v;
  const api: Record<string, unknown> = {
    /** settles once the shell can answer pages; gone from then on */
    booting,
    /** the bridge of the page in this iframe element (the page runtime asks at module load) */
    attach(el: Element | null): Bridge | null {
      return el ? (core.hostsByFrame.get(el as HTMLIFrameElement)?.bridge ?? null) : null;
    },
    /**
     * a page offers its state, so that its frame may be released while far from its group's current one
     * (../page/runtime.ts keepAcrossRelease); answers what it saved at its last release
     */
    keep(el: Element | null, offer: { save?: unknown; held?: unknown }): string | undefined {
      const host = el ? core.hostsByFrame.get(el as HTMLIFrameElement) : undefined;
      if (!host || !isOpen(host) || typeof offer?.save !== 'function') return undefined;
      const held = Array.isArray(offer.held)
        ? offer.held.filter((n): n is string => typeof n === 'string')
        : [];
      host.keep = { save: offer.save as () => unknown, held: new Set(held) };
      return host.kept;
    },
    /** a loading page shows kept pictures by their local paths: its ready signal waits until they are read */
    keptPictures(el: Element | null): void {
      const host = el ? core.hostsByFrame.get(el as HTMLIFrameElement) : undefined;
      if (host?.state === 'loading') host.waitFor.push(core.pictureCache.load());
    },
    /**
     * settles when a native module can answer, starting one that loads on demand (../page/runtime.ts
     * whenModuleReady): for a page's work after its ready signal, so not remembered for the next start
     */
    moduleReady(el: Element | null, name: unknown): Promise<void> {
      const host = el ? core.hostsByFrame.get(el as HTMLIFrameElement) : undefined;
      if (!host || !isOpen(host) || typeof name !== 'string') return Promise.resolve();
      return core.registry.whenReady(name);
    },
    /** a page's work to finish before it goes, even once closed (../page/runtime.ts finishBeforeGoing) */
    stayFor(el: Element | null, work: unknown): void {
      const host = el ? core.hostsByFrame.get(el as HTMLIFrameElement) : undefined;
      if (host && host.state !== 'destroyed') finishFirst(host, work);
    },
  };
  void booting.then(() => {
    delete api.booting;
  });
  Object.defineProperty(window, '__tavelo', { value: api, configurable: false, enumerable: false });
  return {
    enableTestHooks() {
      api.test = test;
    },
  };
}
