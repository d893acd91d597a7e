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
