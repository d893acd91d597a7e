// The target score slider: where a finger puts the handle, and the score a label text stands for.

/**
 * The handle at finger position x over a track from `left`, `width` px wide: its position (and the
 * filled bar's width) in whole percent of the track, and the whole score, both 0 to 100.
 */
export function sliderAt(x: number, left: number, width: number): { percent: number; value: number } {
  const d = x - left;
  if (d < 0 || !(width > 0)) return { percent: 0, value: 0 };
  if (d >= Math.floor(width)) return { percent: 100, value: 100 };
  return { percent: Math.floor((d / width) * 100), value: Math.floor(d / (width / 100)) };
}

/** The whole number at the start of a label text ("00" and a text without one give 0), at most 100. */
export function scoreOf(label: string): number {
  const m = /^\s*(\d+)/.exec(label);
  return m ? Math.min(100, Number(m[1])) : 0;
}
