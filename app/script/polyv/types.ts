// What the player control engine needs from the video module, from the container and from its page.
import type { Rect } from '@container/bridge/types';

/** The video player module as the controls use it (answers come through callbacks). */
export interface PolyvPlayer {
  isPlaying(cb: (ret: { isPlaying: boolean }) => void): void;
  start(): void;
  pause(): void;
  seekTo(opts: { seconds: number }): void;
  getCurrentPosition(cb: (ret: { currentPosition: number }) => void): void;
  getDuration(cb: (ret: { duration: number }) => void): void;
  hideMarquee(): void;
  setSpeed(opts: { speed: number }): void;
  changeLevel(opts: { level: number }): void;
  getBrightness(cb: (ret: { brightness: number }) => void): void;
  setBrightness(opts: { brightness: number }): void;
  getVolume(cb: (ret: { volume: number }) => void): void;
  setVolume(opts: { volume: number }): void;
  addEventListener(opts: { name: SwipeName }, cb: (ret: { end?: boolean }) => void): void;
  removeEventListener(opts: { name: SwipeName }): void;
  fullScreen(): void;
  cancelFullScreen(): void;
}

export type SwipeName = 'leftUp' | 'leftDown' | 'rightUp' | 'rightDown' | 'swipeLeft' | 'swipeRight';

/** The container as the engine uses it, seen from the control frame. */
export interface EngineHost {
  readonly isIos: boolean;
  /** the window's width and height now */
  winSize(): { w: number; h: number };
  /** the control frame's width now */
  frameWidth(): number;
  setFrameRect(name: string, rect: Rect): void;
  /** opens a frame of this window, or moves it to `rect` when it is open */
  openFrame(name: string, page: string, rect: Rect): void;
  /** queues the text of a call into this window's frame `control` (runs after the current call) */
  callControl(script: string): void;
  setFullScreen(on: boolean): void;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  setOrientation(o: 'landscape_left' | 'portrait_up'): void;
  /** closes the window that holds the control frame */
  closeWindow(): void;
  /** the system media volume, 0..100 */
  setSystemVolume(volume: number): void;
  /** a short message to the learner */
  toast(text: string): void;
}

export type BarCanvas = 'normal' | 'full';
export type LevelTip = 'light' | 'voice';

/** The control layer's screen, as the engine drives it. */
export interface EngineView {
  showSection(on: boolean): void;
  showPlay(on: boolean): void;
  setPlayIcon(playing: boolean): void;
  /** the part that the lock hides: header, speed button and footer */
  showControlPart(on: boolean): void;
  setLockIcon(locked: boolean): void;
  showLockTip(on: boolean): void;
  applyHeaderInset(): void;
  showSpeedPanel(on: boolean): void;
  setActiveSpeed(index: number): void;
  setSpeedText(text: string): void;
  setSpeedOptionHeight(px: number): void;
  showQualityPanel(on: boolean): void;
  setActiveQuality(index: number): void;
  setQualityText(label: string): void;
  setStartTime(text: string): void;
  setEndTime(text: string): void;
  /** the seek tip's text, or null to hide it */
  setSeekTip(text: string | null): void;
  /** a level tip at `percent` (0..100), or null to hide it */
  setLevelTip(kind: LevelTip, percent: number | null): void;
  /** restyles the layer for full screen or normal mode */
  setFullStyle(isFull: boolean): void;
  /** shows one bar canvas */
  setBarMode(canvas: BarCanvas): void;
  /** sizes both canvases (normal and full widths, px) */
  sizeBars(normalWidth: number, fullWidth: number): void;
  /** lays the bar's box out where the geometry puts it: its left edge `rectX` px from the frame's, `pWidth` px wide */
  placeBar(rectX: number, pWidth: number): void;
  drawBar(canvas: BarCanvas, knobX: number, pWidth: number): void;
  /** binds the bar's touches; x is the touch's x in the frame */
  bindDrag(handlers: { start(x: number): void; move(x: number): void; end(x: number): void }): void;
}
