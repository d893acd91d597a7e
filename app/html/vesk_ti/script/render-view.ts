// Markup of the question renderer family: the report's question page (heading, numbered stem, options
// with the learner's choice marked, the judged answer, the reference and the explanation) and the two
// analysis tab windows (a written answer; a compound question's children). Server HTML is sanitised,
// plain fields are escaped.

import type { QuestionItem, QuestionOption } from '@app/api/qbank';
import { text } from '@app/script/dom';
import { escapeHtml, sanitizeHtml } from '@app/script/html';
import { settings } from '@app/script/settings';
import { questionHtml } from './question-view';
import {
  childrenOf,
  isCorrect,
  letterOf,
  lettersOf,
  openAtStart,
  optionLetter,
  optionsOf,
} from './render-rules';
import { idList } from './report-rules';

/** A question renderer's HTML: pictures at a relative address load from the question picture base. */
export const renderHtml = (html: unknown): string => questionHtml(html, '');

/** The analysis tabs' HTML: server paths of pictures ("/...") load from the question-bank server. */
export const tabHtml = (html: unknown): string => sanitizeHtml(html, { pictureBase: settings.basePath });

const NONE = '<em class="none">暂无</em>';

type BadgeKind = 'round' | 'square';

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
