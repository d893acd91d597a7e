// The index arithmetic of a frame group: which index a request lands on, and which frames exist around it.

/** the index a request lands on: truncated and kept within the group's frames; undefined when there is no number */
export function clampIndex(index: unknown, count: number): number | undefined {
  const n = typeof index === 'number' ? Math.trunc(index) : Number.NaN;
  if (Number.isNaN(n)) return undefined;
  return Math.min(Math.max(0, count - 1), Math.max(0, n));
}

/** the frames that exist around the current index: `preload` on each side, within the group */
export function preloadRange(index: number, preload: number, count: number): { from: number; to: number } {
  return { from: Math.max(0, index - preload), to: Math.min(count - 1, index + preload) };
}

/** the preload an opening asks for: a whole number from 0, 1 without one */
export const preloadOf = (preload: unknown): number =>
  typeof preload === 'number' && preload >= 0 ? Math.trunc(preload) : 1;
