// The player control engine: the state and behaviour of a control layer over the video player (show and
// hide with the auto-hide, play/pause, the lock and the speed and quality panels it holds (./panels.ts),
// brightness, volume and seek steps
// with their tips, full-screen styling, the progress bar with drag to seek, duration and position
// polling). It reaches the screen only through its view, the player only through the module and the
// container only through its host, so every timer and answer can be driven from a test.

import type { Rect } from '@container/bridge/types';
import { surfaceCallText } from '../surfaces';
import { LockPart, QualityPanel, SpeedPanel } from './panels';
import {
  clampKnob,
  type Direction,
  duration2Time,
  initialGeometry,
  knobSeconds,
  knobX,
  levelStep,
  lightStep,
  modeGeometry,
  onTrack,
  overlayRects,
  seekStep,
  TRACK_START,
  voiceStep,
} from './rules';
import type { EngineHost, EngineView, PolyvPlayer, SwipeName } from './types';

export { LOCK_TIP_MS, PANEL_CLOSE_MS } from './panels';
export const AUTO_HIDE_MS = 5000;
export const TIPS_HIDE_MS = 1000;
/**
 * A seek waits this long after the last step, so a run of quick swipes costs the player one seek.
 */
export const SEEK_DELAY_MS = 500;
export const DURATION_RETRY_MS = 1000;
/** How many times a length of 0 is asked again before the learner is told the lesson cannot load. */
export const DURATION_RETRIES = 30;
export const POLL_MS = 1000;
export const DURATION_FAILED = '视频加载失败，请退出后重试';

export const LEFT_OVERLAY_PAGE = 'html/open_polyv/leftControl';
export const RIGHT_OVERLAY_PAGE = 'html/open_polyv/rightControl';

/**
 * One table serves both adding and removing the player's listeners, so a swipe entered here is
 * registered and released together.
 */
const SWIPES: [SwipeName, 'light' | 'voice' | 'progress', Direction][] = [
  ['leftUp', 'light', 'max'],
  ['leftDown', 'light', 'min'],
  ['rightUp', 'voice', 'max'],
  ['rightDown', 'voice', 'min'],
  ['swipeRight', 'progress', 'max'],
  ['swipeLeft', 'progress', 'min'],
];

/** What the page supplies: its own full-screen steps and, optionally, its own back. */
export interface EnginePage {
  fnFull(): void;
  fnCancelFull(): void;
  fnBack?(): void;
  /** height of the page parameter `rect`: the panels' height in normal mode */
  rectHeight: number;
  /** false: the layer stays up until tapped away (no auto-hide) */
  autoHide?: boolean;
  /** false: a layer without swipe gestures (a drag of the bar neither removes nor sets them up) */
  gestures?: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

export class PolyvEngine {
  isFull = false;
  isShowControl = false;
  isDrag = false;
  isPlay = false;
  duration = 0;
  /**
   * Percent of the lesson per second, 100 / duration: for 600 s, position 300 gives 50. `knobX`
   * uses it to place the knob.
   */
  multiple = 0;
  p_width = 0;
  rectX = 0;
  /**
   * The knob's x as last drawn by polling or a drag, kept so that a change of mode can redraw it.
   */
  x = TRACK_START;
  /**
   * The target of the latest seek step, not the polled position. Polling must not write here, or a
   * step in the middle of a burst would start from the old place.
   */
  currentPosition = 0;
  /**
   * True while a brightness or volume gesture is going on; seek steps are ignored as long as it
   * holds.
   */
  boolVoiceLightDoing = false;
  winWidth: number;
  winHeight: number;
  readonly isIos: boolean;
  /** `isFull` behind an accessor once `fnIsFull` ran: assigning restyles the layer */
  readonly data: { isFull: boolean } = { isFull: false };

  private page: EnginePage;
  /** the parts the layer holds: the lock, the speed panel and the quality panel */
  readonly lock: LockPart;
  readonly speed: SpeedPanel;
  readonly quality: QualityPanel;
  private showOrHideControl: Timer | undefined;
  /**
   * Defined exactly while a seek is waiting to be sent. That is how a new step knows it belongs to
   * a running burst.
   */
  private videoProgressLoading: Timer | undefined;
  /** seek steps that arrived while the burst's first position answer was awaited */
  private waitingSteps: Direction[] | null = null;
  private tipsTimer: Timer | undefined;
  /**
   * True while a chain of position questions runs, so that `startPolling` never starts a second
   * one beside it.
   */
  private polling = false;
  private durationTimer: Timer | undefined;
  private durationTries = 0;
  private stopped = false;
  private listening = false;

  constructor(
    readonly polyv: PolyvPlayer,
    readonly host: EngineHost,
    readonly view: EngineView,
    page: EnginePage,
  ) {
    // data of public
    this.isIos = host.isIos;
    const { w, h } = host.winSize();
    this.winWidth = w;
    this.winHeight = h;
    this.page = page;
    this.lock = new LockPart(view);
    this.speed = new SpeedPanel(view, polyv, this);
    this.quality = new QualityPanel(view, polyv, this);
  }

  /** the lock is on */
  get isLock(): boolean {
    return this.lock.on;
  }

  /**
   * The smaller side of the window as it is now, the same value in portrait and landscape.
   */
  private get short(): number {
    const { w, h } = this.host.winSize();
    return Math.min(w, h);
  }

  private get long(): number {
    const { w, h } = this.host.winSize();
    return Math.max(w, h);
  }

  private get canvas() {
    return this.isFull ? ('full' as const) : ('normal' as const);
  }

  /** Ends every timer of the layer (the frame goes away). */
  stop(): void {
    this.stopped = true;
    for (const t of [this.showOrHideControl, this.videoProgressLoading, this.tipsTimer, this.durationTimer]) {
      if (t !== undefined) clearTimeout(t);
    }
    this.lock.stop();
  }

  // ---------- showing and hiding ----------

  showControl(): void {
    if (this.isFull) {
      this.host.setFullScreen(false);
      this.host.setStatusBarStyle('light');
    }
    this.view.applyHeaderInset();
    this.isShowControl = true;
    this.view.showSection(true);
    if (!this.isLock) this.view.showPlay(true);
    if (this.showOrHideControl !== undefined) clearTimeout(this.showOrHideControl);
    if (this.page.autoHide !== false)
      this.showOrHideControl = setTimeout(() => this.hideControl(), AUTO_HIDE_MS);
  }

  hideControl(): void {
    if (this.isFull) this.host.setFullScreen(true);
    this.isShowControl = false;
    this.view.showSection(false);
    this.view.showPlay(false);
  }

  /** The tap on a centre area. */
  toggleControl(): void {
    if (this.isShowControl) this.hideControl();
    else this.showControl();
  }

  /** The overlays' tap: toggles the layer and closes both panels. */
  changeControlShowHide(): void {
    if (this.isShowControl) this.host.callControl(surfaceCallText('playerControl', 'hideControl'));
    else this.showControl();
    this.speed.hide();
    this.quality.hide();
  }

  // ---------- play, lock, panels ----------

  fnIsPlay(): void {
    // Decides by the player's own answer and not by `isPlay`. The icon is left alone here; it
    // changes when `setPlaying` is called.
    this.polyv.isPlaying((ret) => {
      if (ret?.isPlaying) this.polyv.pause();
      else this.polyv.start();
    });
  }

  /** The player callback's part: "start" plays, "pause" and "complete" stop. */
  setPlaying(playing: boolean): void {
    this.isPlay = playing;
    this.view.setPlayIcon(playing);
  }

  // ---------- full screen ----------

  /**
   * Installs the accessor `isFull` of `data`. Entering full screen gives the status bar its light style over
   * the picture; leaving gives back the dark one of the app's white headers and ends the container's
   * full-screen mode, which hiding the layer in full screen had switched on.
   */
  fnIsFull(): void {
    Object.defineProperty(this.data, 'isFull', {
      configurable: true,
      enumerable: true,
      get: () => this.isFull,
      set: (v: boolean) => {
        this.isFull = v === true;
        if (!this.isFull) this.host.setFullScreen(false);
        this.host.setStatusBarStyle(this.isFull ? 'light' : 'dark');
        this.view.setFullStyle(this.isFull);
        this.speed.fit(this.isFull ? this.short : this.page.rectHeight);
      },
    });
  }

  /** The common steps of entering full screen, for pages that keep the engine's order. */
  fullCommon(): void {
    // Must come before `fnProgressMode`, which chooses the bar's geometry and canvas by `isFull`.
    this.data.isFull = true;
    this.setPlayerRect({ x: 0, y: 0, w: 'auto', h: 'auto' });
    this.host.setOrientation('landscape_left');
    this.polyv.fullScreen();
    this.fnProgressMode();
    this.host.setFullScreen(false);
  }

  /** The common steps of leaving full screen. */
  cancelFullCommon(rect: Rect): void {
    // Cleared before `fnProgressMode` for the same reason as on entering: the bar would otherwise
    // be laid out for the full canvas.
    this.data.isFull = false;
    this.setPlayerRect(rect);
    this.host.setOrientation('portrait_up');
    this.polyv.cancelFullScreen();
    this.fnProgressMode();
  }

  setPlayerRect(rect: Rect): void {
    // Both frames get the same rectangle, so the control layer keeps covering the picture exactly.
    this.host.setFrameRect('video', rect);
    this.host.setFrameRect('control', rect);
  }

  fnBack(): void {
    if (this.page.fnBack) {
      this.page.fnBack();
      return;
    }
    // In full screen the back leaves that mode first; a further back closes the window. A page
    // with its own `fnBack` replaces both.
    if (this.isFull) this.page.fnCancelFull();
    else this.host.closeWindow();
  }

  fnFull(): void {
    this.page.fnFull();
  }

  fnCancelFull(): void {
    this.page.fnCancelFull();
  }

  // ---------- gestures ----------

  controlAddEvent(mode = ''): void {
    if (this.page.gestures === false) return;
    if (this.isIos) {
      if (this.listening) this.controlRemoveEvent();
      this.listening = true;
      for (const [name, kind, dir] of SWIPES) {
        this.polyv.addEventListener({ name }, (ret) => this.step(kind, dir, ret?.end === true));
      }
      return;
    }
    const { w, h } = this.host.winSize();
    const rects = overlayRects(mode, w, h, this.isFull);
    this.host.openFrame('leftControl', LEFT_OVERLAY_PAGE, rects.left);
    this.host.openFrame('rightControl', RIGHT_OVERLAY_PAGE, rects.right);
  }

  controlRemoveEvent(): void {
    if (!this.isIos || this.page.gestures === false) return;
    this.listening = false;
    for (const [name] of SWIPES) this.polyv.removeEventListener({ name });
  }

  private step(kind: 'light' | 'voice' | 'progress', dir: Direction, end: boolean): void {
    if (kind === 'light') this.videoFastChangeLight(dir, end);
    else if (kind === 'voice') this.videoFastChangeVoice(dir, end);
    else this.videoFastChangeProgress(dir, end);
  }

  videoFastChangeLight(dir: Direction, end = false): void {
    if (this.isLock) return;
    this.polyv.getBrightness((ret) => {
      // Brightness runs up to 100 and volume, below, up to 1. The step comes from the platform's
      // own rule, and the result is held to the limit: 98 on iOS goes to 100.
      const level = levelStep(Number(ret?.brightness), dir, lightStep(this.isIos), 100);
      this.changeLightStyle(level, end);
      this.polyv.setBrightness({ brightness: level });
    });
  }

  videoFastChangeVoice(dir: Direction, end = false): void {
    if (this.isLock) return;
    this.polyv.getVolume((ret) => {
      const level = levelStep(Number(ret?.volume), dir, voiceStep(this.isIos), 1);
      this.changeVoiceStyle(level, end);
      // The system takes whole percents and the player a fraction: level 0.95 is sent as 95 here
      // and as 0.95 below.
      this.host.setSystemVolume(Math.round(level * 100));
      this.polyv.setVolume({ volume: level });
    });
  }

  videoFastChangeProgress(dir: Direction, end = false): void {
    // A step meets one of three cases. If a position question is open, it joins that question's
    // list; if a seek is waiting, it continues from that seek's target; otherwise it asks the
    // player where it is and opens a new burst.
    if (this.boolVoiceLightDoing || this.isLock) return;
    if (this.waitingSteps) {
      // the burst's position answer is on its way: this step belongs to the same burst
      this.waitingSteps.push(dir);
      return;
    }
    if (this.videoProgressLoading !== undefined) {
      clearTimeout(this.videoProgressLoading);
      this.videoProgressLoading = undefined;
      // The player has not moved yet, so its position would be out of date. Counting on from the
      // stored target makes three steps from 60 reach 65, 70 and 75.
      this.applySeek(this.currentPosition, [dir], end);
      return;
    }
    this.waitingSteps = [dir];
    this.polyv.getCurrentPosition((ret) => {
      // Takes every step gathered while waiting, then clears the list before applying them, so
      // later steps go by the pending seek.
      const steps = this.waitingSteps ?? [dir];
      this.waitingSteps = null;
      // A missing or unreadable position counts as 0.
      this.applySeek(Number(ret?.currentPosition) || 0, steps, end);
    });
  }

  private applySeek(base: number, steps: Direction[], end: boolean): void {
    let target = base;
    for (const dir of steps) {
      // Each step drops the seek planned by the one before it. From 100 with two steps back, the
      // seek to 95 is cancelled and only 90 remains.
      if (this.videoProgressLoading !== undefined) {
        clearTimeout(this.videoProgressLoading);
        this.videoProgressLoading = undefined;
      }
      const next = seekStep(target, dir, this.duration);
      target = next.seconds;
      this.currentPosition = target;
      this.changeProgressStyle(target, end);
      // At a limit the seek is sent without delay: from 3 s one step back goes straight to 0. No
      // timer is left, so the next step asks the player again.
      if (next.immediate) this.polyv.seekTo({ seconds: target });
      else {
        this.videoProgressLoading = setTimeout(() => {
          // Cleared before the seek, so a later step opens a new burst from the player's real
          // position.
          this.videoProgressLoading = undefined;
          this.polyv.seekTo({ seconds: target });
        }, SEEK_DELAY_MS);
      }
    }
  }

  changeLightStyle(level: number, end: boolean): void {
    this.levelTip('light', level, end);
  }

  changeVoiceStyle(level: number, end: boolean): void {
    this.levelTip('voice', level * 100, end);
  }

  private levelTip(kind: 'light' | 'voice', percent: number, end: boolean): void {
    // Blocks seek steps, since a finger moving up or down can easily drift sideways.
    this.boolVoiceLightDoing = true;
    this.view.setSeekTip(null);
    this.view.setLevelTip(kind === 'light' ? 'voice' : 'light', null);
    this.view.setLevelTip(kind, percent);
    // On iOS the last swipe event says the gesture is over, so seeking is freed at once and only
    // the tip lingers. Otherwise the flag falls when `hideLightVoiceProgressStyle` fires.
    if (this.isIos && end) {
      this.boolVoiceLightDoing = false;
      this.hideLightVoiceProgressStyle();
    }
  }

  changeProgressStyle(seconds: number, end: boolean): void {
    this.view.setLevelTip('light', null);
    this.view.setLevelTip('voice', null);
    this.view.setSeekTip(`${duration2Time(seconds)}/${duration2Time(this.duration)}`);
    if (this.isIos && end) this.hideLightVoiceProgressStyle();
  }

  hideLightVoiceProgressStyle(): void {
    // A new gesture's end restarts the wait, so the tip stays a full 1000 ms after the latest one.
    if (this.tipsTimer !== undefined) clearTimeout(this.tipsTimer);
    this.tipsTimer = setTimeout(() => {
      this.tipsTimer = undefined;
      this.view.setSeekTip(null);
      this.view.setLevelTip('light', null);
      this.view.setLevelTip('voice', null);
      this.boolVoiceLightDoing = false;
    }, TIPS_HIDE_MS);
  }

  // ---------- progress bar ----------

  progress_init(): void {
    const geometry = initialGeometry(this.isIos, this.host.frameWidth(), this.short);
    this.p_width = geometry.pWidth;
    this.rectX = geometry.rectX;
    this.view.sizeBars(0.6 * this.winWidth, 0.7 * this.winHeight);
    this.view.placeBar(this.rectX, this.p_width);
    this.view.drawBar('normal', TRACK_START, this.p_width);
    this.view.drawBar('full', TRACK_START, this.p_width);
  }

  progress_reload(canvas: 'normal' | 'full', x: number): void {
    this.view.drawBar(canvas, x, this.p_width);
  }

  fnProgressMode(): void {
    const geometry = modeGeometry(this.isFull, this.short, this.long);
    this.p_width = geometry.pWidth;
    this.rectX = geometry.rectX;
    this.winWidth = this.isFull ? this.long : this.short;
    this.view.setBarMode(this.canvas);
    this.view.placeBar(this.rectX, this.p_width);
    this.view.drawBar(this.canvas, clampKnob(this.x, this.p_width), this.p_width);
  }

  current_time_refresh(x: number): void {
    const p = knobSeconds(x, this.p_width, this.duration);
    this.view.setStartTime(p > 0 ? duration2Time(p) : '00:00');
  }

  private drawKnob(x: number): void {
    this.x = x;
    this.view.drawBar(this.canvas, x, this.p_width);
  }

  progress_register(): void {
    this.view.bindDrag({
      start: (fx) => {
        // Stops the player's swipe listeners on iOS, so that dragging the knob sideways is not
        // also taken as seek steps.
        this.controlRemoveEvent();
        this.isDrag = true;
        const x = fx - this.rectX;
        if (onTrack(x, this.p_width)) this.drawKnob(x);
      },
      move: (fx) => {
        this.controlRemoveEvent();
        this.isDrag = true;
        const x = fx - this.rectX;
        if (onTrack(x, this.p_width)) {
          this.drawKnob(x);
          // The time text follows the finger only on the track; beyond an end the knob is drawn at
          // the limit and the text is left as it was.
          this.current_time_refresh(x);
        } else this.drawKnob(clampKnob(x, this.p_width));
      },
      end: (fx) => {
        this.controlAddEvent(this.isFull ? 'exchange' : '');
        // A release beyond an end is held to the track, so it seeks to the very start or the full
        // length.
        const x = clampKnob(fx - this.rectX, this.p_width);
        this.polyv.seekTo({ seconds: knobSeconds(x, this.p_width, this.duration) });
        // Must be reset before polling starts: off iOS, an answer that still sees a drag ends the
        // polling.
        this.isDrag = false;
        this.startPolling();
      },
    });
  }

  // ---------- duration and position ----------

  /**
   * Waits for the lesson's length, asking again every second while the player answers 0, at most
   * DURATION_RETRIES times; then it tells the learner the lesson did not load.
   */
  fnGetTotalDuration(callback?: () => void): void {
    this.polyv.getDuration((ret) => {
      if (this.stopped) return;
      const duration = Number(ret?.duration);
      // Written as a negation so that NaN, from an unreadable answer, is retried just like 0.
      if (!(duration > 0)) {
        // The first question is not a retry, so with 30 retries the message comes on the 31st
        // answer without a length.
        if (this.durationTries >= DURATION_RETRIES) {
          this.host.toast(DURATION_FAILED);
          return;
        }
        this.durationTries++;
        this.durationTimer = setTimeout(() => this.fnGetTotalDuration(callback), DURATION_RETRY_MS);
        return;
      }
      if (!this.isIos) this.polyv.hideMarquee();
      // Set before polling starts, because a position is only shown while it is below the
      // duration; with 0 the polling would end on its first answer.
      this.duration = duration;
      this.multiple = 100 / duration;
      this.progress_register();
      this.view.setEndTime(duration2Time(duration));
      this.startPolling();
      callback?.();
    });
  }

  startPolling(): void {
    if (this.polling || this.stopped) return;
    this.polling = true;
    this.fnGetCurrTime();
  }

  fnGetCurrTime(): void {
    this.polyv.getCurrentPosition((ret) => {
      if (this.stopped) {
        this.polling = false;
        return;
      }
      const p = Number(ret?.currentPosition) || 0;
      // The chain ends when the position reaches the length or, off iOS, when a drag is on.
      // Releasing the knob starts it again through `startPolling`.
      if (p < this.duration && (this.isIos || !this.isDrag)) {
        this.view.setStartTime(p > 0 ? duration2Time(p) : '00:00');
        this.drawKnob(knobX(p, this.multiple, this.p_width));
        // The next question is timed from the answer and not from the last question, so a slow
        // player never has several open at once.
        setTimeout(() => this.fnGetCurrTime(), POLL_MS);
        return;
      }
      this.polling = false;
    });
  }
}
