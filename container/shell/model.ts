// The shell's records of what is on the screen: windows on one stack, frames and frame groups inside them,
// each page in them one page host (../host/model.ts).
import type { Animation, EventInfo, FrameGroupIndexReport, Platform, Rect } from '../bridge/types.ts';
import type { PageHost } from '../host/model.ts';
import type { Box } from './layout/rect.ts';

export type { PageHost } from '../host/model.ts';

/** one scrolled box of the page: its document's scrolling element (id null) or an element by its id */
export interface ScrollMark {
  id: string | null;
  x: number;
  y: number;
}

/** A frame of a group released while far from the current one (./release.ts): what brings it back as it was. */
export interface KeptFrame {
  /** what the page's `save` answered, as JSON */
  state: string;
  scroll: ScrollMark[];
  /** the events the page listened to: one of them brings it back (or waits, when the page holds it) */
  listens: ReadonlySet<string>;
  held: ReadonlySet<string>;
  /** events that reached it while it was away or loading again, delivered in order once it is ready */
  waiting: Array<{ name: string; value: unknown; info: EventInfo }>;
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
  /** live hosts by index; null = not created yet, or released */
  hosts: Array<PageHost | null>;
  /** released frames by index: what brings each back as it was */
  kept: Array<KeptFrame | null>;
  /** frames brought back and still loading, by index: events for them wait with these records */
  waking: Map<number, KeptFrame>;
  /** live frames far from the current one, by index: since when (performance.now()) */
  farSince: Map<number, number>;
  releaseTimer: ReturnType<typeof setTimeout> | null;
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
