// The shell's records of what is on the screen: windows on one stack, frames and frame groups inside them,
// and one page host per loaded page (window page, frame or group frame).
import type { Animation, Bridge, FrameGroupIndexReport, Platform, Rect } from '../bridge/types.ts';
import type { Box, Size } from './layout/rect.ts';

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
  readyCallbacks: Array<() => void>;
  exposed: Record<string, unknown>;
  /** calls waiting for this page (held while it loads, then delivered one per macrotask) */
  queue: QueuedCall[];
  pumping: boolean;
  bridge: Bridge | null;
  /** the page's size, read live */
  size(): Size;
}

export interface FrameRec {
  name: string;
  page: string;
  rect: Rect | undefined;
  box: Box;
  hidden: boolean;
  z: number;
  host: PageHost;
}

export interface GroupRec {
  name: string;
  rect: Rect | undefined;
  box: Box;
  hidden: boolean;
  scrollEnabled: boolean;
  preload: number;
  index: number;
  z: number;
  bgColor?: string;
  frames: Array<{
    name: string;
    page: string;
    pageParam?: Record<string, unknown>;
    bgColor?: string;
    bounces?: boolean;
  }>;
  /** created hosts by index; null = not created yet */
  hosts: Array<PageHost | null>;
  el: HTMLDivElement;
  track: HTMLDivElement;
  onIndex: ((ret: FrameGroupIndexReport) => void) | null;
  listenerHost: PageHost | null;
}

export interface WinRec {
  name: string;
  page: string;
  rect: Rect | undefined;
  box: Box;
  animation: Animation | undefined;
  slidBackEnabled: boolean;
  layer: HTMLDivElement;
  host: PageHost;
  frames: Map<string, FrameRec>;
  groups: Map<string, GroupRec>;
  /** z counter for frames and groups inside this window (later = above) */
  zTop: number;
  /** false while a delayed window waits to be shown */
  shown: boolean;
}

export interface DeviceFacts {
  platform: Platform;
  appVersion: string;
  appName: string;
  safeTop: number;
  safeBottom: number;
  appBase: string;
  /** the portrait screen size */
  width: number;
  height: number;
  /** fill the browser's viewport (a phone) instead of drawing a phone on a desktop */
  fill: boolean;
}
