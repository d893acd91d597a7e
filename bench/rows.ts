// What every bench item reports: a median in milliseconds (or in `unit`), beside the floor it is read against.

export interface BenchRow {
  what: string;
  ms: number;
  floorWhat?: string;
  floorMs?: number;
  target?: string;
  /** what `ms` counts when it is not milliseconds */
  unit?: string;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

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
