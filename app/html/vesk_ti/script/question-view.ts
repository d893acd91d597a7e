// Markup of one exam question: heading, numbered stem, options with letter badges, the hidden answer
// block and the answer tab. Question HTML is sanitised and its pictures re-addressed before it is shown.

import { text } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { sanitizeHtml } from '@app/script/sanitize';
import { settings } from '@app/script/settings';
import { answerIds, type QuestionEntry } from './exam-rules';
import { pictureAddress } from './picture-rules';
import { fontSizes, optionLetter } from './render-rules';

export { fontSizes };

export interface Option {
  id: string;
  content: string;
}

/**
 * Sanitised question HTML with every picture on its right base (parsed inert: nothing loads first). The
 * exam moves pictures of the admin site onto the base; the report's renderers pass no admin site.
 */
export function questionHtml(html: unknown, adminHost = settings.qbAdminHost): string {
  const t = document.createElement('template');
  t.innerHTML = sanitizeHtml(html);
  for (const img of t.content.querySelectorAll('img')) {
    const src = img.getAttribute('src');
    if (src !== null) img.setAttribute('src', pictureAddress(src, settings.imgBasePath, adminHost));
  }
  return t.innerHTML;
}

/** Options with letter badges (round for single, square for multi); marked by the saved answer's whole ids. */
export function optionsMarkup(kind: 'single' | 'multi' | 'judge', list: Option[], saved: string): string {
  const marked = kind === 'multi' ? answerIds(saved) : new Set([saved]);
  return `<ul class="options ${kind}">${list
    .map((o, i) => {
      const on = kind === 'judge' ? saved === o.content : marked.has(o.id);
      return `<li class="option${on ? ' on' : ''}" data-index="${i}"><span class="badge">${optionLetter(i)}</span><div class="option-text">${kind === 'judge' ? escapeHtml(o.content) : questionHtml(o.content)}</div></li>`;
    })
    .join('')}</ul>`;
}

function part(answer: unknown, analysis: unknown): string {
  const shown = (v: unknown) => (text(v) === '' ? '<em class="none">暂无</em>' : questionHtml(v));
  return `<p class="answer-title">参考答案：<span class="answer-text">${shown(answer)}</span></p><p class="answer-title">答案解析：<span class="answer-text">${shown(analysis)}</span></p>`;
}

function answerBlock(q: QuestionEntry, type: string): string {
  if (type === '1' || type === '2' || type === '3') {
    return `<section class="answer-block" id="answerBlock" hidden><p class="answer-title">参考答案：<b class="right">${questionHtml(q.answer)}</b></p><p class="answer-title">答案解析：<span class="answer-text"></span></p></section>`;
  }
  const children = Array.isArray(q.childrenTestList) ? q.childrenTestList : [];
  const inner =
    type === '5' && String(children[0]?.newTestType ?? '') === '2'
      ? children
          .map(
            (c, i) =>
              `<div class="answer-part"><b>（${i + 1}）</b>${part(c.answer, c.analyticQuestions)}</div>`,
          )
          .join('')
      : '';
  return `<section class="answer-block" id="answerBlock" hidden>${inner}</section>`;
}

/** The whole question; `options` gives the option list by type (true/false has its own two). */
export function questionMarkup(
  q: QuestionEntry,
  index: number,
  type: string,
  list: Option[],
  saved: string,
): string {
  if (!['1', '2', '3', '4', '5'].includes(type)) return '';
  const head = `<h2 class="q-heading">${escapeHtml(q.questionTitle)}</h2><div class="q-stem"><span class="q-num">${index + 1}、</span>${questionHtml(q.content)}</div>`;
  let body = '';
  if (type === '1') body = optionsMarkup('single', list, saved);
  if (type === '2') body = optionsMarkup('multi', list, saved);
  if (type === '3') body = optionsMarkup('judge', list, saved);
  const tab =
    type === '4' || type === '5'
      ? '<button type="button" class="answer-tab" id="answerTab">答<br>题</button>'
      : '';
  return head + body + answerBlock(q, type) + tab;
}

/** The reveal's parts from the analysis reply: one per entry, numbered when there are several. */
export function analysisMarkup(obj: unknown): string {
  const one = (e: Record<string, unknown>) => part(e.Answer ?? e.AnswerId, e.AnalyticQuestions);
  if (Array.isArray(obj))
    return obj.map((e, i) => `<div class="answer-part"><b>（${i + 1}）</b>${one(e ?? {})}</div>`).join('');
  return obj && typeof obj === 'object'
    ? `<div class="answer-part">${one(obj as Record<string, unknown>)}</div>`
    : '';
}

/** Sets the sizes of a level on a question's texts, and on the b, span, p and div inside them. */
export function applyFontLevel(root: ParentNode, level: unknown): void {
  const [stem, option, title, body] = fontSizes(level);
  const size = (sel: string, px: number) => {
    for (const el of root.querySelectorAll<HTMLElement>(sel)) {
      el.style.fontSize = `${px}px`;
      for (const inner of el.querySelectorAll<HTMLElement>('b, span, p, div'))
        inner.style.fontSize = `${px}px`;
    }
  };
  size('.q-stem', stem);
  size('.option-text', option);
  size('.answer-text', body);
  size('.answer-title', title);
}

/** The option list of a choice question or child: {id, content} of its `answerList`. */
export function optionList(answerList: unknown): Option[] {
  return (Array.isArray(answerList) ? (answerList as Array<Record<string, unknown>>) : []).map((o) => ({
    id: String(o?.id ?? ''),
    content: String(o?.content ?? ''),
  }));
}
