// The older favourite detail window `favoritesDetail`: the question of the favourite entry `data` in
// the renderer frame `favoritesDetailFrame`, and the older menu on its "more" button. While the menu is
// open the back key closes the menu; the menu says when it closes, its confirm box included.

import { exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { closeLoadingFun, openLoadingFun } from '../script/bank-page';
import { startOlderDetailWindow } from '../script/older-detail-window';

const win = startOlderDetailWindow({
  renderer: 'favoritesDetailFrame',
  rendererParam: () => ({ data: bridge.pageParam.data }),
  collected: () => true,
});

exposeSurface('olderFavouriteWindow', {
  openLoadingFun: () => openLoadingFun('window'),
  closeLoadingFun,
  modifiedInfo: win.menuClosed,
  closeFavoritesDetailWin: () => bridge.closeWin(),
});
