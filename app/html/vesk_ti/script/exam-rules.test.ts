/*
 * Checks the rules for storing answers, showing the countdown, flattening a paper and reading a
 * save's reply. The cases feed literal input to the functions and share no state: the answer book
 * is built inside its own case, changed in place by saves and read back through its index. The
 * last case needs flattenPaper to work, since its entries are what questionNumber searches.
 */
import { describe, expect, it } from 'vitest';
import {
  allowedSeconds,
  answerIds,
  clockText,
  emptyBook,
  flattenPaper,
  questionNumber,
  reportPeriod,
  saveAnswerToRecord,
  savedAnswer,
  saveOutcome,
} from './exam-rules';

describe('answer record', () => {
  it('an answer at position 0 is replaced, not appended', () => {
    const book = emptyBook();
    saveAnswerToRecord(book, 'q1', 'a');
    saveAnswerToRecord(book, 'q2', 'b');
    // q1 sits at index 0, which is falsy, so a plain truthiness test on the position would push a
    // third item here.
    saveAnswerToRecord(book, 'q1', 'c');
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
    expect(['o1', 'o12', 'o3', 'o2'].map((id) => ids.has(id))).toEqual([false, true, true, false]);
    // Splitting an empty string gives one empty id, so the empty answer has to be caught before
    // the split.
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
    // 3239 s is 53 × 60 + 59. Negative input is raised to 0, and hours do not wrap at 24.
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
    // c1 gets no row because it stays inside c's own child list; the section whose list is null is
    // skipped.
    expect(entries.map((e) => [e.testStoreId, e.questionTitle])).toEqual([
      ['a', '单选题'],
      ['b', '单选题'],
      ['c', '材料题'],
    ]);
  });
});

describe('saveOutcome', () => {
  it.each([
    [{ ok: false } as const, 'retry'],
    [{ ok: true, value: { code: 200 } } as const, 'ok'],
    [{ ok: true, value: { code: '200' } } as const, 'ok'],
    [{ ok: true, value: { code: 500, message: '忙' } } as const, 'retry'],
    [{ ok: true, value: { code: 503 } } as const, 'retry'],
    [{ ok: true, value: { code: 429 } } as const, 'retry'],
    [{ ok: true, value: { code: 401, message: '未授权' } } as const, 'retry'],
    [{ ok: true, value: {} } as const, 'retry'],
    [{ ok: true, value: { code: 'x' } } as const, 'retry'],
    [{ ok: true, value: { code: 400, message: '答案过长' } } as const, { refused: '答案过长' }],
    [{ ok: true, value: { code: '409', message: '试卷已提交' } } as const, { refused: '试卷已提交' }],
    [{ ok: true, value: { code: 404 } } as const, { refused: '' }],
  ])('%j gives %j', (answer, outcome) => {
    // Codes are compared as numbers, so '409' refuses just as 409 would, while a missing or
    // non-numeric code means retry.
    expect(saveOutcome(answer)).toEqual(outcome);
  });
});

it('allowedSeconds: a limit only above zero', () => {
  expect([3600, '1800', 0, -5, '', null, undefined, 'abc'].map(allowedSeconds)).toEqual([
    3600,
    1800,
    null,
    null,
    null,
    null,
    null,
    null,
  ]);
});

it('questionNumber: the question itself, or the compound question that holds the child', () => {
  const entries = flattenPaper([
    {
      testTypeName: 's',
      papersTestList: [
        { testStoreId: 'a' },
        { testStoreId: 'c', childrenTestList: [{ testStoreId: 'c1' }, { testStoreId: 'c2' }] },
      ],
    },
  ]);
  // c2 is found among the children of the entry at index 1, hence 2. For zz the search gives -1,
  // which must become undefined, not 0.
  expect(['a', 'c2', 'zz'].map((id) => questionNumber(entries, id))).toEqual([1, 2, undefined]);
});
