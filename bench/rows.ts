// What every bench item reports: a median in milliseconds (or in `unit`), beside the floor it is read against.
// An item timed against a floor runs in rounds that alternate the two (odd rounds take the floor first), so
// that each round gives one ratio; the ratio printed is the median of those, with the middle half of them as
// its spread. A change smaller than that spread is the machine's noise.

export interface BenchRow {
  what: string;
  ms: number;
  floorWhat?: string;
  floorMs?: number;
  target?: string;
  /** what `ms` counts when it is not milliseconds */
  unit?: string;
  /** each round's item over that round's floor */
  ratios?: number[];
}

export const quantile = (xs: number[], q: number): number => {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
};

export const median = (xs: number[]): number => quantile(xs, 0.5);

/** A row of an item timed in rounds beside its floor: `items[i]` and `floors[i]` come from round i. */
export function pairedRow(
  what: string,
  items: number[],
  floorWhat: string,
  floors: number[],
  target?: string,
): BenchRow {
  const n = Math.min(items.length, floors.length);
  const ratios = Array.from({ length: n }, (_, i) => items[i] / floors[i]).filter(Number.isFinite);
  return { what, ms: median(items), floorWhat, floorMs: median(floors), target, ratios };
}

/**
 * Runs `rounds` rounds of an item and its floor, alternating which goes first, and answers both series in
 * round order.
 */
export async function alternate(
  rounds: number,
  item: (i: number) => Promise<number>,
  floor: (i: number) => Promise<number>,
): Promise<{ items: number[]; floors: number[] }> {
  const items: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2) {
      floors.push(await floor(i));
      items.push(await item(i));
    } else {
      items.push(await item(i));
      floors.push(await floor(i));
    }
  }
  return { items, floors };
}

export function formatRow(r: BenchRow): string {
  const unit = r.unit ? ` ${r.unit}` : '';
  let ratio = '';
  if (r.floorMs !== undefined) {
    const spread =
      r.ratios && r.ratios.length > 1
        ? `, rounds ${quantile(r.ratios, 0.25).toFixed(2)}–${quantile(r.ratios, 0.75).toFixed(2)} of ${r.ratios.length}`
        : '';
    const x = r.ratios?.length ? median(r.ratios) : r.ms / r.floorMs;
    ratio = `  ${x.toFixed(2)}× ${r.floorWhat} (${r.floorMs.toFixed(2)} ${r.unit ?? 'ms'}${spread})`;
  }
  return `${r.what.padEnd(46)} ${r.ms.toFixed(3).padStart(9)}${unit}${ratio}${r.target ? `   target ${r.target}` : ''}`;
}

/** The floor of a page load: a bare iframe of the blank bench page loaded in the page, in ms. */
export function bareIframeLoad(page: import('@playwright/test').Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((res) => {
        const f = document.createElement('iframe');
        f.style.cssText =
          'position:absolute;left:0;top:0;width:375px;height:667px;border:0;visibility:hidden';
        const t0 = performance.now();
        f.onload = () => {
          res(performance.now() - t0);
          f.remove();
        };
        f.src = `/bench/pages/blank.html?bare=${Math.random()}`;
        document.body.appendChild(f);
      }),
  );
}
