// Markup of the review lists: the list container with its rows and footer, the empty marker, and the
// rows of the wrong-question book, the favourites and the practice record. Question titles are server
// HTML (sanitised, pictures on the question picture base); every other field is plain text.

import type { CollectRecord, ErrorRecord, ExamRecord } from '@app/api/qbank';
import { text } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { renderHtml } from './render-view';

export const LOADING_TEXT = '加载中...';
export const END_TEXT = '我是有底线的';

/** A fresh list container: the row list and the paging footer. */
export const listMarkup = (): string =>
  '<div class="r-list" id="list"><ul class="r-rows" id="rows"></ul><p class="r-footer" id="footer"></p></div>';

export const EMPTY_MARKER =
  '<div class="r-empty" id="empty"><i class="r-empty-picture"></i><p class="r-empty-text">这里什么都没有</p></div>';

export const footerMarkup = (state: 'loading' | 'end' | 'idle'): string =>
  state === 'loading'
    ? `<i class="r-spinner"></i>${LOADING_TEXT}`
    : state === 'end'
      ? `<span class="r-end">${END_TEXT}</span>`
      : '';

const tag = (name: unknown) => `<p class="r-tag"><i class="r-tag-icon"></i>${escapeHtml(text(name))}</p>`;

/** A wrong question: its text, its structure type and the badge "消" that deletes it. */
export const wrongRow = (r: ErrorRecord, key: number): string =>
  `<li class="r-row" data-key="${key}"><i class="r-marker"></i><div class="r-main"><div class="r-row-title">${renderHtml(r.Title)}</div>${tag(r.StructTypeName)}</div><button type="button" class="r-round" data-delete aria-label="删除">消</button></li>`;

/** A favourite: as a wrong question, with the badge "查" (the whole row opens it). */
export const favouriteRow = (r: CollectRecord, key: number): string =>
  `<li class="r-row ripple" data-key="${key}"><i class="r-marker"></i><div class="r-main"><div class="r-row-title">${renderHtml(r.Title)}</div>${tag(r.StructTypeName)}</div><span class="r-round">查</span></li>`;

/** An attempt: "继续做题" while open (1), "查看报告" once handed in (2); any other status has no row. */
export function recordRow(r: ExamRecord, key: number): string {
  const status = text(r.Status);
  if (status !== '1' && status !== '2') return '';
  const shown =
    status === '1'
      ? '<span class="r-status go"><i class="r-status-icon"></i>继续做题</span>'
      : '<span class="r-status report"><i class="r-status-icon"></i>查看报告</span>';
  return `<li class="r-row ripple" data-key="${key}"><i class="r-marker"></i><div class="r-main"><p class="r-row-title">${escapeHtml(text(r.PapersName))}</p><div class="r-meta">${tag(r.StructTypeName)}${shown}</div></div><i class="r-arrow"></i></li>`;
}
