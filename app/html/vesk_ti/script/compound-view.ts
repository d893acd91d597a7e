// Markup of a compound question's children as an accordion: each child a header bar (its number and the
// section title) over a body with its text and, by the kind the FIRST child sets for all, round-badge
// options, square-badge options or an editor.

import { text } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { editorMarkup } from './answer-frame';
import { type AnswerBook, type QuestionEntry, savedAnswer } from './exam-rules';
import { optionList, optionsMarkup, questionHtml } from './question-view';

export type ChildKind = 'single' | 'multi' | 'text';

export const childrenOf = (q: QuestionEntry): QuestionEntry[] =>
  Array.isArray(q.childrenTestList) ? q.childrenTestList.filter((c) => c && typeof c === 'object') : [];

/** 1 makes every child single choice, 2 indefinite choice, anything else free text. */
export function childKind(children: QuestionEntry[]): ChildKind {
  const t = text(children[0]?.newTestType);
  return t === '1' ? 'single' : t === '2' ? 'multi' : 'text';
}

export function compoundMarkup(q: QuestionEntry, book: AnswerBook): string {
  const children = childrenOf(q);
  const kind = childKind(children);
  return children
    .map((c, i) => {
      const id = text(c.testStoreId);
      const saved = savedAnswer(book, id);
      const answer =
        kind === 'text'
          ? editorMarkup(id, saved, 'child-editor')
          : optionsMarkup(kind, optionList(c.answerList), saved);
      const open = i === 0;
      return `<li class="child${open ? ' open' : ''}" data-index="${i}" isCollage="${open}"><button type="button" class="child-head"><i class="child-arrow"></i>${i + 1}、${escapeHtml(q.questionTitle)}</button><div class="child-body"><div class="child-inner"><div class="q-stem">${questionHtml(c.content)}</div>${answer}</div></div></li>`;
    })
    .join('');
}
