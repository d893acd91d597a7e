// A page host: one page in one iframe, as the bridge, the call dispatcher, the event bus and the shell all see
// it. Nothing here knows windows, frames or groups.
import type { Bridge } from '../bridge/types.ts';

export type HostState = 'loading' | 'ready' | 'closed' | 'destroyed';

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
  /** the page's size, read live */
  size(): { w: number; h: number };
}
