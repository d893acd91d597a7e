// The shell's state, shared by its modules (windows, frames, groups, back key, hooks).
import type { BridgeServices } from '../bridge/create.ts';
import type { Bridge, Stores } from '../bridge/types.ts';
import type { Dispatcher } from '../calls/dispatch.ts';
import type { EventBus } from '../events/bus.ts';
import type { PictureCache } from '../files/picture-cache.ts';
import type { FileStore } from '../files/store.ts';
import type { Messages } from '../messages/messages.ts';
import type { Registry } from '../modules/registry.ts';
import type { EarlyFrame, EarlyRoot, StartFrame } from './early.ts';
import type { Size } from './layout/rect.ts';
import type { DeviceFacts, PageHost, WinRec } from './model.ts';
import type { Permissions } from './permissions.ts';
import type { Pictures } from './pictures.ts';
import type { Screen } from './screen.ts';

export interface Core {
  device: DeviceFacts;
  screen: Screen;
  settings: Record<string, string>;
  stores: Stores;
  globals: Map<string, unknown>;
  messages: Messages;
  registry: Registry;
  http: { request: Bridge['ajax'] };
  /** local files (picked pictures) addressed by local paths */
  files: FileStore;
  permissions: Permissions;
  pictures: Pictures;
  /** remote pictures kept on the phone, by local path */
  pictureCache: PictureCache;
  /**
   * the shell's start still under way (its settings and native modules), beside the first page's load: a page
   * loaded meanwhile runs, and gets its ready signal, once it is over
   */
  starting: Promise<void> | null;
  bus: EventBus;
  calls: Dispatcher;
  /** open windows, bottom first; the first is the root window */
  stack: WinRec[];
  /** iframe element -> its page, for the page runtime to find its bridge */
  hostsByFrame: WeakMap<HTMLIFrameElement, PageHost>;
  services: BridgeServices;
  /** keyboard and gesture hooks every same-origin page gets once loaded */
  pageHooks(host: PageHost): void;
  /** a page whose document never arrived (the native side or the network is down); `reload` tries again */
  pageFailed(host: PageHost, reload: () => void): void;
  /** the page that showed the progress indicator last (null when none shows) */
  progressOwner: PageHost | null;
  online: boolean;
  /** the app was closed (closeWidget) and shows its closed state */
  closed: boolean;
  /** how many times the app started (1 after boot; reboot and reopen add one) */
  runs: number;
  nextId: number;
  /** the root page's iframe the shell document asked for before the shell ran: its first page takes it */
  early?: EarlyRoot;
  /** the frames asked for beside it that no frame the root page opened has taken yet */
  startFrames: EarlyFrame[];
  /** while the root page's ready callbacks run: the frames they open, kept for the next start */
  noting?: StartFrame[];
}

export const screenSize = (core: Core): Size => core.screen.size();
