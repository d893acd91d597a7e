// The structure-type filter popup `flitrateFrame` of the three review lists: "全部" and the subject's
// types, the last choice highlighted in the popup of the list it was made for. A choice is remembered
// (one value for the three lists), restarts the list frame named by `DataFrame` at once and closes the
// popup 250 ms later; a tap on the shade only closes it.

import { stored } from '@app/script/stored';
import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { startFilterPopup } from '../../script/filter-popup';
import { filterEntries, structTypesOf } from '../../script/review-list-rules';

const LIST_FRAMES = ['wrongListFrame', 'problemRecordFrame', 'favoritesFrame'];
const p = bridge.pageParam;
const dataFrame = typeof p.DataFrame === 'string' && LIST_FRAMES.includes(p.DataFrame) ? p.DataFrame : '';

function filterFunKind(id: string): void {
  stored.selectFilterIndex.set({ source: dataFrame, structTypeId: id });
  if (dataFrame !== '') callSurface({ frameName: dataFrame }, 'reviewList', 'filterFunKind', id);
}

startFilterPopup(
  () =>
    filterEntries(
      structTypesOf(p.structTypeIdArr),
      stored.selectFilterIndex.get(),
      dataFrame,
      p.NoFiltrateData === true,
    ),
  (entry) => filterFunKind(entry.id),
);
