// The older favourite renderer, frame `favoritesDetailFrame` of `favoritesDetail`: fetches the question
// of the favourite entry `data`, draws it with its reference and explanation (a compound one with the
// side tab that opens its two tabs), and removes the favourite when the older menu asks. A failed read
// leaves the frame blank behind the dialog, the loading layer taken away; a refused removal is said, not left silent.

import { collectOrCancel, getTestStoreContentById, type QuestionItem } from '@app/api/qbank';
import { dialogAlertError } from '@app/script/dialog';
import { text } from '@app/script/dom';
import { stored } from '@app/script/stored';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { FROM_RIGHT, reveal } from '../../script/bank-page';
import { applyFontLevel } from '../../script/question-view';
import { favouriteDetailMarkup } from '../../script/render-view';
import { qbOk } from '../../script/reply-rules';

const CLOSE_LOADING_MS = 500;
const CLOSE_WINDOW_MS = 1500;
/** the window that holds this frame */
const host = {};
const entry = bridge.pageParam.data;
const storeId = text(entry && typeof entry === 'object' ? (entry as { StoreId?: unknown }).StoreId : '');
const root = () => document.getElementById('question') as HTMLElement;

let record: QuestionItem | undefined;
let changing = false;

function modifiedFontSizeFun(level: number | string | null): void {
  applyFontLevel(root(), level);
}

function startSolveFun(): void {
  bridge.openWin({
    name: 'favoriteTermAndSynthesis',
    page: 'html/vesk_ti/html/favoriteTermAndSynthesis',
    pageParam: { data: record },
    animation: FROM_RIGHT,
    slidBackEnabled: false,
  });
}

function questionFun(q: QuestionItem): void {
  root().innerHTML = favouriteDetailMarkup(q);
  document.getElementById('solveTab')?.addEventListener('click', startSolveFun);
  modifiedFontSizeFun(stored.fontSize.get() ?? null);
  reveal();
  setTimeout(() => callSurface(host, 'olderFavouriteWindow', 'closeLoadingFun'), CLOSE_LOADING_MS);
}

/** The question record in the reply's `data` (JSON text), or nothing when it holds none. */
function recordOf(data: unknown): QuestionItem | undefined {
  if (typeof data !== 'string') return data && typeof data === 'object' ? (data as QuestionItem) : undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as QuestionItem)
      : undefined;
  } catch {
    return undefined;
  }
}

async function getFavoritesDetailData(): Promise<void> {
  callSurface(host, 'olderFavouriteWindow', 'openLoadingFun');
  const answer = await getTestStoreContentById(storeId);
  const q = answer.ok && qbOk(answer.value) ? recordOf(answer.value.data) : undefined;
  if (!q) {
    // the layer would stand over the header's back button with nothing more to wait for
    callSurface(host, 'olderFavouriteWindow', 'closeLoadingFun');
    dialogAlertError();
    return;
  }
  record = q;
  questionFun(q);
}

async function updateCollectionFun(operation: 0 | 1): Promise<void> {
  const n = Number(operation);
  if ((n !== 0 && n !== 1) || changing) return;
  changing = true;
  const answer = await collectOrCancel(storeId, n);
  changing = false;
  if (!answer.ok) {
    dialogAlertError('收藏/取消收藏失败，请联系管理员');
    return;
  }
  if (!qbOk(answer.value)) {
    // the menu has gone already: silence would read as a removal
    dialogAlertError(text(answer.value.msg));
    return;
  }
  if (n !== 1) return;
  // the menu closed itself when it asked for the removal: nothing of it to close here
  callSurface({ name: 'favorites', frameName: 'favoritesFrame' }, 'favouriteList', 'favoriteList');
  bridge.toast({ msg: '已取消收藏', duration: 2000, location: 'middle' });
  setTimeout(() => callSurface(host, 'olderFavouriteWindow', 'closeFavoritesDetailWin'), CLOSE_WINDOW_MS);
}

exposeSurface('olderFavouriteQuestion', {
  modifiedFontSizeFun,
  updateCollectionFun: (n) => void updateCollectionFun(n),
});

bridge.ready(() => void getFavoritesDetailData());
