/*
 * Checks how a paper's answers become the report's used time, question marks, numbered grid,
 * accuracy and pager list. Single questions are marked by their section type, compound ones from
 * their children, and the grid combines both into running numbers and a count of right answers.
 * The small builders below supply records holding just the fields a case needs.
 */
import type { QuestionItem } from '@app/api/qbank';
import { describe, expect, it } from 'vitest';
import {
  accuracyText,
  buildGrid,
  compoundMark,
  questionList,
  questionMark,
  usedTimeText,
} from './report-rules';

/**
 * `more` is spread last, so a case can add fields or override the answer.
 */
const q = (MyAnswer: string, more: Partial<QuestionItem> = {}): QuestionItem => ({ MyAnswer, ...more });
const child = (NewTestType: string, MyAnswer: string, AnswerId = '', Answer = ''): QuestionItem => ({
  NewTestType,
  MyAnswer,
  AnswerId,
  Answer,
});

describe('used time', () => {
  // Hours are not wrapped into days: 6000 minutes give 100 hours. Numeric text is accepted, while
  // missing or unreadable values read as zero.
  it.each([
    [0, '考试用时：00时00分'],
    [59, '考试用时：00时59分'],
    [125, '考试用时：02时05分'],
    [600, '考试用时：10时00分'],
    [6000, '考试用时：100时00分'],
    ['125', '考试用时：02时05分'],
    [undefined, '考试用时：00时00分'],
    ['abc', '考试用时：00时00分'],
    [null, '考试用时：00时00分'],
  ])('%s minutes read %s', (m, line) => {
    expect(usedTimeText(m)).toBe(line);
  });
});

describe('marks by the section type', () => {
  it.each([
    // single choice: whole ids, so 1 is not 12 and 5 is not 15
    ['1', q('5', { AnswerId: '5' }), 'finished'],
    ['1', q('5', { AnswerId: '15' }), 'answer_wrong'],
    ['1', q('1', { AnswerId: '12' }), 'answer_wrong'],
    // multiple choice: the same ids in any order, none more, none less
    ['2', q('o3,o1', { AnswerId: 'o1,o3' }), 'finished'],
    ['2', q('o1', { AnswerId: 'o1,o3' }), 'answer_wrong'],
    ['2', q('5,1', { AnswerId: '15,12' }), 'answer_wrong'],
    ['2', q('o1,o3,o4', { AnswerId: 'o1,o3' }), 'answer_wrong'],
    // true/false by its text
    ['3', q('错误', { Answer: '正确' }), 'answer_wrong'],
    ['3', q('正确', { Answer: '正确' }), 'finished'],
    // an answered written question is teal
    ['4', q('<p>x</p>'), 'finished'],
    // no answer, or a type outside 1 to 5: grey
    ['1', q('', { AnswerId: '' }), 'none'],
    ['6', q('a', { AnswerId: 'a' }), 'none'],
  ] as const)('section %s: %o is %s', (type, question, mark) => {
    expect(questionMark(type, question)).toBe(mark);
  });

  it('a compound question with an empty own answer stays grey however its children were answered', () => {
    // The child alone would earn 'finished'; the empty answer on the parent decides first.
    expect(questionMark('5', q('', { ChildrenTestList: [child('2', 'a', 'a')] }))).toBe('none');
  });
});

describe('compound questions, from all answered children in any order', () => {
  const rightMulti = child('2', 'b,a', 'a,b');
  const wrongMulti = child('2', 'a', 'a,b');
  const rightSingle = child('1', 'x', 'x');
  const wrongSingle = child('1', '1', '12');
  const written = child('4', '<p>t</p>');
  const open = child('2', '', 'a');
  // One wrong answered child outweighs the rest, then a written answer gives 'haveDo', and
  // 'finished' needs every answered child right. Unanswered children are skipped, so a right
  // single choice beside an open one is still 'finished'.
  it.each([
    [[rightMulti, rightSingle], 'finished'],
    [[rightMulti, wrongMulti], 'answer_wrong'],
    [[wrongMulti, rightMulti], 'answer_wrong'],
    [[rightMulti, wrongSingle], 'answer_wrong'],
    [[rightMulti, written], 'haveDo'],
    [[written, rightMulti], 'haveDo'],
    [[written, wrongMulti], 'answer_wrong'],
    [[rightSingle, open], 'finished'],
    [[open, child('4', '')], 'none'],
    [[child('6', 'x', 'x')], 'none'],
    [[], 'none'],
  ] as const)('%o is %s', (children, mark) => {
    expect(compoundMark(children)).toBe(mark);
  });
});

describe('the grid', () => {
  // Fourteen questions in four sections (10 + 2 + 1 + 1), with only the first two single choices
  // answered.
  const paper = [
    {
      TestTypeName: '单选',
      NewTestType: '1',
      PapersTestList: Array.from({ length: 10 }, (_, i) => q(i < 2 ? 'a' : '', { AnswerId: 'a' })),
    },
    {
      TestTypeName: '简答',
      NewTestType: '4',
      PapersTestList: [q('<p>x</p>'), q('')],
    },
    {
      TestTypeName: '材料',
      NewTestType: '5',
      PapersTestList: [q('a', { ChildrenTestList: [child('2', 'a', 'a')] })],
    },
    { TestTypeName: '其他', NewTestType: '6', PapersTestList: [q('a', { AnswerId: 'a' })] },
  ];

  it('numbers across sections and counts the right answers; written answers are never counted', () => {
    const grid = buildGrid(paper);
    expect(grid.sections.map((s) => [s.title, s.numbers.map((x) => x.n)])).toEqual([
      ['单选', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
      ['简答', [11, 12]],
      ['材料', [13]],
      ['其他', [14]],
    ]);
    expect(grid.sections[1].numbers.map((x) => x.mark)).toEqual(['finished', 'none']);
    expect(grid.sections[3].numbers[0].mark).toBe('none');
    // Two single choices plus the compound question make 3; question 11 is marked 'finished' too,
    // but is a written answer and stays out of the count.
    expect(grid.right).toBe(3);
  });

  // A zero or missing total must yield 0.00, where a bare division would give Infinity or NaN.
  it.each([
    [2, 3, '66.67'],
    [0, 3, '0.00'],
    [3, 3, '100.00'],
    [1, 0, '0.00'],
    [1, undefined, '0.00'],
    [1, '4', '25.00'],
  ])('accuracy of %s right against %s is %s', (right, total, text) => {
    expect(accuracyText(right, total)).toBe(text);
  });

  it('the pager list runs in paper order, each question titled by its section, the reply left alone', () => {
    const list = questionList(paper);
    expect(list).toHaveLength(14);
    // Index 10 is the first question after the ten single choices, so its title shows the change
    // of section.
    expect(list[10].questionTitle).toBe('简答');
    // The title must not be written onto the paper's own records.
    expect(paper[1].PapersTestList[0]).not.toHaveProperty('questionTitle');
    expect(questionList(undefined)).toEqual([]);
  });
});
