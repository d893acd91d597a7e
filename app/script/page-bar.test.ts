/*
 * Checks `pageBarItems` by turning its items into one line of text, so a table row states a whole
 * bar: page links, gaps, disabled ends and total.
 */
import { describe, expect, it } from 'vitest';
import { type PageBarItem, pageBarItems } from './page-bar';

/** The bar as text: pages from 1, the current one in brackets, gaps as "…". */
const shape = (items: PageBarItem[]) =>
  items
    .map((i) =>
      i.kind === 'page'
        ? i.current
          ? `[${i.page + 1}]`
          : String(i.page + 1)
        : i.kind === 'gap'
          ? '…'
          : i.kind === 'count'
            ? `共${i.total}`
            : `${i.kind}${i.disabled ? '-' : ''}`,
    )
    .join(' ');

describe('page-number bar', () => {
  // With 10 pages and page 5 current, pages 4 to 6 join the end pages 7 to 9, so no second gap
  // appears. Page 7 of a two-page bar is clamped to page 1.
  it.each([
    [45, 20, 0, 'prev- [1] 2 3 next 共45'],
    [200, 20, 0, 'prev- [1] 2 3 … 8 9 10 next 共200'],
    [200, 20, 5, 'prev 1 2 3 … 5 [6] 7 8 9 10 next 共200'],
    [200, 20, 9, 'prev 1 2 3 … 8 9 [10] next- 共200'],
    [0, 20, 0, 'prev- [1] next- 共0'],
    [21, 20, 7, 'prev 1 [2] next- 共21'],
  ])('%s entries of %s on page %s', (total, size, page, bar) => {
    expect(shape(pageBarItems({ total, pageSize: size }, page))).toBe(bar);
  });
});
