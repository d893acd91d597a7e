// Markup of the question renderer family: the report's question page (heading, numbered stem, options
// with the learner's choice marked, the judged answer, the reference and the explanation), the two
// analysis tab windows (a written answer; a compound question's children) and the review renderer (every
// type with the learner's answer, the reference and the explanation). Server HTML is sanitised, plain
// fields are escaped.

import type { QuestionItem, QuestionOption } from '@app/api/qbank';
import { text } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { sanitizeHtml } from '@app/script/sanitize';
import { settings } from '@app/script/settings';
import { questionHtml } from './question-view';
import {
  childForm,
  childrenOf,
  compoundForm,
  innerRecord,
  isChosen,
  isCorrect,
  isQuestionKind,
  judgeText,
  letterOf,
  lettersChosen,
  lettersOf,
  type MyAnswer,
  myAnswerOf,
  olderEntries,
  openAtStart,
  optionLetter,
  optionsOf,
  referenceOf,
  reviewChildren,
  reviewType,
} from './render-rules';
import { idList } from './report-rules';

/** A question renderer's HTML: pictures at a relative address load from the question picture base. */
export const renderHtml = (html: unknown): string => questionHtml(html, '');

/** The analysis tabs' HTML: server paths of pictures ("/...") load from the question-bank server. */
export const tabHtml = (html: unknown): string => sanitizeHtml(html, { pictureBase: settings.basePath });

const NONE = '<em class="none">暂无</em>';

/** round and square badges of choice questions; plain letters of a compound question's children */
type BadgeKind = 'round' | 'square' | 'plain';

function optionsMarkup(kind: BadgeKind, list: QuestionOption[], on: (o: QuestionOption) => boolean): string {
  return `<ul class="r-options ${kind}">${list
    .map(
      (o, i) =>
        `<li class="r-option${on(o) ? ' on' : ''}"><span class="r-badge">${optionLetter(i)}</span><div class="option-text">${renderHtml(o.Content)}</div></li>`,
    )
    .join('')}</ul>`;
}

const JUDGE: QuestionOption[] = [
  { Id: '正确', Content: '正确' },
  { Id: '错误', Content: '错误' },
];

function explanation(html: unknown, render: (h: unknown) => string): string {
  const body = text(html).trim() === '' ? NONE : render(html);
  return `<p class="answer-title">答案解析：</p><div class="answer-text">${body}</div>`;
}

function judgedLine(right: unknown, my: unknown): string {
  const j = isCorrect(right, my);
  return `<p class="answer-title">我的答案：<b class="judged ${j.tone}">${escapeHtml(j.text)}</b></p>`;
}

const referenceLine = (value: string) =>
  `<p class="answer-title">参考答案：<b class="right">${escapeHtml(value)}</b></p>`;

/** The per-question report page of question `index` (0-based); nothing for a type outside 1 to 5. */
export function reportQuestionMarkup(q: QuestionItem, index: number): string {
  const type = text(q.NewTestType);
  if (!['1', '2', '3', '4', '5'].includes(type)) return '';
  const head = `<h2 class="q-heading">${escapeHtml(q.questionTitle)}</h2><div class="q-stem"><span class="q-num">${index + 1}、</span>${renderHtml(q.Content)}</div>`;
  if (type === '4' || type === '5')
    return `${head}<button type="button" class="solve-tab" id="solveTab">解<br>析</button>`;
  const list = optionsOf(q);
  const my = text(q.MyAnswer).trim();
  let body: string;
  if (type === '1') {
    body =
      optionsMarkup('round', list, (o) => my !== '' && text(o.Id) === my) +
      `<section class="report-answer">${judgedLine(letterOf(list, q.AnswerId), letterOf(list, q.MyAnswer))}${referenceLine(letterOf(list, q.AnswerId))}`;
  } else if (type === '2') {
    const chosen = new Set(idList(q.MyAnswer));
    const mine = lettersOf(list, q.MyAnswer, ' ');
    body =
      optionsMarkup('square', list, (o) => chosen.has(text(o.Id))) +
      `<section class="report-answer"><p class="answer-title">我的答案：<span class="plain">${mine === '' ? '未作答' : mine}</span></p>${referenceLine(lettersOf(list, q.AnswerId, ' '))}`;
  } else {
    body =
      optionsMarkup('round', JUDGE, (o) => text(o.Id) === my) +
      `<section class="report-answer">${judgedLine(q.Answer, q.MyAnswer)}${referenceLine(text(q.Answer))}`;
  }
  return `${head}${body}${explanation(q.AnalyticQuestions, renderHtml)}</section>`;
}

/** A written-answer tab: the text in a read-only box (typing into it could be saved nowhere). */
export const answerBoxMarkup = (html: unknown): string =>
  `<div class="answer-box" role="textbox" aria-readonly="true" aria-multiline="true">${tabHtml(html)}</div>`;

const heading = (q: QuestionItem, n: number) =>
  `<button type="button" class="child-head"><i class="child-arrow"></i>${n}、${escapeHtml(text(q.TestTypeName) || text(q.questionTitle))}</button>`;

/**
 * The compound answering tab: an accordion item per choice or written child, numbered by position (a
 * child of another kind uses its number up); the first item and the written ones open.
 */
export function termTabMarkup(q: QuestionItem): string {
  const children = childrenOf(q);
  const shown = children
    .map((c, i) => ({ c, n: i + 1, kind: text(c.NewTestType) }))
    .filter((x) => x.kind === '1' || x.kind === '2' || x.kind === '4');
  const open = openAtStart(shown.map((x) => x.kind));
  return shown
    .map(({ c, n, kind }, i) => {
      const chosen = new Set(idList(c.MyAnswer));
      const answer =
        kind === '4'
          ? text(c.MyAnswer).trim() === ''
            ? '<div class="answer-box child-box" aria-readonly="true"><span class="unanswered">未作答</span></div>'
            : `<div class="answer-box child-box" aria-readonly="true">${tabHtml(c.MyAnswer)}</div>`
          : optionsMarkup('square', optionsOf(c), (o) => chosen.has(text(o.Id)));
      return `<li class="child${open[i] ? ' open' : ''}" data-index="${i}" isCollage="${open[i]}">${heading(q, n)}<div class="child-body"><div class="child-inner"><div class="q-stem">${tabHtml(c.Content)}</div>${answer}</div></div></li>`;
    })
    .join('');
}

/** The compound analysis tab: per child its number and three lines; nothing is judged. */
export function synthesisTabMarkup(q: QuestionItem): string {
  return childrenOf(q)
    .map((c, i) => {
      const kind = text(c.NewTestType);
      let mine = '';
      let reference = '';
      if (kind === '1' || kind === '2') {
        mine = escapeHtml(lettersOf(optionsOf(c), c.MyAnswer));
        reference = escapeHtml(lettersOf(optionsOf(c), c.AnswerId));
      } else if (kind === '4') {
        mine = tabHtml(c.MyAnswer);
        reference = text(c.Answer).trim() === '' ? NONE : tabHtml(c.Answer);
      }
      return `<section class="syn-block"><p class="syn-num">（${i + 1}）</p><div class="answer-title">我的答案：<span class="plain">${mine}</span></div><div class="answer-title">参考答案：<b class="right">${reference}</b></div>${explanation(c.AnalyticQuestions, tabHtml)}</section>`;
    })
    .join('');
}

// ---------- the review renderer ----------

/** The type titles the review shows (codes 1 to 3). */
const KIND_TITLES: Record<string, string> = { '1': '单选题', '2': '多选题', '3': '判断题' };

const NOT_DONE = (t: string) => `<em class="none">${escapeHtml(t)}</em>`;

/** "我的答案：" with the answer in its line (letters, a text, or the marker of an open question). */
function myLine(a: MyAnswer): string {
  const shown =
    a.kind === 'none'
      ? a.text === '未做答'
        ? NOT_DONE(a.text)
        : `<b class="mine">${escapeHtml(a.text)}</b>`
      : a.kind === 'text'
        ? `<b class="${a.tone}">${escapeHtml(a.text)}</b>`
        : `<div class="r-box">${renderHtml(a.html)}</div>`;
  return `<p class="answer-title">我的答案：${shown}</p>`;
}

/** "我的答案：" over a white box with the learner's written answer (the box keeps its own size). */
function boxedLine(a: MyAnswer): string {
  if (a.kind !== 'html') return myLine(a);
  return `<div class="r-line"><span class="answer-title">我的答案：</span><div class="r-box">${renderHtml(a.html)}</div></div>`;
}

const referenceText = (value: string) =>
  `<p class="answer-title">参考答案：<b class="right">${escapeHtml(value)}</b></p>`;

const referenceHtml = (html: unknown) =>
  `<div class="answer-title">参考答案：<span class="right">${renderHtml(html)}</span></div>`;

const stem = (n: number | null, html: unknown) =>
  `<div class="q-stem">${n === null ? '' : `<span class="q-num">${n}、</span>`}${renderHtml(html)}</div>`;

function choiceQuestion(q: QuestionItem, type: string): string {
  const list = type === '3' ? JUDGE : optionsOf(q);
  const kind: BadgeKind = type === '2' ? 'square' : 'round';
  return `<h2 class="q-heading">${KIND_TITLES[type]}</h2>${stem(1, q.Content)}${optionsMarkup(kind, list, (o) => isChosen(q, o))}<section class="r-answer">${myLine(myAnswerOf(q))}${referenceText(referenceOf(q))}${explanation(q.AnalyticQuestions, renderHtml)}</section>`;
}

function writtenQuestion(q: QuestionItem): string {
  return `<section class="r-written">${stem(1, q.Content)}<div class="r-line"><span class="answer-title">我的答案：</span>${
    myAnswerOf(q).kind === 'html' ? `<div class="r-box">${renderHtml(q.MyAnswer)}</div>` : NOT_DONE('未做答')
  }</div><div class="r-line"><span class="answer-title">参考答案：</span><div class="r-box right">${renderHtml(q.Answer)}</div></div>${explanation(q.AnalyticQuestions, renderHtml)}</section>`;
}

function compoundQuestion(q: QuestionItem): string {
  const children = reviewChildren(q);
  const choices = compoundForm(q) === 'choices';
  const head = choices ? `<h2 class="q-heading">${escapeHtml(q.questionTitle)}</h2>` : '';
  const items = children
    .map((c, i) => {
      const form = childForm(c);
      const body =
        form === 'text'
          ? `${boxedLine(myAnswerOf(c, true))}${referenceHtml(c.Answer)}`
          : `${optionsMarkup('plain', form === 'judge' ? JUDGE : optionsOf(c), () => false)}${myLine(myAnswerOf(c, true))}${referenceText(referenceOf(c, true))}`;
      return `<section class="r-child">${stem(i + 1, c.Content)}${body}${explanation(c.AnalyticQuestions, renderHtml)}</section>`;
    })
    .join('');
  return `${head}${stem(null, q.Content)}${items}`;
}

/** The review renderer's question; nothing for a type outside 1 to 5. */
export function reviewQuestionMarkup(q: QuestionItem): string {
  const type = reviewType(q);
  if (type === '1' || type === '2' || type === '3') return choiceQuestion(q, type);
  if (type === '4') return writtenQuestion(q);
  if (type === '5') return compoundQuestion(q);
  return '';
}

// ---------- the older detail renderers and their compound tabs ----------

/** Rich text of the older compound tabs: made safe, picture addresses as the record gives them. */
const olderHtml = (html: unknown): string => sanitizeHtml(html);

/** Rich text, or the red "暂无" when nothing of it is left to show once made safe. */
function orNone(html: unknown, render: (h: unknown) => string): string {
  const out = render(html);
  return out.trim() === '' ? NONE : out;
}

export type OlderTabs = 'favourite' | 'wrong';

/** The kind, the entries and each entry's heading of an older compound tab window's record. */
function olderTabEntries(
  q: QuestionItem,
  mode: OlderTabs,
): { kind: string; entries: QuestionItem[]; title: string } {
  const holder = mode === 'wrong' ? innerRecord(q) : q;
  const kind = reviewType(holder);
  const entries = olderEntries(kind, holder, q);
  // a wrong question's sub-questions are headed by its section title, else (none is handed over) by the kind
  const title =
    mode === 'wrong' && kind !== '12' ? text(q.questionTitle) || isQuestionKind(kind) : isQuestionKind(kind);
  return { kind, entries, title };
}

/**
 * The older answering tab: one accordion item per child (kind 12, options shown, a wrong question's
 * chosen letters marked) or per sub-question (a disabled empty box); only the first item open.
 */
export function olderTermMarkup(q: QuestionItem, mode: OlderTabs): string {
  const { kind, entries, title } = olderTabEntries(q, mode);
  const placeholder = mode === 'wrong' ? '错题集中不可作答' : '收藏夹中不可做答';
  return entries
    .map((c, i) => {
      let body: string;
      if (kind === '12') {
        const chosen = mode === 'wrong' ? lettersChosen(c.MyAnswer) : new Set<string>();
        const list = optionsOf(c);
        body = optionsMarkup('square', list, (o) => chosen.has(optionLetter(list.indexOf(o))));
      } else {
        body = `<textarea class="answer-box child-box" disabled placeholder="${placeholder}"></textarea>`;
      }
      const open = i === 0;
      return `<li class="child${open ? ' open' : ''}" data-index="${i}" isCollage="${open}"><button type="button" class="child-head"><i class="child-arrow"></i>${i + 1}、${escapeHtml(title)}</button><div class="child-body"><div class="child-inner"><div class="q-stem">${olderHtml(c.Content)}</div>${body}</div></div></li>`;
    })
    .join('');
}

/** The older wrong-question analysis tab's "我的答案：": judged against the reference for kind 12. */
function olderMine(c: QuestionItem, kind: string): string {
  const my = text(c.MyAnswer).trim();
  if (my === '') return `<b class="wrong">${NOT_WRITTEN_TEXT}</b>`;
  if (kind !== '12') return `<b class="plain">${olderHtml(c.MyAnswer)}</b>`;
  return `<b class="${my === text(c.Answer).trim() ? 'right' : 'wrong'}">${escapeHtml(my)}</b>`;
}
const NOT_WRITTEN_TEXT = '未做答';

/** The older analysis tab: per entry its number, the learner's answer (wrong questions only), the reference and the explanation. */
export function olderSynthesisMarkup(q: QuestionItem, mode: OlderTabs): string {
  const { kind, entries } = olderTabEntries(q, mode);
  return entries
    .map((c, i) => {
      const mine = mode === 'wrong' ? `<div class="answer-title">我的答案：${olderMine(c, kind)}</div>` : '';
      return `<section class="syn-block"><p class="syn-num">（${i + 1}）</p>${mine}<div class="answer-title">参考答案：<b class="right">${orNone(c.Answer, olderHtml)}</b></div>${explanation(c.AnalyticQuestions, olderHtml)}</section>`;
    })
    .join('');
}

const solveTab = '<button type="button" class="solve-tab" id="solveTab">解<br>析</button>';
const olderHead = (q: QuestionItem) =>
  `<h2 class="q-heading">${escapeHtml(isQuestionKind(q.TestType))}</h2>${stem(1, q.Content)}`;

/**
 * The older favourite renderer: types 1 to 3 with their options unmarked, the reference and the
 * explanation; types 4 to 12 the stem and the side tab "解析"; nothing for any other type.
 */
export function favouriteDetailMarkup(q: QuestionItem): string {
  const type = reviewType(q);
  if (type === '1' || type === '2' || type === '3') {
    const list = type === '3' ? JUDGE : optionsOf(q);
    return `${olderHead(q)}${optionsMarkup(type === '2' ? 'square' : 'round', list, () => false)}<section class="r-answer">${referenceText(text(q.Answer))}${explanation(q.AnalyticQuestions, renderHtml)}</section>`;
  }
  const n = Number(type);
  if (/^\d+$/.test(type) && n >= 4 && n <= 12) return `${olderHead(q)}${solveTab}`;
  return '';
}

/**
 * The older wrong-question renderer: types 1 to 3 with the learner's answer marked and written out
 * (nothing when there is none), the reference and the explanation; type 5 the stem and the side tab
 * "解析"; nothing for any other type.
 */
export function wrongDetailMarkup(q: QuestionItem): string {
  const type = reviewType(q);
  if (type === '5') return `${olderHead(q)}${solveTab}`;
  if (type !== '1' && type !== '2' && type !== '3') return '';
  const options = optionsOf(q);
  let list = options;
  let mine: string;
  let reference: string;
  let on: (o: QuestionOption) => boolean;
  if (type === '1') {
    const my = text(q.MyAnswer).trim();
    mine = my === '' ? '' : letterOf(options, q.MyAnswer);
    reference = letterOf(options, q.AnswerId);
    on = (o) => my !== '' && text(o.Id) === my;
  } else if (type === '2') {
    const chosen = new Set(idList(q.MyAnswer));
    mine = lettersOf(options, q.MyAnswer, ' ');
    reference = lettersOf(options, q.AnswerId, ' ');
    on = (o) => chosen.has(text(o.Id));
  } else {
    const my = judgeText(options, q.MyAnswer);
    mine = my.text;
    reference = judgeText(options, q.Answer).text;
    list = JUDGE;
    on = (o) => JUDGE.indexOf(o) === my.index;
  }
  return `${olderHead(q)}${optionsMarkup(type === '2' ? 'square' : 'round', list, on)}<section class="r-answer"><p class="answer-title">我的答案：<b class="mine">${escapeHtml(mine)}</b></p>${referenceText(reference)}${explanation(q.AnalyticQuestions, renderHtml)}</section>`;
}
