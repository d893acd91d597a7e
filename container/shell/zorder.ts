// Z-order inside a window: its own page at 0, then frames and groups by their z (later above).
import type { FrameRec, GroupRec, WinRec } from './model.ts';

/**
 * The order of layered items bottom first, with their z renumbered 1..n. A z between two others (an item put just
 * beneath another) sorts between them; equal z keep their order.
 */
export function zOrder<T extends { z: number }>(items: T[]): T[] {
  const sorted = [...items].sort((a, b) => a.z - b.z);
  sorted.forEach((item, i) => {
    item.z = i + 1;
  });
  return sorted;
}

type Layered = FrameRec | GroupRec;

const elOf = (item: Layered): HTMLElement => ('host' in item ? item.host.iframe : item.el);

export function applyZ(win: WinRec): void {
  const items = zOrder<Layered>([...win.frames.values(), ...win.groups.values()]);
  for (const item of items) elOf(item).style.zIndex = String(item.z);
  win.zTop = items.length;
}

export function toFront(win: WinRec, item: Layered): void {
  item.z = win.zTop + 1;
  applyZ(win);
}

/** puts an item just beneath another (which keeps its place), or at the front without one */
export function placeBelow(win: WinRec, item: Layered, under: Layered | undefined): void {
  if (under && under !== item) item.z = under.z - 0.5;
  else item.z = win.zTop + 1;
  applyZ(win);
}
