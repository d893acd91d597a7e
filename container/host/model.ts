// A page host: one page in one iframe, as the bridge, the call dispatcher, the event bus and the shell all see
// it. Nothing here knows windows, frames or groups.
import type { Bridge } from '../bridge/types.ts';

export type HostState = 'loading' | 'ready' | 'closed' | 'destroyed';

/**
 * What a page offers so that its frame may be released while it is far from its group's current frame and
 * brought back as it was: `save` answers its state as plain data; events named in `held` only change that
 * state, so while the page is released they wait for its return instead of bringing it back at once.
 */
export interface KeepOffer {
  save(): unknown;
  held: ReadonlySet<string>;
}

export interface QueuedCall {
  path: string[];
  args: unknown[];
  text: string;
}

/** One page in one iframe. */
export interface PageHost {
  readonly id: number;
  readonly winName: string;
  /** "" for a window's own page */
  readonly frameName: string;
  readonly page: string;
  readonly pageParam: Record<string, unknown>;
  readonly iframe: HTMLIFrameElement;
  /** an outside page in a sandboxed frame: no bridge, no events, no calls */
  readonly remote: boolean;
  state: HostState;
  /** its document never arrived: the no-network state stands in its place until it loads */
  failed?: boolean;
  readyCallbacks: Array<() => void>;
  /** native modules the page asked for while it loaded: its ready signal waits until they can answer */
  waitFor: Promise<void>[];
  exposed: Record<string, unknown>;
  /** calls waiting for this page (held while it loads, then delivered one per macrotask) */
  queue: QueuedCall[];
  pumping: boolean;
  bridge: Bridge | null;
  /** replies the page still waits for (requests, pictures) */
  owed: number;
  /** the page holds a native module, which may call it back at any moment */
  usesModules?: boolean;
  /** the page's offer to be released and brought back (none: its frame stays while its group lives) */
  keep: KeepOffer | null;
  /** the state the page saved when its frame was released last, as JSON; the page reads it as it loads */
  kept?: string;
  /** work the page finishes even once it is closed (a save on its way): it goes when this settles */
  finishing?: Promise<void>;
  /** the page's size, read live */
  size(): { w: number; h: number };
}
