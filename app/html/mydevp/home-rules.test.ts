/*
 * Checks the pure rules of the home tab and personal centre through tables of inputs and expected
 * results, with most rows sitting on a boundary or an unusable value. The time-dependent rules
 * receive `now` as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import {
  expiryLive,
  firstLabels,
  flagIsOne,
  flagIsZero,
  headPicture,
  inPromotionPeriod,
  priceText,
  reviewCardsOf,
  ringEnd,
  teacherPictures,
  viewerAddress,
} from './home-rules';

describe('home rules', () => {
  // Months count from zero, so the period runs from 15 July to 18 October 2021 in local time; both
  // end instants themselves fall outside it.
  it.each([
    [new Date(2021, 6, 15, 0, 0, 0), false],
    [new Date(2021, 6, 15, 0, 0, 1), true],
    [new Date(2021, 9, 17, 23, 59, 59), true],
    [new Date(2021, 9, 18, 0, 0, 0), false],
    [new Date(2026, 11, 26), false],
  ])('promotion period at %s: %s', (at, open) => {
    expect(inPromotionPeriod(at.getTime())).toBe(open);
  });

  it('reads the store-review flag three ways', () => {
    // The two tests are not opposites: an absent or empty flag fails both, so neither can replace
    // the negation of the other.
    const table: Array<[unknown, boolean, boolean]> = [
      [0, true, false],
      ['0', true, false],
      [1, false, true],
      ['1', false, true],
      [undefined, false, false],
      [null, false, false],
      ['', false, false],
    ];
    for (const [flag, zero, one] of table) {
      expect([flagIsZero(flag), flagIsOne(flag)], String(flag)).toEqual([zero, one]);
    }
  });

  // An expiry equal to `now` has already lapsed, because the comparison is strict.
  it.each([
    ['1767225600000', 1767225599999, true],
    ['1767225600000', 1767225600000, false],
    [null, 0, false],
    ['', 0, false],
    ['soon', 0, false],
  ])('expiry %s at %s is live: %s', (expires, now, live) => {
    expect(expiryLive(expires, now)).toBe(live);
  });

  it('builds the card texts', () => {
    expect(firstLabels('a,b,c,d,e')).toEqual(['a', 'b', 'c']);
    expect(firstLabels('a')).toEqual(['a']);
    expect(firstLabels('')).toEqual(['']);
    // Number('') is 0, so blank text has to be caught before the conversion or a missing price
    // would show as ￥0.
    expect([priceText(12.5), priceText('12.50'), priceText(0), priceText(''), priceText('abc')]).toEqual([
      '￥12.5',
      '￥12.5',
      '￥0',
      '',
      '',
    ]);
    expect(teacherPictures([], 'd.svg')).toEqual(['d.svg']);
    expect(
      teacherPictures([{ headImg: 'a' }, { headImg: '' }, {}, { headImg: 'b' }, { headImg: 'c' }], 'd'),
    ).toEqual(['a', 'd', 'd', 'b', 'c']);
  });

  // A full turn is 2, so "50%" gives 0.5 * 2 + 1.5 = 2.5. "250%" is clamped to 100, and empty text
  // counts as 0.
  it.each([
    ['0%', 1.5],
    ['50%', 2.5],
    ['100%', 3.5],
    ['250%', 3.5],
    ['', 1.5],
  ])('ring of %s ends at %sπ', (schedule, end) => {
    expect(ringEnd(schedule)).toBeCloseTo(end);
  });

  it('resolves head pictures and web-viewer addresses', () => {
    const base = 'http://h/maker';
    expect(headPicture('', base, 'def')).toBe('def');
    expect(headPicture('/upload/a.png', base, 'def')).toBe('http://h/maker/upload/a.png');
    // The prefix match is case-sensitive, so "/Upload/" gets no base address.
    expect(headPicture('/Upload/a.png', base, 'def')).toBe('/Upload/a.png');
    expect(headPicture('https://cdn.example/a.png', base, 'def')).toBe('https://cdn.example/a.png');
    expect(viewerAddress('http://h/page?a=1&b=2')).toBe('http://h/page?a=1&b=2');
    for (const bad of ['javascript:alert(1)', 'data:text/html,x', '/relative', '', undefined]) {
      expect(viewerAddress(bad), String(bad)).toBeUndefined();
    }
  });

  it('reads the store-review cards of the configuration, none from an unreadable text', () => {
    // The numeric id 1 comes back as the text '1'.
    expect(reviewCardsOf('[{"id":1,"title":"t","cover":"/c","teachers":["/a"],"price":"9"}]')).toEqual([
      { id: '1', title: 't', cover: '/c', teachers: ['/a'], price: '9' },
    ]);
    expect(reviewCardsOf('not json')).toEqual([]);
    // Valid JSON that is not an array also gives no cards.
    expect(reviewCardsOf('{"id":1}')).toEqual([]);
  });
});
