// Rules of the question renderer family (the report's question pages and the analysis tabs): option
// letters picked by whole ids, the judged answer of the report page, the records handed to the analysis
// windows, and the accordion of the compound answering tab.

import type { QuestionItem, QuestionOption } from '@app/api/qbank';
import { text } from '@app/script/dom';
import { idList } from './report-rules';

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
