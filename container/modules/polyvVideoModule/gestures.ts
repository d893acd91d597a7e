// Swipe events made from pointer gestures over the page that listens for them, as the phone's player reports
// finger swipes.
import type { PageSeat } from '../page-seat.ts';
import type { SwipeName } from './types.ts';

/** px a finger moves before a gesture takes its direction, then px per further event */
export const GESTURE_START = 10;
export const GESTURE_STEP = 8;

/**
 * Turns one finger's moves over the page into swipe events: once it has moved GESTURE_START px, the larger axis
 * decides between a side's up/down (by the half of the page it started on) and a sideways swipe; then one event
 * per GESTURE_STEP px along that axis (up or down, left or right as it goes), and a last one with `end` when
 * the finger lifts.
 */
export function swipeWatcher(seat: PageSeat, emit: (name: SwipeName, end: boolean) => void) {
  let doc: Document | null = null;
  let g: {
    id: number;
    x0: number;
    y0: number;
    ax: number;
    ay: number;
    axis: 'x' | 'y' | null;
    name: SwipeName | null;
    left: boolean;
  } | null = null;
  const nameFor = (axis: 'x' | 'y', delta: number, left: boolean): SwipeName =>
    axis === 'x'
      ? delta > 0
        ? 'swipeRight'
        : 'swipeLeft'
      : left
        ? delta < 0
          ? 'leftUp'
          : 'leftDown'
        : delta < 0
          ? 'rightUp'
          : 'rightDown';
  const down = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    const width = doc?.defaultView?.innerWidth ?? 0;
    g = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      ax: e.clientX,
      ay: e.clientY,
      axis: null,
      name: null,
      left: e.clientX < width / 2,
    };
  };
  const move = (e: PointerEvent) => {
    if (!g || e.pointerId !== g.id) return;
    if (!g.axis) {
      const dx = e.clientX - g.x0;
      const dy = e.clientY - g.y0;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < GESTURE_START) return;
      g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      g.name = nameFor(g.axis, g.axis === 'x' ? dx : dy, g.left);
      g.ax = e.clientX;
      g.ay = e.clientY;
      emit(g.name, false);
      return;
    }
    const delta = g.axis === 'x' ? e.clientX - g.ax : e.clientY - g.ay;
    if (Math.abs(delta) < GESTURE_STEP) return;
    g.name = nameFor(g.axis, delta, g.left);
    g.ax = e.clientX;
    g.ay = e.clientY;
    emit(g.name, false);
  };
  const up = (e: PointerEvent) => {
    if (!g || e.pointerId !== g.id) return;
    const name = g.name;
    g = null;
    if (name) emit(name, true);
  };
  return {
    watch() {
      const w = seat.page();
      if (!w || doc === w.document) return;
      this.unwatch();
      doc = w.document;
      doc.addEventListener('pointerdown', down, true);
      doc.addEventListener('pointermove', move, true);
      doc.addEventListener('pointerup', up, true);
      doc.addEventListener('pointercancel', up, true);
    },
    unwatch() {
      if (!doc) return;
      doc.removeEventListener('pointerdown', down, true);
      doc.removeEventListener('pointermove', move, true);
      doc.removeEventListener('pointerup', up, true);
      doc.removeEventListener('pointercancel', up, true);
      doc = null;
      g = null;
    },
  };
}
