// The answer sheet: one number per question entry of the exam, counted across sections in the order the
// exam window gives its frames (a compound question once), each marked when it is answered.

import { text } from '@app/script/dom';
import { type AnswerBook, isAnswered } from './exam-rules';

export interface SheetNumber {
  /** 1-based; number n is the exam's frame n - 1 */
  n: number;
  answered: boolean;
}

export interface SheetSection {
  title: string;
  numbers: SheetNumber[];
}

type Item = Record<string, unknown>;
const list = (v: unknown): Item[] =>
  Array.isArray(v) ? (v as Item[]).filter((x) => x && typeof x === 'object') : [];

/** A compound question is answered when every child is; one without children counts as answered. */
function answered(q: Item, book: AnswerBook): boolean {
  if (text(q.newTestType) === '5')
    return list(q.childrenTestList).every((c) => isAnswered(book, c.testStoreId));
  return isAnswered(book, q.testStoreId);
}

export function answerSheet(strategyList: unknown, book: AnswerBook): SheetSection[] {
  let n = 0;
  const out: SheetSection[] = [];
  for (const section of list(strategyList)) {
    if (!Array.isArray(section.papersTestList)) continue;
    out.push({
      title: text(section.testTypeName),
      numbers: list(section.papersTestList).map((q) => ({ n: ++n, answered: answered(q, book) })),
    });
  }
  return out;
}
