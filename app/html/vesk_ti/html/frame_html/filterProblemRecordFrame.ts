// An older filter popup of the practice-record list: "全部" and the kinds of the open parameter
// `data.value.filterKinds` in key order, the kind named by `data.value.Id` highlighted, nothing
// remembered; a choice restarts the list of the window `problemRecord`.

import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { startFilterPopup } from '../../script/filter-popup';
import { kindEntries } from '../../script/review-list-rules';

const data = bridge.pageParam.data;
const value = (data && typeof data === 'object' ? (data as { value?: unknown }).value : undefined) ?? {};
const v = (value && typeof value === 'object' ? value : {}) as { filterKinds?: unknown; Id?: unknown };

startFilterPopup(
  () => kindEntries(v.filterKinds, v.Id),
  (entry) =>
    callSurface(
      { name: 'problemRecord', frameName: 'problemRecordFrame' },
      'reviewList',
      'filterFunKind',
      entry.id,
    ),
);
