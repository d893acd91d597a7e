// The older wrong-question window `wrongDetail` (page `wrongDetail`): always titled "错题集", the older
// wrong-question renderer in its frame `wrongDetailFrame` (which answers the older menu's favourite and
// delete), the older menu on its "more" button, and the question's favourite flag, false until the
// renderer's favourite change succeeds. While the menu is open the back key closes the menu.

import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, closeLoadingFun, fitHeader, openLoadingFun } from '../script/bank-page';

const RENDERER = 'wrongDetailFrame';
const MENU = 'wrongAndFaviorteFunFrame';
let collected = false;
let menuOpen = false;

function closeWrongDetailWin(): void {
  bridge.closeWin();
}

function openWrongFunFrame(): void {
  menuOpen = true;
  bridge.openFrame({
    name: MENU,
    page: `html/vesk_ti/html/frame_html/${MENU}`,
    rect: { marginTop: 0, marginBottom: 0 },
    bgColor: 'rgba(0,0,0,0)',
    bounces: false,
    reload: false,
    animation: { type: 'fade', duration: 300 },
    pageParam: { isCollect: collected, infos: bridge.winName },
  });
}

exposeSurface('olderWrongWindow', {
  openLoadingFun: () => openLoadingFun('window'),
  closeLoadingFun,
  modifiedInfo: () => {
    menuOpen = false;
  },
  updateCollection: (flag) => {
    collected = flag === true;
  },
  closeWrongDetailWin,
});

bridge.ready(() => {
  const top = fitHeader();
  $('back').addEventListener('click', closeWrongDetailWin);
  $('more').addEventListener('click', openWrongFunFrame);
  bridge.addEventListener('keyback', () => {
    if (!menuOpen) return closeWrongDetailWin();
    menuOpen = false;
    callSurface({ frameName: MENU }, 'olderMenu', 'closeFunFrame');
  });
  bridge.openFrame({
    name: RENDERER,
    page: `html/vesk_ti/html/frame_html/${RENDERER}`,
    rect: { marginTop: top, marginBottom: 0 },
    bounces: true,
    reload: false,
    pageParam: { ...bridge.pageParam },
  });
});
