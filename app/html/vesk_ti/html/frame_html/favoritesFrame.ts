// Frame `favoritesFrame`: the favourite questions, 15 a page; a row (its badge "查" too) opens the
// question in the review window `analysis`, where the mark can be removed: the list then reloads.

import { type CollectRecord, getCollectRecordList } from '@app/api/qbank';
import { $, text } from '@app/script/dom';
import { exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { openBankWin } from '../../script/bank-page';
import { structTypeField } from '../../script/review-list-rules';
import { favouriteRow } from '../../script/review-list-view';
import { startPagedList } from '../../script/review-lists';

const PAGE_SIZE = 15;
const subjectId = text(bridge.pageParam.SubjectId);

const list = startPagedList<CollectRecord>($('scroll'), {
  pageSize: PAGE_SIZE,
  // An undefined type leaves the StructTypeId key out of the request object altogether; any other
  // value, an empty string included, is sent as it is.
  fetch: (pageIndex, StructTypeId) =>
    getCollectRecordList({
      pageIndex,
      pageSize: PAGE_SIZE,
      SubjectId: subjectId,
      ...(StructTypeId === undefined ? {} : { StructTypeId }),
    }),
  row: favouriteRow,
  keyOf: (r) => text(r.StoreId),
  emptyInRows: false,
});

/**
 * Serves the first load, the filter and reloads asked for by other windows. The older favourite
 * renderer calls it without an argument after a removal, so undefined has to stay acceptable here.
 */
function favoriteList(structTypeId?: unknown): void {
  list.start(structTypeField(structTypeId, false));
}

/**
 * The filter popups reach this through the reviewList surface; an id that is not a string falls
 * back to the same empty string as the first load.
 */
function filterFunKind(structTypeId: unknown): void {
  favoriteList(typeof structTypeId === 'string' ? structTypeId : '');
}

function linkToFavoriteDetail(storeId: string, papersId: string): void {
  openBankWin('analysis', 'html/vesk_ti/html/analysis', {
    storeId,
    papersId,
    name: '收藏夹',
    isCollect: true,
  });
}

exposeSurface('favouriteList', { favoriteList });
exposeSurface('reviewList', { filterFunKind });

bridge.ready(() => {
  $('scroll').addEventListener('click', (e) => {
    // The tap guard is asked only after a record was found under the tap, so a tap beside the rows
    // never gets that far.
    const hit = list.recordAt(e.target);
    if (hit && list.firstTap()) linkToFavoriteDetail(text(hit.record.StoreId), text(hit.record.PapersId));
  });
  favoriteList('');
});
