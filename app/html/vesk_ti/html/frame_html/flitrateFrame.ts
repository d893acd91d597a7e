// The structure-type filter popup `flitrateFrame` of the three review lists: "全部" and the subject's
// types, the last choice highlighted in the popup of the list it was made for. A choice is remembered
// (one value for the three lists), restarts the list frame named by `DataFrame` at once and closes the
// popup 250 ms later; a tap on the shade only closes it.

import { $ } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { stored } from '@app/script/stored';
import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { type FilterEntry, filterEntries, structTypesOf } from '../../script/review-list-rules';

const CLOSE_DELAY_MS = 250;
const LIST_FRAMES = ['wrongListFrame', 'problemRecordFrame', 'favoritesFrame'];
const p = bridge.pageParam;
const dataFrame = typeof p.DataFrame === 'string' && LIST_FRAMES.includes(p.DataFrame) ? p.DataFrame : '';

let entries: FilterEntry[] = [];
let closing = false;

function closefiltrate(): void {
  if (closing) return;
  closing = true;
  $('popup').classList.remove('open');
  setTimeout(() => bridge.closeFrame(), CLOSE_DELAY_MS);
}

function filterFunKind(id: string): void {
  if (closing) return;
  stored.selectFilterIndex.set({ source: dataFrame, structTypeId: id });
  closefiltrate();
  if (dataFrame !== '') callSurface({ frameName: dataFrame }, 'reviewList', 'filterFunKind', id);
}

function filterRateFun(): void {
  entries = filterEntries(
    structTypesOf(p.structTypeIdArr),
    stored.selectFilterIndex.get(),
    dataFrame,
    p.NoFiltrateData === true,
  );
  $('popup').innerHTML = entries
    .map(
      (e, i) =>
        `<li><button type="button" class="r-popup-entry${e.on ? ' on' : ''}" data-index="${i}">${escapeHtml(e.text)}</button></li>`,
    )
    .join('');
  requestAnimationFrame(() => $('popup').classList.add('open'));
}

bridge.ready(() => {
  $('shade').addEventListener('click', closefiltrate);
  $('popup').addEventListener('click', (e) => {
    const el = (e.target as Element).closest<HTMLElement>('[data-index]');
    const entry = el ? entries[Number(el.dataset.index)] : undefined;
    if (entry) filterFunKind(entry.id);
  });
  filterRateFun();
});
