// An older filter popup of the favourites list: "全部" and the subject's types, "全部" always
// highlighted, nothing remembered; a choice restarts the list of the window `favorites`.

import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { startFilterPopup } from '../../script/filter-popup';
import { filterEntries, structTypesOf } from '../../script/review-list-rules';

startFilterPopup(
  () => filterEntries(structTypesOf(bridge.pageParam.structTypeIdArr), undefined, '', false),
  (entry) =>
    callSurface({ name: 'favorites', frameName: 'favoritesFrame' }, 'reviewList', 'filterFunKind', entry.id),
);
