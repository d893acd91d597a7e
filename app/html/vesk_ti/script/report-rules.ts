// Rules of the test report: the used-time line, the mark of each grid number, the right-answer count and
// the accuracy, and the pager's question list. Option ids are compared whole, never as parts of a text.

import type { PaperStrategy, QuestionItem } from '@app/api/qbank';
import { text } from '@app/script/dom';

export type Mark = 'finished' | 'answer_wrong' | 'haveDo' | 'none';

/** A number below 10 with a "0" in front; 10 and above as it comes. */
export const untilFun = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "考试用时：" hours "时" minutes "分" of the minutes used; anything but a positive number reads 00时00分. */
export function usedTimeText(minutes: unknown): string {
  const m = typeof minutes === 'number' || typeof minutes === 'string' ? Number(minutes) : Number.NaN;
  if (!Number.isFinite(m) || m <= 0) return '考试用时：00时00分';
  return `考试用时：${untilFun(Math.floor(m / 60))}时${untilFun(Math.floor(m % 60))}分`;
}

/** The ids of an answer text: split at ",", each trimmed, empty parts dropped. */
export function idList(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** True when the chosen ids are exactly the right ones, in any order. */
export function ArrayIsEqual(chosen: string[], right: string[]): boolean {
  const want = new Set(right);
  const got = new Set(chosen);
  return got.size === want.size && [...got].every((id) => want.has(id));
}

/** Right, wrong, or null for a type that is not judged (written answers and others). */
export function judge(type: string, q: QuestionItem): boolean | null {
  const my = text(q.MyAnswer).trim();
  switch (type) {
    case '1':
      return my === text(q.AnswerId).trim();
    case '2':
      return ArrayIsEqual(idList(my), idList(q.AnswerId));
    case '3':
      return my === text(q.Answer).trim();
    default:
      return null;
  }
}

const answered = (q: QuestionItem | undefined): boolean => !!q && text(q.MyAnswer).trim() !== '';

/**
 * A compound question's mark from all its answered children, whatever their order: wrong when any judged
 * child is wrong; answered but not judged when a written child was answered and none is wrong; right when
 * every answered child is a judged one and right; none when no child of a known type was answered.
 */
export function compoundMark(children: unknown): Mark {
  let judgedRight = 0;
  let written = false;
  for (const c of Array.isArray(children) ? (children as QuestionItem[]) : []) {
    if (!answered(c)) continue;
    const type = text(c.NewTestType);
    if (type === '4') {
      written = true;
      continue;
    }
    const right = judge(type, c);
    if (right === false) return 'answer_wrong';
    if (right === true) judgedRight += 1;
  }
  if (written) return 'haveDo';
  return judgedRight > 0 ? 'finished' : 'none';
}

/** The mark of one grid number, always by its section's type. */
export function questionMark(sectionType: string, q: QuestionItem): Mark {
  if (!answered(q)) return 'none';
  switch (sectionType) {
    case '1':
    case '2':
    case '3':
      return judge(sectionType, q) ? 'finished' : 'answer_wrong';
    case '4':
      return 'finished';
    case '5':
      return compoundMark(q.ChildrenTestList);
    default:
      return 'none';
  }
}

export interface GridSection {
  title: string;
  /** the 1-based numbers of the section's questions with their marks */
  numbers: { n: number; mark: Mark }[];
}

export interface Grid {
  sections: GridSection[];
  /** questions judged right; an answered written question is marked but never counted */
  right: number;
}

const sectionsOf = (list: unknown): PaperStrategy[] =>
  Array.isArray(list) ? (list as PaperStrategy[]).filter((s) => s && typeof s === 'object') : [];
const questionsOf = (s: PaperStrategy): QuestionItem[] =>
  Array.isArray(s.PapersTestList) ? s.PapersTestList.filter((q) => q && typeof q === 'object') : [];

/** The answer grid: numbers from 1 across all sections in order, each marked, and the right count. */
export function buildGrid(strategyList: unknown): Grid {
  let n = 0;
  let right = 0;
  const sections = sectionsOf(strategyList).map((s) => {
    const type = text(s.NewTestType);
    return {
      title: text(s.TestTypeName),
      numbers: questionsOf(s).map((q) => {
        const mark = questionMark(type, q);
        if (mark === 'finished' && type !== '4') right += 1;
        n += 1;
        return { n, mark };
      }),
    };
  });
  return { sections, right };
}

/** right / total × 100 with two decimals; a total that is missing, 0 or not a number gives "0.00". */
export function accuracyText(right: number, total: unknown): string {
  const t = Number(total);
  if (!Number.isFinite(t) || t <= 0) return '0.00';
  return ((right / t) * 100).toFixed(2);
}

/** The pager's list: every question in paper order, each a copy given its section's title. */
export function questionList(strategyList: unknown): QuestionItem[] {
  return sectionsOf(strategyList).flatMap((s) =>
    questionsOf(s).map((q) => ({ ...q, questionTitle: text(s.TestTypeName) })),
  );
}
