// Markup of the answer sheet: each section's title over its numbered circles.

import { escapeHtml } from '@app/script/html';
import type { SheetSection } from './sheet-rules';

export function sheetMarkup(sections: SheetSection[]): string {
  return sections
    .map(
      (s) =>
        `<section class="sheet-section"><h2>${escapeHtml(s.title)}</h2><ol class="sheet-numbers">${s.numbers
          .map(
            (x) =>
              `<li><button type="button" class="sheet-number${x.answered ? ' on' : ''}" data-n="${x.n}">${x.n}</button></li>`,
          )
          .join('')}</ol></section>`,
    )
    .join('');
}
