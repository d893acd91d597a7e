// What the structure-type filter popups share: the entries in the panel that grows from its top-right
// corner, a tap on an entry, and the closing (the panel shrinks back, the frame goes 250 ms later); a tap
// on the shade only closes.

import { $ } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { bridge } from '@container/page/runtime';
import type { FilterEntry } from './review-list-rules';

const CLOSE_DELAY_MS = 250;

export interface FilterPopup {
  closefiltrate(): void;
}

/** `onChoose` runs at the tap, the closing already begun; `onClose` once, however the popup closes. */
export function startFilterPopup(
  entries: () => FilterEntry[],
  onChoose: (entry: FilterEntry) => void,
  onClose?: () => void,
): FilterPopup {
  let shown: FilterEntry[] = [];
  let closing = false;
  const closefiltrate = () => {
    if (closing) return;
    closing = true;
    onClose?.();
    $('popup').classList.remove('open');
    setTimeout(() => bridge.closeFrame(), CLOSE_DELAY_MS);
  };
  bridge.ready(() => {
    $('shade').addEventListener('click', closefiltrate);
    $('popup').addEventListener('click', (e) => {
      const el = (e.target as Element).closest<HTMLElement>('[data-index]');
      const entry = el ? shown[Number(el.dataset.index)] : undefined;
      if (!entry || closing) return;
      closefiltrate();
      onChoose(entry);
    });
    shown = entries();
    $('popup').innerHTML = shown
      .map(
        (e, i) =>
          `<li><button type="button" class="r-popup-entry${e.on ? ' on' : ''}" data-index="${i}">${escapeHtml(e.text)}</button></li>`,
      )
      .join('');
    requestAnimationFrame(() => $('popup').classList.add('open'));
  });
  return { closefiltrate };
}
