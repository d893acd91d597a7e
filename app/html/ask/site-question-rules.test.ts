/*
 * Runs the ask form's pure rules on literal values and compares what they return. Nothing is
 * mounted or requested and no state passes between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  pageNumTooLarge,
  questionHref,
  recycleAction,
  selectorRows,
  stripNumeric,
  titleSteps,
} from './site-question-rules';

describe("the site's ask form rules", () => {
  // One call removes a single run, the earliest match: "0a1" loses only its leading zero and keeps
  // the letter, while in "10a0" the zeros are not leading, so the "a" goes.
  it.each([
    ['007', '7'],
    ['a1b2', '1b2'],
    ['10a0', '100'],
    ['0a1', 'a1'],
    ['123', '123'],
    ['', ''],
  ])('the digit filter turns %j into %j', (text, out) => {
    expect(stripNumeric(text)).toBe(out);
  });

  // The limit itself passes. Only leading digits count, so "99999abc" is too large, and text
  // without them never is.
  it.each([
    ['30000', false],
    ['30001', true],
    ['99999abc', true],
    ['abc', false],
    ['', false],
    ['00030001', true],
  ])('page number %j is too large: %s', (value, large) => {
    expect(pageNumTooLarge(value)).toBe(large);
  });

  // An empty answer falls through to the chapter and page rows; only null, a failed read, hides
  // every row.
  it.each([
    ['1', { chapter: false, question: 60, page: false }],
    ['2', { chapter: true, question: 105, page: false }],
    ['3', { chapter: true, question: null, page: true }],
    ['', { chapter: true, question: null, page: true }],
    [null, { chapter: false, question: null, page: false }],
  ])('question type %j shows %j', (result, rows) => {
    expect(selectorRows(result)).toEqual(rows);
  });

  it('names the search condition, leaving out an empty chapter and a page or question of 0', () => {
    const t = {
      projectname: '教资',
      ptypename: '教材',
      matername: '综合素质',
      chapname: '',
      pagenum: '12',
      quesnum: '0',
    };
    expect(titleSteps(t)).toEqual(['搜索条件', '教资', '教材', '综合素质', '12页', '相关问题']);
    expect(titleSteps({ ...t, chapname: '第一章', pagenum: '0', quesnum: '3' })).toEqual([
      '搜索条件',
      '教资',
      '教材',
      '综合素质',
      '第一章',
      '3题',
      '相关问题',
    ]);
  });

  it('knows three recycle actions and links an open list to the open question page', () => {
    // The match is strict, so the string "1" finds no action.
    expect([1, 2, 3, 4, '1'].map((t) => recycleAction(t)?.after)).toEqual([
      'reload',
      'myList',
      'reload',
      undefined,
      undefined,
    ]);
    expect(questionHref('openall', 'android', 5)).toBe('question_opencontent.aspx?type=android&id=5#5');
    expect(questionHref('my', 'android', 5)).toBe('question_content.aspx?type=android&id=5#5');
  });
});
