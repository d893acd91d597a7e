// Markup of the bank home: the figure tiles and the structure-type rows.

import { escapeHtml } from '@app/script/html';
import { $ } from './bank-page';
import { type Figures, typeIconOf } from './list-rules';

export interface StructType {
  structTypeId: string;
  structTypeName: string;
}

/**
 * Replaces the whole list on each call, so listeners bound to single rows are lost; an empty array
 * draws the placeholder row, which has no `data-index`.
 */
export function drawTypes(types: StructType[]): void {
  $('typeList').innerHTML =
    types.length === 0
      ? '<li class="type-empty">暂无数据</li>'
      : types
          .map(
            (t, i) =>
              `<li class="type-row ripple" data-index="${i}"><i class="type-icon ${typeIconOf(t.structTypeName)}"></i><span>${escapeHtml(t.structTypeName)}</span><i class="arrow"></i></li>`,
          )
          .join('');
}

/**
 * The figures arrive as finished texts, "--" included, and are set without being parsed as markup.
 */
export function drawFigures(f: Figures): void {
  $('class_total').textContent = f.done;
  $('accuracy').textContent = f.accuracy;
  $('targetscore').textContent = f.target;
}
