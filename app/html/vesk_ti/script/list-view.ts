// Markup of the chapter and paper rows.

import type { CategoryBook, PaperInfo } from '@app/api/qbank';
import { text } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { AddStarClass, type LevelLabel } from './list-rules';

/**
 * Turns a field into text first and escapes it second, so a "<" in a name shows as a character.
 */
const shown = (v: unknown) => escapeHtml(text(v));

/**
 * `data-index` is the position in the list drawn, not an id, so it fits the array only while its
 * order is unchanged.
 */
export function chapterRow(c: CategoryBook, i: number): string {
  return `<li class="book-row ripple" data-index="${i}">
  <div class="book-main"><p class="book-name">${shown(c.Name)}</p><p class="book-star">重要度 <em>${escapeHtml(AddStarClass(c.StarClass))}</em></p></div>
  <div class="book-count">共有  ${shown(c.PaperCount)} 套卷<i class="book-deco" aria-hidden="true"></i></div>
</li>`;
}

export function paperRow(p: PaperInfo, i: number, label: LevelLabel): string {
  // The label goes in unescaped because `LevelLabel` allows just three fixed texts; the empty one
  // draws no tag.
  const tag = label === '' ? '' : `<span class="level ${label === 'Vip' ? 'vip' : 'paid'}">${label}</span>`;
  return `<li class="paper-row ripple" data-index="${i}">
  <p class="paper-title">${shown(p.Title)}</p>
  <div class="paper-meta"><span>做题次数：：${shown(p.TestResultCount)}</span>${tag}<span class="paper-done">已做：${shown(p.TestStoreDoNum)}</span></div>
</li>`;
}
