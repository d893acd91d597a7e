/*
 * Checks the numbering and marking of the answer sheet on one mixed paper, then which answer texts
 * count as blank. The paper and the answer book go through `answerSheet` together, so one run
 * covers skipped sections, compound questions and cleared answers.
 */
import { describe, expect, it } from 'vitest';
import { type AnswerBook, isBlankAnswer } from './exam-rules';
import { answerSheet } from './sheet-rules';

/**
 * Builds the records and an index from question id to position; the first id gets position 0,
 * which must still count as found.
 */
const book = (answers: Array<[string, string]>): AnswerBook => ({
  answerRecord: answers.map(([testId, myAnswer]) => ({ testId, myAnswer })),
  answerRecordIndex: Object.fromEntries(answers.map(([id], i) => [id, i])),
});

describe('answer sheet', () => {
  it('numbers across sections, a compound question once, marked only when every child is answered', () => {
    // The null section is dropped without using up a number. Type 5 appears both as a number and
    // as text, since the rule compares it as text.
    const paper = [
      {
        testTypeName: '单选题',
        papersTestList: [
          { testStoreId: 'a', newTestType: 1 },
          { testStoreId: 'b', newTestType: 1 },
        ],
      },
      null,
      {
        testTypeName: '材料题',
        papersTestList: [
          {
            testStoreId: 'c',
            newTestType: 5,
            childrenTestList: [{ testStoreId: 'c1' }, { testStoreId: 'c2' }],
          },
          {
            testStoreId: 'd',
            newTestType: '5',
            childrenTestList: [{ testStoreId: 'd1' }, { testStoreId: 'd2' }],
          },
          { testStoreId: 'e', newTestType: 5, childrenTestList: [] },
        ],
      },
      { testTypeName: '其他', papersTestList: [{ testStoreId: 'f', newTestType: 9 }] },
    ];
    // "a" sits at position 0; "b" was cleared; "c" has one child of two
    const sheet = answerSheet(
      paper,
      book([
        ['a', 'x'],
        ['b', ''],
        ['c1', 'o1'],
        ['d1', 'o'],
        ['d2', '<p>答</p>'],
      ]),
    );
    expect(sheet.map((s) => s.title)).toEqual(['单选题', '材料题', '其他']);
    // "c" has one child of two answered, so 3 is off; "d" has both, so 4 is on; "e" has no
    // children, and `every` on an empty list is true, so 5 is on.
    expect(sheet.flatMap((s) => s.numbers)).toEqual([
      { n: 1, answered: true },
      { n: 2, answered: false },
      { n: 3, answered: false },
      { n: 4, answered: true },
      { n: 5, answered: true },
      { n: 6, answered: false },
    ]);
  });

  // Markup without text is blank, while a picture alone or the text "0" is an answer.
  it.each([
    ['', true],
    ['  ', true],
    ['<br>', true],
    ['<div>&nbsp;</div><p> </p>', true],
    ['0', false],
    ['<p>a</p>', false],
    ['<img src="x.png">', false],
  ])('blank answer %j: %s', (answer, blank) => {
    expect(isBlankAnswer(answer)).toBe(blank);
  });
});
