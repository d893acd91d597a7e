import type { Rect } from '../../bridge/types.ts';

/** A resolved rectangle in CSS px, relative to its container. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Size {
  w: number;
  h: number;
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * Resolves a frame or window rectangle inside a container of the given size.
 * x/y default to the left/top margins (0 without); a missing or "auto" width/height reaches the container's
 * edge less the right/bottom margin. Explicit numbers win over margins; sizes never go below 0.
 */
export function resolveRect(rect: Rect | undefined, within: Size): Box {
  const r = rect ?? {};
  const x = num(r.x) ?? num(r.marginLeft) ?? 0;
  const y = num(r.y) ?? num(r.marginTop) ?? 0;
  const w = num(r.w) ?? within.w - x - (num(r.marginRight) ?? 0);
  const h = num(r.h) ?? within.h - y - (num(r.marginBottom) ?? 0);
  return { x, y, w: Math.max(0, w), h: Math.max(0, h) };
}

/** Places an element at a box (absolute positioning inside its container). */
export function placeAt(el: HTMLElement, box: Box): void {
  el.style.left = `${box.x}px`;
  el.style.top = `${box.y}px`;
  el.style.width = `${box.w}px`;
  el.style.height = `${box.h}px`;
}
