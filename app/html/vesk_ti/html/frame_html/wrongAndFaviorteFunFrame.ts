// The older detail menu `wrongAndFaviorteFunFrame` over the older favourite window or the older
// wrong-question window (`infos` names it): the favourite mark (a removal asks first), the text size of
// the detail frame and, over the wrong-question window, the delete from the wrong-question book. The
// detail frame sends the requests. However it closes, its confirm box included, it tells the window,
// so the window's next back key is not spent on a menu that has gone.

import { $ } from '@app/script/dom';
import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { isSet, REVIEW_CONFIRM_STYLE, startFunMenu } from '../../script/fun-menu';

const p = bridge.pageParam;
const favouriteWindow = p.infos === 'favoritesDetail';
/** calls stay within the menu's own window */
const favouriteFrame = { frameName: 'favoritesDetailFrame' };
const wrongFrame = { frameName: 'wrongDetailFrame' };

const updateCollectionFun = (n: 0 | 1) =>
  favouriteWindow
    ? callSurface(favouriteFrame, 'olderFavouriteQuestion', 'updateCollectionFun', n)
    : callSurface(wrongFrame, 'olderWrongQuestion', 'updateCollectionFun', n);

const menu = startFunMenu({
  surface: 'olderMenu',
  favouriteFirst: true,
  onClose: () =>
    favouriteWindow
      ? callSurface({}, 'olderFavouriteWindow', 'modifiedInfo')
      : callSurface({}, 'olderWrongWindow', 'modifiedInfo'),
  applyLevel: (level) =>
    favouriteWindow
      ? callSurface(favouriteFrame, 'olderFavouriteQuestion', 'modifiedFontSizeFun', level)
      : callSurface(wrongFrame, 'olderWrongQuestion', 'modifiedFontSizeFun', level),
  collected: isSet(p.isCollect),
  onFavourite: (collected) => {
    if (!collected) updateCollectionFun(0);
    else
      menu.openConfirmFun(
        '已经想好了要取消收藏吗？',
        () => updateCollectionFun(1),
        REVIEW_CONFIRM_STYLE,
        () => menu.closeNow(),
      );
  },
  extraEntries: favouriteWindow
    ? ''
    : '<button type="button" class="fun-entry" id="deleteEntry"><i class="fun-icon erase"></i>消除该题</button>',
});

bridge.ready(() => {
  if (favouriteWindow) return;
  $('deleteEntry').addEventListener('click', () =>
    menu.openConfirmFun(
      '删除该错题后，将不会出现在错题集中！',
      () => callSurface(wrongFrame, 'olderWrongQuestion', 'delCurQuestionFun'),
      REVIEW_CONFIRM_STYLE,
      () => menu.closeNow(),
    ),
  );
});
