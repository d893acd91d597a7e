// The report pager's menu `viewPortDetailFunFrame`: the text size of the question shown and its
// favourite mark, which the pager changes on the server (0 adds the mark, 1 removes it after a confirm).

import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { isSet, startFunMenu } from '../../script/fun-menu';

const p = bridge.pageParam;
const pager = { name: 'viewPortDetail' };
const toPager = (operation: 0 | 1) => callSurface(pager, 'reportPager', 'updateCollectionFun', operation);

/** the review menus' confirm box */
const CONFIRM_STYLE = {
  width: 236,
  radius: 14,
  bgColor: '#fff',
  titleSize: 15,
  titleColor: '#333',
  titleTop: 14,
  contentSize: 12,
  contentColor: '#333',
  contentTop: 6,
  contentBottom: 16,
  buttonWidth: 100,
  buttonHeight: 32,
  buttonRadius: 16,
  buttonTextSize: 12,
  buttonTextColor: '#fff',
  buttonBottom: 13,
  leftButtonColor: '#d0d0d0',
  rightButtonColor: 'rgb(221,107,85)',
};

const question = {
  name: 'viewPortDetail',
  frameName: `viewPortDetailFrame${Number(p.currentFrameIndex) || 0}`,
};

const menu = startFunMenu({
  surface: 'reportMenu',
  onClose: () => callSurface(pager, 'reportPager', 'modifiedInfo'),
  applyLevel: (level) => callSurface(question, 'reportQuestion', 'modifiedFontSizeFun', level),
  collected: isSet(p.isCollect),
  onFavourite: (collected) => {
    if (!collected) toPager(0);
    else menu.openConfirmFun('已经想好了要取消收藏吗？亲', () => toPager(1), CONFIRM_STYLE);
  },
});
