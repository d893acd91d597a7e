// Pure rules of the player controls: time texts, the speed and quality lists, the progress bar's
// geometry and knob maths, the brightness, volume and seek steps, the gesture overlays' rectangles and
// the classification of an overlay move. Nothing here touches a page, a timer or the player.
import type { Rect } from '@container/bridge/types';

export type Direction = 'max' | 'min';

/** Speed factors of the speed panel, in panel order; 1.0 is active at start. */
export const SPEEDS = [0.8, 1.0, 1.2, 1.5, 1.7] as const;
export const DEFAULT_SPEED_INDEX = 1;

/** "0.8X" .. "1.7X"; the offline page shows the numbers alone. */
export function speedLabel(speed: number, withX = true): string {
  return speed.toFixed(1) + (withX ? 'X' : '');
}

/** The speed button's number: 1.0 shows as "1", 1.5 as "1.5". */
export function speedButtonText(speed: number): string {
  return String(Number(speed));
}

/** Quality levels of the quality panel, in panel order; level 1 is active at start. */
export const QUALITIES = [
  { level: 1, label: '标清' },
  { level: 2, label: '高清' },
  { level: 3, label: '超清' },
] as const;

/** Height and line height of one speed option for a panel of height `h` px. */
export function speedOptionHeight(h: number): number {
  return (h - 60) / 5;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "mm:ss": whole minutes without an upper limit and whole seconds, fractions dropped. */
export function duration2Time(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

// ---------- progress bar ----------

/** Left end of the track on the bar, px; the right end is `pWidth` less this. */
export const TRACK_START = 8;

export interface BarGeometry {
  /** drawn length of the bar, px */
  pWidth: number;
  /** x of the bar's left edge from the frame's left edge, px */
  rectX: number;
}

/**
 * The normal-mode bar at start: from the control frame's width on iOS, from the window's short side
 * less 30 on Android.
 */
export function initialGeometry(isIos: boolean, frameWidth: number, shortSide: number): BarGeometry {
  const f = isIos ? frameWidth : shortSide - 30;
  return { pWidth: 0.6 * f, rectX: 0.14 * f };
}

/** The bar after a change of mode: from the long side in full screen, from the short side otherwise. */
export function modeGeometry(isFull: boolean, shortSide: number, longSide: number): BarGeometry {
  return isFull
    ? { pWidth: 0.7 * longSide, rectX: 0.1 * longSide }
    : { pWidth: 0.6 * shortSide, rectX: 0.14 * shortSide };
}

/** The knob's x for position `p` seconds; `multiple` is 100 / duration. */
export function knobX(p: number, multiple: number, pWidth: number): number {
  return TRACK_START + (p * multiple * (pWidth - 2 * TRACK_START)) / 100;
}

/** The knob's x limited to the track. */
export function clampKnob(x: number, pWidth: number): number {
  return Math.min(Math.max(x, TRACK_START), pWidth - TRACK_START);
}

/** True while `x` lies on the track, ends included. */
export function onTrack(x: number, pWidth: number): boolean {
  return x >= TRACK_START && x <= pWidth - TRACK_START;
}

/** The lesson position under the knob at `x`. */
export function knobSeconds(x: number, pWidth: number, duration: number): number {
  return ((x - TRACK_START) / (pWidth - 2 * TRACK_START)) * duration;
}

// ---------- gesture steps ----------

/** Brightness step on the 0..100 scale. */
export const lightStep = (isIos: boolean): number => (isIos ? 3 : 6);
/** Volume step on the 0..1 scale. */
export const voiceStep = (isIos: boolean): number => (isIos ? 0.06 : 0.1);
/** Seek step, seconds. */
export const SEEK_STEP = 5;

/** One brightness or volume step, limited to 0..max. */
export function levelStep(value: number, dir: Direction, step: number, max: number): number {
  const v = Number.isFinite(value) ? value : 0;
  if (dir === 'max') return v + step < max ? round6(v + step) : max;
  return v - step > 0 ? round6(v - step) : 0;
}

/** Drops the binary noise of repeated decimal steps (0.1 + 0.2), keeping six decimals. */
function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

export interface SeekTarget {
  seconds: number;
  /** true: seek now (a limit was passed); false: seek after the burst's pause */
  immediate: boolean;
}

/**
 * One seek step from `base`. Back past the start seeks to 0 at once; forward past the end seeks to one
 * second before the end at once; a target inside the limits (the end itself included) waits for the
 * burst to end. While the length is unknown a forward step cannot pass an end and is held at `base`.
 */
export function seekStep(base: number, dir: Direction, duration: number): SeekTarget {
  if (dir === 'min') {
    return base - SEEK_STEP >= 0
      ? { seconds: base - SEEK_STEP, immediate: false }
      : { seconds: 0, immediate: true };
  }
  if (!(duration > 0)) return { seconds: base, immediate: false };
  return base + SEEK_STEP <= duration
    ? { seconds: base + SEEK_STEP, immediate: false }
    : { seconds: Math.max(0, duration - 1), immediate: true };
}

/** The resume position limited to the lesson: never past its last second, never negative. */
export function clampResume(seconds: number, duration: number): number {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  if (!(duration > 0)) return s;
  return Math.min(s, Math.max(0, Math.floor(duration) - 1));
}

// ---------- gesture overlays ----------

export type OverlayMode = 'exchange' | '';

export interface OverlayRects {
  left: Rect;
  right: Rect;
}

/** Rectangles of the overlays at a gesture set-up, from the window's width and height at the call. */
export function overlayRects(mode: string, w: number, h: number, isFull: boolean): OverlayRects {
  if (mode === 'exchange') {
    return {
      left: { x: 100, y: 60, w: w / 3, h: h - 120 },
      right: { x: (2 * w) / 3 - 100, y: 60, w: w / 4, h: h - 120 },
    };
  }
  const height = isFull ? h - 120 : 160;
  return {
    left: { x: 60, y: 90, w: w / 4, h: height },
    right: { x: (3 * w) / 4 - 60, y: 90, w: w / 4, h: height },
  };
}

export type OverlayStep = { kind: 'seek'; dir: Direction } | { kind: 'level'; dir: Direction } | null;

/** Up-and-down threshold of both overlays, px. */
export const LEVEL_THRESHOLD = 5;
/** Sideways thresholds, px: the left overlay is the stiffer one. */
export const SIDE_THRESHOLD = { left: 15, right: 5 } as const;

/**
 * What one move event of an overlay sends, from the move's whole-px dx and dy (y grows downwards):
 * mostly sideways moves seek past the sideways threshold, others step the level past 5 px.
 */
export function classifyMove(dx: number, dy: number, sideThreshold: number): OverlayStep {
  if (Math.abs(dx) > Math.abs(dy)) {
    if (dx > sideThreshold) return { kind: 'seek', dir: 'max' };
    if (dx < -sideThreshold) return { kind: 'seek', dir: 'min' };
    return null;
  }
  if (dy < -LEVEL_THRESHOLD) return { kind: 'level', dir: 'max' };
  if (dy > LEVEL_THRESHOLD) return { kind: 'level', dir: 'min' };
  return null;
}
