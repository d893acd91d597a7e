import { describe, expect, it } from 'vitest';
import {
  isCorrect,
  keptRecord,
  letterOf,
  lettersOf,
  openAtStart,
  optionLetter,
  toggleItem,
} from './render-rules';

const options = ['1', '5', '12', '15'].map((Id) => ({ Id, Content: `option ${Id}` }));

describe('option letters by whole ids', () => {
  it.each([
    ['1,15', ' ', ' A D'],
    ['15,1', '', 'AD'],
    ['5', '', 'B'],
    ['51', '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%s gives %o', (ids, before, letters) => {
    expect(lettersOf(options, ids, before)).toBe(letters);
  });

  it.each([
    ['12', 'C'],
    ['2', '2'],
    ['', ''],
  ])('single choice %o reads %o', (id, letter) => {
    expect(letterOf(options, id)).toBe(letter);
  });

  it('gives every option a letter, past N and past Z', () => {
    expect([0, 13, 14, 25, 26, 27, 51, 52].map(optionLetter).join(' ')).toBe('A N O Z AA AB AZ BA');
    const many = Array.from({ length: 16 }, (_, i) => ({ Id: String(i + 1), Content: '' }));
    expect(lettersOf(many, '1,15,16')).toBe('AOP');
    expect(letterOf(many, '15')).toBe('O');
  });
});

describe('the judged answer', () => {
  it.each([
    ['A', '', { text: '未做答', tone: 'none' }],
    ['A', 'A', { text: 'A', tone: 'right' }],
    ['A', 'B', { text: 'B', tone: 'wrong' }],
    ['正确', '错误', { text: '错误', tone: 'wrong' }],
  ])('right %o, mine %o', (right, my, judged) => {
    expect(isCorrect(right, my)).toEqual(judged);
  });

  it('hands absent answers on as empty texts and leaves the record it was given', () => {
    const given = { NewTestType: '4', MyAnswer: null, Answer: '<p>a</p>' };
    expect(keptRecord(given)).toEqual({ NewTestType: '4', MyAnswer: '', AnswerId: '', Answer: '<p>a</p>' });
    expect(given.MyAnswer).toBeNull();
  });
});

describe('the compound answering tab', () => {
  it('opens the first item and every written one', () => {
    expect(openAtStart(['1', '4', '2', '4'])).toEqual([true, true, false, true]);
  });

  it.each([
    // a closed item opens and closes every other, written ones that started open too
    [[true, true, false], 2, [false, false, true]],
    // an open item closes alone
    [[true, true, false], 0, [false, true, false]],
    [[true, false], 0, [false, false]],
  ])('%o, tap %i: %o', (open, i, after) => {
    expect(toggleItem(open, i)).toEqual(after);
  });
});
