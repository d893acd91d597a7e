// Markup of the subject chooser's columns: one button per project or subject.

import { escapeHtml } from '@app/script/html';

export interface Named {
  Id: unknown;
  Name: unknown;
}

export const buttonsMarkup = (list: Named[], cls: string): string =>
  list
    .map(
      (x, i) =>
        `<button type="button" class="${cls}" data-index="${i}" data-id="${escapeHtml(x.Id)}">${escapeHtml(x.Name)}</button>`,
    )
    .join('');
