// The older favourite detail window `favoritesDetail`: the question of the favourite entry `data` in
// the renderer frame `favoritesDetailFrame`, and the older menu on its "more" button. While the menu is
// open the back key closes the menu; the menu says when it closes, its confirm box included.

import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, closeLoadingFun, fitHeader, openLoadingFun } from '../script/bank-page';

const RENDERER = 'favoritesDetailFrame';
const MENU = 'wrongAndFaviorteFunFrame';
let menuOpen = false;

function closeFavoritesDetailWin(): void {
  bridge.closeWin();
}

function openFunFrame(): void {
  menuOpen = true;
  bridge.openFrame({
    name: MENU,
    page: `html/vesk_ti/html/frame_html/${MENU}`,
    rect: { marginTop: 0, marginBottom: 0 },
    bgColor: 'rgba(0,0,0,0)',
    bounces: false,
    reload: false,
    animation: { type: 'fade', duration: 300 },
    pageParam: { isCollect: true, infos: bridge.winName },
  });
}

exposeSurface('olderFavouriteWindow', {
  openLoadingFun: () => openLoadingFun('window'),
  closeLoadingFun,
  modifiedInfo: () => {
    menuOpen = false;
  },
  closeFavoritesDetailWin,
});

bridge.ready(() => {
  const top = fitHeader();
  $('back').addEventListener('click', closeFavoritesDetailWin);
  $('more').addEventListener('click', openFunFrame);
  bridge.addEventListener('keyback', () => {
    if (!menuOpen) return closeFavoritesDetailWin();
    menuOpen = false;
    callSurface({ frameName: MENU }, 'olderMenu', 'closeFunFrame');
  });
  bridge.openFrame({
    name: RENDERER,
    page: `html/vesk_ti/html/frame_html/${RENDERER}`,
    rect: { marginTop: top, marginBottom: 0 },
    bounces: true,
    reload: false,
    pageParam: { data: bridge.pageParam.data },
  });
});
