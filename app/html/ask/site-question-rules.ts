// Pure rules of the maker site's question pages: the digit filter and page-number limit of the ask form, the
// selector rows of each question type, the search condition's steps, the recycle-bin actions and the links.
import type { SiteRecord } from '@app/api/maker-ask-site';

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A page number may not pass this. */
export const PAGE_NUM_MAX = 30000;

/** True when the value's leading digits read as a whole number above 30000. */
export function pageNumTooLarge(value: unknown): boolean {
  const m = /^\s*[+-]?(\d+)/.exec(str(value));
  return m !== null && Number(m[1]) > PAGE_NUM_MAX;
}

/** The text without its first run of non-digits or its leading zeros, whichever comes first in it. */
export function stripNumeric(text: string): string {
  const m = /^0+|[^0-9]+/.exec(text);
  return m ? text.slice(0, m.index) + text.slice(m.index + m[0].length) : text;
}

export interface SelectorRows {
  chapter: boolean;
  /** the question-number row, and its top margin in px when shown */
  question: number | null;
  page: boolean;
}

/** The ask form's selector rows for the answer of "decide_type" (null: the read failed). */
export function selectorRows(result: unknown): SelectorRows {
  if (result === null) return { chapter: false, question: null, page: false };
  const r = str(result);
  if (r === '1') return { chapter: false, question: 60, page: false };
  if (r === '2') return { chapter: true, question: 105, page: false };
  return { chapter: true, question: null, page: true };
}

/** The search condition's line: "搜索条件", the names, the page and question when given, "相关问题". */
export function titleSteps(t: SiteRecord): string[] {
  const steps = ['搜索条件', str(t.projectname), str(t.ptypename), str(t.matername)];
  if (str(t.chapname) !== '') steps.push(str(t.chapname));
  if (str(t.pagenum) !== '0' && str(t.pagenum) !== '') steps.push(`${str(t.pagenum)}页`);
  if (str(t.quesnum) !== '0' && str(t.quesnum) !== '') steps.push(`${str(t.quesnum)}题`);
  steps.push('相关问题');
  return steps;
}

export interface RecycleAction {
  confirm: string;
  failed: string;
  done: string;
  /** after success: the page reloads, or goes to the learner's question list */
  after: 'reload' | 'myList';
}

/** The recycle-bin actions: 1 into the bin, 2 restore, 3 delete for good. */
export const RECYCLE: Readonly<Record<1 | 2 | 3, RecycleAction>> = {
  1: {
    confirm: '确定删除吗，删除后将加入到回收站中。',
    failed: '加入失败!',
    done: '该问题加入回收站成功!',
    after: 'reload',
  },
  2: { confirm: '确定恢复吗？', failed: '恢复失败!', done: '该问题恢复成功!', after: 'myList' },
  3: {
    confirm: '确定彻底删除此问题吗，彻底删除后无法恢复？',
    failed: '删除失败!',
    done: '该问题彻底删除成功!',
    after: 'reload',
  },
};

export const recycleAction = (type: unknown): RecycleAction | undefined =>
  type === 1 || type === 2 || type === 3 ? RECYCLE[type] : undefined;

/** A general list entry's link: the open question page in state "openall", else the question page. */
export function questionHref(state: string, device: string, id: unknown): string {
  const page = state === 'openall' ? 'question_opencontent.aspx' : 'question_content.aspx';
  return `${page}?type=${encodeURIComponent(device)}&id=${encodeURIComponent(str(id))}#${encodeURIComponent(str(id))}`;
}
