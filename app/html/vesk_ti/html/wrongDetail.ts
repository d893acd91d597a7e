// The older wrong-question window `wrongDetail` (page `wrongDetail`): always titled "错题集", the older
// wrong-question renderer in its frame `wrongDetailFrame` (which answers the older menu's favourite and
// delete), the older menu on its "more" button, and the question's favourite flag, false until the
// renderer's favourite change succeeds. While the menu is open the back key closes the menu.

import { exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { closeLoadingFun, openLoadingFun } from '../script/bank-page';
import { startOlderDetailWindow } from '../script/older-detail-window';

let collected = false;

const win = startOlderDetailWindow({
  renderer: 'wrongDetailFrame',
  rendererParam: () => ({ ...bridge.pageParam }),
  collected: () => collected,
});

exposeSurface('olderWrongWindow', {
  openLoadingFun: () => openLoadingFun('window'),
  closeLoadingFun,
  modifiedInfo: win.menuClosed,
  updateCollection: (flag) => {
    collected = flag === true;
  },
  closeWrongDetailWin: () => bridge.closeWin(),
});
