// The native module `polyvVideoModule`: a video player view laid over a frame of the calling page's window
// (normally the frame `video`, under the frame `control` that opened it). Each page has its own player; opening
// again replaces it. Answers come back both as the return value and, when a callback is given, through it
// (later, never inside the call). Every callback receives (ret, err) with err null.

/** quality levels: 1 "标清", 2 "高清", 3 "超清" */
export type VideoLevel = 1 | 2 | 3;

export interface VideoRect {
  x?: number;
  y?: number;
  /** a number of px, or "auto": the rest of the frame */
  w?: number | 'auto';
  h?: number | 'auto';
}

export interface VideoOpenOptions {
  /** the player's rectangle inside the frame `fixedOn` */
  rect?: VideoRect;
  /** the name of the frame (of the caller's window) the player lies over; the caller's own page without it */
  fixedOn?: string;
  /** kept for the pages that pass it; the player always stays where it was laid */
  fixed?: boolean;
  /** starts playing as soon as the clip can play */
  autoPlay?: boolean;
  /** the video cloud's id of the clip; a downloaded copy of it plays without the network */
  vid?: string;
  /** an http(s) address of a clip, played when no `vid` is given */
  path?: string;
  /** quality level of a `vid` clip (1 when absent) */
  level?: number;
}

export type VideoEventType = 'show' | 'start' | 'pause' | 'complete';

/** What the `open` callback receives, once per event: "show" once the clip can be shown, then the others. */
export interface VideoEvent {
  eventType: VideoEventType;
}

/** The player's swipe events (synthesised from pointer gestures over the page that listens). */
export type SwipeName = 'leftUp' | 'leftDown' | 'rightUp' | 'rightDown' | 'swipeLeft' | 'swipeRight';

export interface SwipeEvent {
  name: SwipeName;
  /** true on the last event of one swipe (the finger lifted) */
  end: boolean;
}

export interface VideoResult {
  status: boolean;
  msg?: string;
}

type Cb<T> = (ret: T, err: null) => void;

export interface PolyvVideoModule {
  open(opts: VideoOpenOptions, cb?: Cb<VideoEvent>): VideoResult;
  start(): void;
  pause(): void;
  isPlaying(cb?: Cb<{ isPlaying: boolean }>): { isPlaying: boolean };
  /** playback goes on from there (clamped to the clip); before "show" it applies once the clip is loaded */
  seekTo(opts: { seconds: number }): void;
  /** seconds, a fraction allowed */
  getCurrentPosition(cb?: Cb<{ currentPosition: number }>): { currentPosition: number };
  /** seconds; 0 while the player cannot tell yet */
  getDuration(cb?: Cb<{ duration: number }>): { duration: number };
  /** hides the player's marquee text (the stand-in draws none) */
  hideMarquee(): void;
  /** speed factor, e.g. 0.8, 1, 1.2, 1.5, 1.7 (kept between 0.5 and 2) */
  setSpeed(opts: { speed: number }): void;
  /** switches the quality level, keeping the position and whether it plays */
  changeLevel(opts: { level: number }): void;
  /** screen brightness, 0 to 100 (a dimming layer over the player) */
  getBrightness(cb?: Cb<{ brightness: number }>): { brightness: number };
  setBrightness(opts: { brightness: number }): void;
  /** the player's own volume, 0 to 1 (the system volume of the module `volume` scales it) */
  getVolume(cb?: Cb<{ volume: number }>): { volume: number };
  setVolume(opts: { volume: number }): void;
  /** one listener per name; adding again replaces it */
  addEventListener(opts: { name: SwipeName }, cb: Cb<SwipeEvent>): void;
  removeEventListener(opts: { name: SwipeName }): void;
  /** the player fills its frame */
  fullScreen(): void;
  /** the player goes back to its rectangle */
  cancelFullScreen(): void;
}

/** What tests read of a page's player (a plain record type, so it reads as any record of values). */
export type VideoPlayerState = {
  open: boolean;
  vid: string;
  path: string;
  level: number;
  /** "stream" (from the video cloud), "local" (a downloaded copy), "address" (a `path`), "" (none) */
  source: 'stream' | 'local' | 'address' | '';
  /** why the last open or level change could not load a clip ("" when it could) */
  failure: string;
  shown: boolean;
  playing: boolean;
  position: number;
  duration: number;
  speed: number;
  brightness: number;
  volume: number;
  /** the volume the clip really plays at: player volume x system volume / 100 */
  outputVolume: number;
  fullScreen: boolean;
  listening: SwipeName[];
  /** every event sent to the open callback, in order */
  events: VideoEventType[];
  marqueeHidden: boolean;
};

/** One page's player as the container holds it: the page's calls and what tests drive besides them. */
export interface PolyvVideoControl extends PolyvVideoModule {
  state(): VideoPlayerState;
  /** sends a swipe event to its listener as a gesture would */
  emitSwipe(name: SwipeName, end: boolean): void;
  /** getDuration answers 0 for the next n reads, as a player that cannot tell the length yet */
  holdDuration(n: number): void;
}

/** The container's handle on the module: each page's player. */
export interface PolyvVideoPlayers {
  /** the player the page (window, and frame when given) made last, while that page is open */
  player(winName: string, frameName?: string): PolyvVideoControl | undefined;
}
