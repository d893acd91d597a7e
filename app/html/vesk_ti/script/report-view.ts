// Markup of the test report: the legend and the answer grid, one block per section with its title over
// its numbered circles, each coloured by its mark.

import { escapeHtml } from '@app/script/html';
import type { Grid } from './report-rules';

export const LEGEND =
  '<ul class="report-legend"><li><i class="mark finished"></i>答对</li><li><i class="mark answer_wrong"></i>答错</li><li><i class="mark haveDo"></i>已做答</li><li><i class="mark none"></i>未作答</li></ul>';

export function gridMarkup(grid: Grid): string {
  return grid.sections
    .map(
      (s) =>
        `<section class="report-section"><h2>${escapeHtml(s.title)}</h2><ol class="report-numbers">${s.numbers
          .map(
            (x) =>
              `<li><button type="button" class="report-number mark ${x.mark}" data-n="${x.n}">${x.n}</button></li>`,
          )
          .join('')}</ol></section>`,
    )
    .join('');
}
