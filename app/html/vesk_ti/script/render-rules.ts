// Rules of the question renderer family (the report's question pages, the analysis tabs and the review
// renderer): option letters picked by whole ids, the judged answer of the report page, the records
// handed to the analysis windows, the accordion of the compound answering tab, the review's answer
// lines and the font levels.

import type { QuestionItem, QuestionOption } from '@app/api/qbank';
import { text } from '@app/script/dom';
import { ArrayIsEqual, idList } from './report-rules';

/** The letter of the option at a position: A to Z, then AA, AB and so on; every option the paper has gets one. */
export function optionLetter(index: number): string {
  let n = Math.max(0, Math.floor(index));
  let out = '';
  do {
    out = String.fromCharCode(65 + (n % 26)) + out;
    n = Math.floor(n / 26) - 1;
  } while (n >= 0);
  return out;
}

export const optionsOf = (q: QuestionItem): QuestionOption[] =>
  Array.isArray(q.AnswerList) ? q.AnswerList.filter((o) => o && typeof o === 'object') : [];

/** The letter of the option whose id is the value; a value that matches no option stands as it is. */
export function letterOf(options: QuestionOption[], value: unknown): string {
  const v = text(value).trim();
  if (v === '') return '';
  const i = options.findIndex((o) => text(o.Id) === v);
  return i >= 0 ? optionLetter(i) : text(value);
}

/**
 * The letters of the options whose ids are among the ids of an answer text, in option order: each after
 * `before` (" A C" on the report page) or joined without a separator ("AC" in the compound tabs).
 */
export function lettersOf(options: QuestionOption[], ids: unknown, before = ''): string {
  const set = new Set(idList(ids));
  return options.map((o, i) => (set.has(text(o.Id)) ? before + optionLetter(i) : '')).join('');
}

export type Judged = { text: string; tone: 'right' | 'wrong' | 'none' };

/** The report page's judged answer: "未做答" when there is none, green when it equals the right one. */
export function isCorrect(right: unknown, my: unknown): Judged {
  const m = text(my);
  if (m === '') return { text: '未做答', tone: 'none' };
  return { text: m, tone: m === text(right) ? 'right' : 'wrong' };
}

/** The record as the analysis windows receive it: absent answers become empty texts. */
export function keptRecord(q: QuestionItem): QuestionItem {
  const out: QuestionItem = { ...q };
  for (const k of ['MyAnswer', 'AnswerId', 'Answer'] as const) {
    if (out[k] === undefined || out[k] === null) out[k] = '';
  }
  return out;
}

/** The compound tabs' children: absent or broken lists count as empty. */
export const childrenOf = (q: QuestionItem): QuestionItem[] =>
  Array.isArray(q.ChildrenTestList) ? q.ChildrenTestList.filter((c) => c && typeof c === 'object') : [];

/** The answering tab's start: the first item and every written item open. */
export const openAtStart = (kinds: string[]): boolean[] => kinds.map((k, i) => i === 0 || k === '4');

/**
 * A tap on the heading of item i: a closed item opens and every other closes; an open item closes and
 * the others stay as they are.
 */
export function toggleItem(open: boolean[], i: number): boolean[] {
  if (!open[i]) return open.map((_, j) => j === i);
  return open.map((o, j) => (j === i ? false : o));
}

/** Font sizes of a level: stems, option texts, answer lines, explanations. 1 and 2 (or their texts) are
 * those levels; anything else, an absent level included, is level 3. */
export function fontSizes(level: unknown): [number, number, number, number] {
  const n = typeof level === 'number' || typeof level === 'string' ? Number(level) : Number.NaN;
  if (n === 1) return [16, 16, 17, 16];
  if (n === 2) return [18, 18, 19, 18];
  return [20, 20, 21, 20];
}

// ---------- the review renderer ----------

/** A choice question left open; a written answer or a compound child left open. */
export const NOT_CHOSEN = '未作答';
export const NOT_WRITTEN = '未做答';

/** The review details' type code as text ("1" to "5"; a number comes as its text). */
export const reviewType = (q: QuestionItem): string => text(q.TestType).trim();

/** A review detail's children: absent or broken lists count as empty. */
export const reviewChildren = (q: QuestionItem): QuestionItem[] =>
  Array.isArray(q.ChildStoreList) ? q.ChildStoreList.filter((c) => c && typeof c === 'object') : [];

/** Whether a compound question heads its children with `questionTitle`: a set of multiple-choice children. */
export const compoundForm = (q: QuestionItem): 'choices' | 'texts' =>
  reviewChildren(q)[0] && reviewType(reviewChildren(q)[0]) === '2' ? 'choices' : 'texts';

/** A compound question's child is drawn by its own type: options and letters, true/false, or a text box. */
export const childForm = (c: QuestionItem): 'choice' | 'judge' | 'text' => {
  const type = reviewType(c);
  return type === '1' || type === '2' ? 'choice' : type === '3' ? 'judge' : 'text';
};

/**
 * "我的答案" of the review: letters or a text in the learner's red ("mine"), a compound child's answer
 * judged green or red, the learner's written HTML (boxed), or the marker of an open question.
 */
export type MyAnswer =
  | { kind: 'text'; text: string; tone: 'mine' | 'right' | 'wrong' }
  | { kind: 'html'; html: unknown }
  | { kind: 'none'; text: typeof NOT_CHOSEN | typeof NOT_WRITTEN };

const blank = (v: unknown) => text(v).trim() === '';

/** The learner's answer of a question (`child` for a compound question's child). */
export function myAnswerOf(q: QuestionItem, child = false): MyAnswer {
  const type = reviewType(q);
  const options = optionsOf(q);
  if (child) {
    if (blank(q.MyAnswer)) return { kind: 'none', text: NOT_WRITTEN };
    const form = childForm(q);
    if (form === 'text') return { kind: 'html', html: q.MyAnswer };
    if (form === 'judge') {
      const my = text(q.MyAnswer).trim();
      return { kind: 'text', text: my, tone: my === text(q.Answer).trim() ? 'right' : 'wrong' };
    }
    // judged by the whole set of ids: the right ids in another order are right
    const right = ArrayIsEqual(idList(q.MyAnswer), idList(q.AnswerId));
    return { kind: 'text', text: lettersOf(options, q.MyAnswer), tone: right ? 'right' : 'wrong' };
  }
  switch (type) {
    case '1':
      return blank(q.MyAnswer)
        ? { kind: 'none', text: NOT_CHOSEN }
        : { kind: 'text', text: letterOf(options, q.MyAnswer), tone: 'mine' };
    case '2': {
      const letters = lettersOf(options, q.MyAnswer, ' ');
      return letters === ''
        ? { kind: 'none', text: NOT_CHOSEN }
        : { kind: 'text', text: letters, tone: 'mine' };
    }
    case '3':
      return blank(q.MyAnswer)
        ? { kind: 'none', text: NOT_CHOSEN }
        : { kind: 'text', text: text(q.MyAnswer).trim(), tone: 'mine' };
    default:
      return blank(q.MyAnswer) ? { kind: 'none', text: NOT_WRITTEN } : { kind: 'html', html: q.MyAnswer };
  }
}

/** "参考答案" as a text: letters of the right options (a child's joined), or the true/false answer. */
export function referenceOf(q: QuestionItem, child = false): string {
  const options = optionsOf(q);
  if (child && childForm(q) === 'choice') return lettersOf(options, q.AnswerId);
  switch (reviewType(q)) {
    case '1':
      return letterOf(options, q.AnswerId);
    case '2':
      return lettersOf(options, q.AnswerId, ' ');
    default:
      return text(q.Answer).trim();
  }
}

/** Whether an option is marked as chosen: by its whole id, or for true/false by its text. */
export function isChosen(q: QuestionItem, option: QuestionOption): boolean {
  const type = reviewType(q);
  const my = text(q.MyAnswer).trim();
  if (my === '') return false;
  if (type === '2') return idList(my).includes(text(option.Id));
  if (type === '3') return text(option.Content) === my;
  return text(option.Id) === my;
}

// ---------- the older detail renderers and their compound tabs ----------

/** The type titles of the older twelve-kind type table, by code. */
const QUEST_KIND: Record<string, string> = {
  '1': '单选题',
  '2': '多选题',
  '3': '判断题',
  '4': '计算题',
  '5': '简答题',
  '6': '案例分析题',
  '7': '综合题',
  '8': '案例分析题(新版)',
  '9': '计算分析题(新版)',
  '10': '简答题(新版)',
  '11': '综合题(新版)',
  '12': '不定项选择题(新版)',
};

/** The title of a type code (number or text); the empty text for a code outside the table. */
export const isQuestionKind = (code: unknown): string => QUEST_KIND[text(code).trim()] ?? '';

const records = (list: unknown): QuestionItem[] =>
  Array.isArray(list) ? list.filter((c) => c && typeof c === 'object') : [];

/**
 * What the older compound tabs list: kind 12 takes the children of `holder.ChildStoreList`, kinds 4 to
 * 11 the sub-questions of `outer.AnswerList`; any other kind lists nothing.
 */
export function olderEntries(kind: string, holder: QuestionItem, outer: QuestionItem): QuestionItem[] {
  if (kind === '12') return records(holder.ChildStoreList);
  const n = Number(kind);
  return /^\d+$/.test(kind) && n >= 4 && n <= 11 ? records(outer.AnswerList) : [];
}

/** The record inside an older wrong-question record's `Content` (a record there, or nothing). */
export const innerRecord = (q: QuestionItem): QuestionItem =>
  q.Content && typeof q.Content === 'object' && !Array.isArray(q.Content) ? (q.Content as QuestionItem) : {};

/** The option letters an answer written as letters ("AC", "A,C") names, each letter whole. */
export const lettersChosen = (answer: unknown): Set<string> =>
  new Set(
    text(answer)
      .toUpperCase()
      .split(/[^A-Z]+/)
      .flatMap((part) => [...part]),
  );

/**
 * The older wrong-question renderer's true/false value: the first option's id reads "正确", the
 * second's "错误"; a value equal to neither stands as it is.
 */
export function judgeText(options: QuestionOption[], value: unknown): { text: string; index: number } {
  const v = text(value).trim();
  if (v !== '') {
    for (const i of [0, 1])
      if (options[i] && text(options[i].Id) === v) return { text: JUDGE_TEXTS[i], index: i };
  }
  return { text: text(value), index: -1 };
}

const JUDGE_TEXTS = ['正确', '错误'];

/**
 * The record the older wrong-question renderer hands its compound tabs, which read the kind and the
 * children from a record in `Content`: a set of choice children becomes kind 12 with their answers as
 * letters; written children become the sub-questions of a written kind, headed by the section title.
 */
export function wrongTabsRecord(q: QuestionItem): QuestionItem {
  if (q.Content && typeof q.Content === 'object') return q;
  const children = reviewChildren(q);
  if (compoundForm(q) === 'choices' || (children[0] && reviewType(children[0]) === '1')) {
    const ChildStoreList = children.map((c) => {
      const options = optionsOf(c);
      return { ...c, MyAnswer: lettersOf(options, c.MyAnswer), Answer: lettersOf(options, c.AnswerId) };
    });
    return { ...q, Content: { TestType: '12', ChildStoreList } };
  }
  return {
    ...q,
    Content: { TestType: '5' },
    // the older tabs read their sub-questions where a choice keeps its options: a question fits that shape
    AnswerList: children,
    questionTitle: text(q.questionTitle) || '简答题',
  };
}
