/*
 * Checks the exam rules as plain functions on small literals. The answer record is a list plus an
 * index of positions by question id, and its cases go through saving and reading back. The rest
 * covers fallbacks for odd numbers and the flattening of nested sections into one list.
 */
import { describe, expect, it } from 'vitest';
import {
  answerIds,
  clockText,
  emptyBook,
  flattenPaper,
  reportPeriod,
  saveAnswerToRecord,
  savedAnswer,
} from './exam-rules';

describe('answer record', () => {
  it('an answer at position 0 is replaced, not appended', () => {
    const book = emptyBook();
    saveAnswerToRecord(book, 'q1', 'a');
    saveAnswerToRecord(book, 'q2', 'b');
    saveAnswerToRecord(book, 'q1', 'c');
    // q1 sits at position 0; a truthiness test of that position would take it for missing and
    // append a third entry.
    expect(book.answerRecord).toEqual([
      { testId: 'q1', myAnswer: 'c' },
      { testId: 'q2', myAnswer: 'b' },
    ]);
    expect(savedAnswer(book, 'q1')).toBe('c');
    expect(savedAnswer(book, 'q3')).toBe('');
    // an inherited name is no question id
    expect(savedAnswer(book, 'toString')).toBe('');
  });

  it('saved options are whole ids', () => {
    const ids = answerIds('o12,o3');
    // o1 is a prefix of o12, so a substring search in the saved text would wrongly mark it.
    expect(['o1', 'o12', 'o3', 'o2'].map((id) => ids.has(id))).toEqual([false, true, true, false]);
    expect(answerIds('').size).toBe(0);
  });
});

describe('countdown and reports', () => {
  it.each([
    [3599, '00:59:59'],
    [3240 - 1, '00:53:59'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [360000, '100:00:00'],
  ])('%s s → %s', (s, want) => {
    // For 3239 s: no full hour, 53 full minutes, 59 s left. Negative input is raised to 0.
    expect(clockText(s)).toBe(want);
  });

  it('report period falls back to 1 minute', () => {
    expect([undefined, 0, -2, 'x', 3].map(reportPeriod)).toEqual([1, 1, 1, 1, 3]);
  });
});

describe('flattenPaper', () => {
  it('walks sections in order, a compound question once, each with its section title', () => {
    const entries = flattenPaper([
      { testTypeName: '单选题', papersTestList: [{ testStoreId: 'a' }, { testStoreId: 'b' }] },
      {
        testTypeName: '材料题',
        papersTestList: [{ testStoreId: 'c', childrenTestList: [{ testStoreId: 'c1' }] }],
      },
      { testTypeName: '空', papersTestList: null },
    ]);
    expect(entries.map((e) => [e.testStoreId, e.questionTitle])).toEqual([
      ['a', '单选题'],
      ['b', '单选题'],
      ['c', '材料题'],
    ]);
  });
});
