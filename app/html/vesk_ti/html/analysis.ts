// The review window, one page under two window names: `wrongDetail` (wrong-question mode, name "错题集")
// and `analysis` (favourites mode, name "收藏夹"). It holds the renderer frame `wrongDetailFrame` and, on
// its menu button, the menu `analysisFunFrame`, keeps the question's favourite flag, and sends the
// favourite changes and the delete that the menu asks for: the menu may close before the reply comes,
// and the reply's effects on this window and on the list behind it take place all the same.

import { collectOrCancel, deleteError } from '@app/api/qbank';
import { dialogAlertError } from '@app/script/dialog';
import { text } from '@app/script/dom';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, closeLoadingFun, fitHeader, openLoadingFun } from '../script/bank-page';
import { isSet } from '../script/fun-menu';
import { qbOk } from '../script/reply-rules';

const RENDERER = 'wrongDetailFrame';
const MENU = 'analysisFunFrame';
const p = bridge.pageParam;
const storeId = text(p.storeId);
const examId = text(p.examId);
const wrongMode = p.name === '错题集';

/** the question's favourite flag: the opener's `isCollect` until the renderer or the menu says more */
let collected = isSet(p.isCollect);
/** one favourite change and one delete at a time: a second tap while one is out sends nothing */
let collecting = false;
let deleting = false;

const menu = { frameName: MENU };

function updateCollection(flag: boolean): void {
  collected = flag === true;
}

function openWrongDetailFrame(headerHeight: number): void {
  bridge.openFrame({
    name: RENDERER,
    page: `html/vesk_ti/html/frame_html/analysisFrame`,
    rect: { marginTop: headerHeight, marginBottom: 0 },
    bounces: true,
    reload: false,
    pageParam: { ...p },
  });
}

function openFunFrame(): void {
  bridge.openFrame({
    name: MENU,
    page: `html/vesk_ti/html/frame_html/${MENU}`,
    rect: { marginTop: 0, marginBottom: 0 },
    bgColor: 'rgba(0,0,0,0)',
    bounces: false,
    reload: false,
    animation: { type: 'fade', duration: 300 },
    pageParam: { isCollect: collected, infos: bridge.winName, storeId, examId, name: text(p.name) },
  });
}

async function updateCollectionState(code: 0 | 1): Promise<void> {
  const c = Number(code);
  // a call from a page may carry anything
  if ((c !== 0 && c !== 1) || collecting) return;
  collecting = true;
  const answer = await collectOrCancel(storeId, c);
  collecting = false;
  if (!answer.ok) {
    // the menu may have closed already: silence would read as success
    dialogAlertError();
    return;
  }
  if (!qbOk(answer.value)) {
    dialogAlertError(answer.value.msg);
    return;
  }
  updateCollection(c === 0);
  if (c === 0) {
    callSurface(menu, 'reviewMenu', 'isCollectFun', true);
    return;
  }
  if (!wrongMode) {
    callSurface({ name: 'favorites', frameName: 'favoritesFrame' }, 'favouriteList', 'favoriteList');
    bridge.closeWin();
  }
}

async function toDeleteError(): Promise<void> {
  if (!wrongMode || deleting) return;
  deleting = true;
  const answer = await deleteError(examId, storeId);
  deleting = false;
  if (!answer.ok || !qbOk(answer.value)) {
    // the question stays in the book and the menu stays open
    dialogAlertError();
    return;
  }
  bridge.toast({ msg: '删除成功', duration: 2000, location: 'middle' });
  callSurface({ name: 'wrongList', frameName: 'wrongListFrame' }, 'wrongBook', 'wrongList');
  bridge.closeWin();
}

exposeSurface('reviewWindow', {
  updateCollection,
  openLoadingFun: () => openLoadingFun('window'),
  closeLoadingFun,
  updateCollectionState: (code) => void updateCollectionState(code),
  toDeleteError: () => void toDeleteError(),
});

bridge.ready(() => {
  const top = fitHeader();
  $('title').textContent = text(p.name);
  $('back').addEventListener('click', () => bridge.closeWin());
  $('more').addEventListener('click', openFunFrame);
  // the back key closes the window, an open menu with it
  bridge.addEventListener('keyback', () => bridge.closeWin());
  openWrongDetailFrame(top);
});
