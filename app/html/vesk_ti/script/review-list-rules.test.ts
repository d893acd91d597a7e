import { describe, expect, it } from 'vitest';
import {
  accepted,
  filterEntries,
  kindEntries,
  nextPage,
  structTypeField,
  structTypesOf,
} from './review-list-rules';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

describe('a page is accepted while it fits the whole list', () => {
  it.each([
    // 15 records: page 2 empty still fits, page 3 does not
    [1, 15, rows(15), 15, true],
    [2, 15, rows(0), 15, true],
    [3, 15, rows(0), 15, false],
    // 16 favourites: page 2 with one, page 3 empty ends
    [2, 15, rows(1), 16, true],
    [3, 15, rows(0), 16, false],
    // an empty first page of an empty list passes; more records than the count leave room for fails
    [1, 15, rows(0), 0, true],
    [1, 11, rows(12), 11, false],
    // no list, or no count
    [1, 15, undefined, 10, false],
    [1, 15, rows(3), undefined, false],
    [1, 15, rows(3), '3', true],
  ])('page %i of %i with %o of %o: %o', (page, size, data, total, want) => {
    expect(accepted(page, size, data, total)).toBe(want);
  });
});

describe('the next page after deletes', () => {
  it.each([
    // nothing deleted: the page after the last one accepted, whatever it held
    [0, 0, 15, { pageIndex: 1, drop: 0 }],
    [2, 0, 15, { pageIndex: 3, drop: 0 }],
    // one row deleted out of two pages: page 2 again, its first 14 records are shown already
    [2, 1, 15, { pageIndex: 2, drop: 14 }],
    [2, 1, 11, { pageIndex: 2, drop: 10 }],
    // as many deleted as a page holds: the last page's records all moved into the page before
    [2, 15, 15, { pageIndex: 2, drop: 0 }],
    [2, 16, 15, { pageIndex: 1, drop: 14 }],
    // every shown row deleted
    [1, 20, 15, { pageIndex: 1, drop: 0 }],
  ])('after page %i with %i deleted, size %i', (page, deleted, size, want) => {
    expect(nextPage(page, deleted, size)).toEqual(want);
  });
});

describe('the structure-type field', () => {
  it.each([
    ['', false, ''],
    ['T1', false, 'T1'],
    [7, false, '7'],
    // a reload without a type leaves the field out, the practice record sends ""
    [undefined, false, undefined],
    [null, false, undefined],
    [undefined, true, ''],
    [null, true, ''],
    [{ id: 1 }, true, ''],
  ])('%o (always %o): %o', (value, always, want) => {
    expect(structTypeField(value, always)).toBe(want);
  });
});

describe('the filter popup entries', () => {
  const types = structTypesOf([
    { structTypeId: 'A', structTypeName: '章节练习' },
    { structTypeId: 'B', structTypeName: '历年"真题"' },
    null,
  ]);
  const marked = (e: { text: string; on: boolean }[]) => e.filter((x) => x.on).map((x) => x.text);

  it('puts "全部" first, then the types in order, with their ids', () => {
    expect(filterEntries(types, undefined, 'wrongListFrame', false)).toEqual([
      { text: '全部', id: '', on: true },
      { text: '章节练习', id: 'A', on: false },
      { text: '历年"真题"', id: 'B', on: false },
    ]);
  });

  it.each([
    ['the choice of this list', { source: 'favoritesFrame', structTypeId: 'B' }, ['历年"真题"']],
    ['a choice made in another list', { source: 'wrongListFrame', structTypeId: 'B' }, ['全部']],
    ['a type the subject does not have', { source: 'favoritesFrame', structTypeId: 'Z' }, ['全部']],
    ['"全部" chosen', { source: 'favoritesFrame', structTypeId: '' }, ['全部']],
  ])('%s', (_name, choice, want) => {
    expect(marked(filterEntries(types, choice, 'favoritesFrame', false))).toEqual(want);
  });

  it('offers "全部" alone without types or with NoFiltrateData', () => {
    expect(filterEntries([], undefined, 'favoritesFrame', false)).toEqual([
      { text: '全部', id: '', on: true },
    ]);
    expect(
      filterEntries(types, { source: 'favoritesFrame', structTypeId: 'A' }, 'favoritesFrame', true),
    ).toEqual([{ text: '全部', id: '', on: true }]);
  });
});

describe('the older practice-record popup', () => {
  it('offers "全部" and the kinds in key order, the current kind highlighted', () => {
    const kinds = { a: '章节', b: '真题<b>', '3': '模拟' };
    const shown = (id: unknown) => kindEntries(kinds, id).map((e) => `${e.on ? '*' : ''}${e.id}:${e.text}`);
    expect(shown('b')).toEqual([':全部', '3:模拟', 'a:章节', '*b:真题<b>']);
    expect(shown(3)).toEqual([':全部', '*3:模拟', 'a:章节', 'b:真题<b>']);
    for (const id of ['', 'zz', undefined]) expect(shown(id)[0]).toBe('*:全部');
    expect(kindEntries(undefined, 'a')).toEqual([{ text: '全部', id: '', on: true }]);
  });
});
