/*
 * Checks the pure rules behind the question renderers: letters from option ids, judged and
 * reference answers, the open state of compound items, font sizes and the records passed to the
 * compound tabs. One shared option list feeds most of the answer cases, so its ids and their order
 * decide the expected letters. Union results are read by their `kind` before their text or HTML is
 * compared.
 */
import { describe, expect, it } from 'vitest';
import {
  fontSizes,
  innerRecord,
  isChosen,
  isCorrect,
  isQuestionKind,
  judgeText,
  keptRecord,
  letterOf,
  lettersChosen,
  lettersOf,
  myAnswerOf,
  olderEntries,
  openAtStart,
  optionLetter,
  referenceOf,
  toggleItem,
  wrongTabsRecord,
} from './render-rules';

/**
 * The ids overlap on purpose of the checks: "1" and "5" are both parts of "15", so matching by
 * substring would give wrong letters. By position they read A, B, C and D.
 */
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
    // "15,1" still gives "AD" because the options are walked in their own order; "51" is one id
    // that no option has, so it gives nothing.
    expect(lettersOf(options, ids, before)).toBe(letters);
  });

  it.each([
    ['12', 'C'],
    ['2', '2'],
    ['', ''],
  ])('single choice %o reads %o', (id, letter) => {
    // "2" is part of "12" but no whole id, so it comes back unchanged.
    expect(letterOf(options, id)).toBe(letter);
  });

  it('gives every option a letter, past N and past Z', () => {
    // Index 26 gives "A", then 26 / 26 - 1 = 0 gives another "A" in front: "AA". Index 52 leaves 1
    // for the front letter: "BA".
    expect([0, 13, 14, 25, 26, 27, 51, 52].map(optionLetter).join(' ')).toBe('A N O Z AA AB AZ BA');
    // Sixteen options with ids 1 to 16 put id 15 at index 14, which is "O".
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
    // The null is still there, so the empty texts went into a copy and the caller's record is
    // untouched.
    expect(given.MyAnswer).toBeNull();
  });
});

describe('the compound answering tab', () => {
  it('opens the first item and every written one', () => {
    // The first item opens by position whatever its kind; the others open only for kind "4".
    expect(openAtStart(['1', '4', '2', '4'])).toEqual([true, true, false, true]);
  });

  it.each([
    // a closed item opens and closes every other, written ones that started open too
    [[true, true, false], 2, [false, false, true]],
    // an open item closes alone
    [[true, true, false], 0, [false, true, false]],
    [[true, false], 0, [false, false]],
  ])('%o, tap %i: %o', (open, i, after) => {
    // The two branches differ: opening resets every other item, closing changes just the tapped
    // one.
    expect(toggleItem(open, i)).toEqual(after);
  });
});

describe('the review renderer’s answer lines', () => {
  const AnswerList = options;
  it.each([
    // single choice: the learner's letter in red even when right, "未作答" when open
    ['single, right', { TestType: 1, AnswerList, MyAnswer: '12', AnswerId: '12' }, 'C', 'C'],
    ['single, open', { TestType: '1', AnswerList, MyAnswer: '', AnswerId: '5' }, '未作答', 'B'],
    ['single, an id of no option', { TestType: '1', AnswerList, MyAnswer: '9', AnswerId: '5' }, '9', 'B'],
    // multiple choice: whole ids, a blank before each letter
    ['multiple', { TestType: '2', AnswerList, MyAnswer: '15,1', AnswerId: '1,5' }, ' A D', ' A B'],
    [
      'multiple, parts of ids only',
      { TestType: '2', AnswerList, MyAnswer: '51', AnswerId: '1' },
      '未作答',
      ' A',
    ],
    ['true/false', { TestType: '3', MyAnswer: '错误', Answer: '正确' }, '错误', '正确'],
    ['true/false, open', { TestType: '3', Answer: '正确' }, '未作答', '正确'],
    ['written, open', { TestType: '4', MyAnswer: ' ', Answer: '<p>a</p>' }, '未做答', '<p>a</p>'],
  ])('%s', (_name, q, mine, reference) => {
    const a = myAnswerOf(q);
    // Only the `html` variant has no `text`, so the kind is tested first; this also narrows the
    // union for the type checker.
    expect(a.kind === 'html' ? a.html : a.text).toBe(mine);
    if (a.kind === 'text') expect(a.tone).toBe('mine');
    expect(referenceOf(q)).toBe(reference);
  });

  it.each([
    // choice children: letters joined, judged by the whole set of ids
    [
      'right ids in another order',
      { TestType: '2', MyAnswer: '15,1', AnswerId: '1,15' },
      'AD',
      'right',
      'AD',
    ],
    ['one id short', { TestType: '2', MyAnswer: '1', AnswerId: '1,15' }, 'A', 'wrong', 'AD'],
    ['open', { TestType: '2', AnswerId: '1' }, '未做答', undefined, 'A'],
    ['single choice', { TestType: 1, MyAnswer: '5', AnswerId: '12' }, 'B', 'wrong', 'C'],
    ['true/false', { TestType: '3', MyAnswer: '正确', Answer: '正确' }, '正确', 'right', '正确'],
  ])('compound child: %s', (_name, c, mine, tone, reference) => {
    // Each child gets the shared options, the true/false one too, whose answer is compared as text
    // and never looks at them.
    const child = { ...c, AnswerList };
    const a = myAnswerOf(child, true);
    expect(a.kind === 'html' ? a.html : a.text).toBe(mine);
    // An open child has no tone at all, which the table writes as undefined.
    expect(a.kind === 'text' ? a.tone : undefined).toBe(tone);
    expect(referenceOf(child, true)).toBe(reference);
  });

  it('gives a written child its box, or "未做答"', () => {
    expect(myAnswerOf({ TestType: '4', MyAnswer: '<p>x</p>' }, true)).toEqual({
      kind: 'html',
      html: '<p>x</p>',
    });
    expect(myAnswerOf({ TestType: '4' }, true)).toEqual({ kind: 'none', text: '未做答' });
  });

  it('marks chosen options by whole ids, true/false by its text', () => {
    const q = { TestType: '2', MyAnswer: '15,1' };
    // The marks follow the ids "1" and "15"; "5" stays unmarked although "15" contains it.
    expect(options.map((o) => isChosen(q, o))).toEqual([true, false, false, true]);
    expect(isChosen({ TestType: '1', MyAnswer: '1' }, { Id: '12' })).toBe(false);
    expect(isChosen({ TestType: '3', MyAnswer: '正确' }, { Id: 'x', Content: '正确' })).toBe(true);
  });
});

describe('font levels', () => {
  it.each([
    [1, [16, 16, 17, 16]],
    ['1', [16, 16, 17, 16]],
    [2, [18, 18, 19, 18]],
    ['2', [18, 18, 19, 18]],
    [3, [20, 20, 21, 20]],
    ['3', [20, 20, 21, 20]],
    [0, [20, 20, 21, 20]],
    [undefined, [20, 20, 21, 20]],
    [null, [20, 20, 21, 20]],
    [true, [20, 20, 21, 20]],
  ])('level %o', (level, sizes) => {
    // `true` would convert to 1, but only numbers and texts are converted, so it lands on level 3.
    expect(fontSizes(level)).toEqual(sizes);
  });
});

describe('the older detail renderers and their compound tabs', () => {
  it.each([
    [1, '单选题'],
    ['5', '简答题'],
    [' 12 ', '不定项选择题(新版)'],
    [13, ''],
    ['1.0', ''],
    [undefined, ''],
  ])('type %o is titled %o', (code, title) => {
    // The code is trimmed but not turned into a number, so " 12 " is found and "1.0" is not.
    expect(isQuestionKind(code)).toBe(title);
  });

  it('lists the children of kind 12, the sub-questions of kinds 4 to 11, nothing for another kind', () => {
    // The null child is dropped, so two entries remain and reading `Content` cannot fail.
    const holder = { ChildStoreList: [{ Content: 'c1' }, null, { Content: 'c2' }] } as never;
    const outer = { AnswerList: [{ Content: 's1' }] } as never;
    expect(olderEntries('12', holder, outer).map((c) => c.Content)).toEqual(['c1', 'c2']);
    for (const kind of ['4', '7', '11'])
      expect(olderEntries(kind, holder, outer).map((c) => c.Content)).toEqual(['s1']);
    // "4.5" lies between 4 and 11 but is refused because a kind must be digits only.
    for (const kind of ['1', '3', '13', '', '4.5']) expect(olderEntries(kind, holder, outer)).toEqual([]);
    // A `Content` that is a text, not a record, reads as an empty record.
    expect(innerRecord({ Content: '<p>stem</p>' })).toEqual({});
  });

  it.each([
    ['AC', ['A', 'C']],
    ['a, c', ['A', 'C']],
    ['', []],
    [undefined, []],
  ])('answer letters %o name %o', (answer, letters) => {
    // Sorting makes the comparison independent of the order in which the letters entered the set.
    expect([...lettersChosen(answer)].sort()).toEqual(letters);
  });

  it('reads a true/false value by the ids of the first two options, whole ids only', () => {
    const judge = [
      { Id: '7', Content: '对' },
      { Id: '70', Content: '错' },
    ];
    // "70" begins with the first option's id "7", yet it must pick the second option.
    expect(judgeText(judge, '70')).toEqual({ text: '错误', index: 1 });
    expect(judgeText(judge, 7)).toEqual({ text: '正确', index: 0 });
    // Index -1 says that no option id matched, even when the text is already "正确".
    expect(judgeText(judge, '正确')).toEqual({ text: '正确', index: -1 });
    expect(judgeText([], '')).toEqual({ text: '', index: -1 });
  });

  it('hands a compound wrong question to its tabs with the kind and the children inside Content', () => {
    // Multiple-choice children take the kind "12" path; the second child has no `AnswerId`, so its
    // reference must become an empty text.
    const choice = {
      TestType: 5,
      Content: '<p>stem</p>',
      ChildStoreList: [
        { TestType: 2, AnswerList: options, MyAnswer: '15,1', AnswerId: '12' },
        { TestType: 2, AnswerList: options, MyAnswer: '' },
      ],
    };
    const chosen = wrongTabsRecord(choice as never);
    expect(chosen.Content).toMatchObject({ TestType: '12' });
    const children = (chosen.Content as { ChildStoreList: Record<string, unknown>[] }).ChildStoreList;
    // "15,1" becomes "AD" and the right id "12" becomes "C", because the tabs receive letters in
    // place of ids.
    expect(children.map((c) => [c.MyAnswer, c.Answer])).toEqual([
      ['AD', 'C'],
      ['', ''],
    ]);
    const written = wrongTabsRecord({
      TestType: 5,
      Content: 'x',
      ChildStoreList: [{ TestType: 4 }],
    } as never);
    expect(written).toMatchObject({ Content: { TestType: '5' }, questionTitle: '简答题' });
    // The written child moves into `AnswerList`, and the missing title falls back to "简答题".
    expect(written.AnswerList).toHaveLength(1);
  });
});
