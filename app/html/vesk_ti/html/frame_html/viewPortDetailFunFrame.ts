// The report pager's menu `viewPortDetailFunFrame`: the text size of the question shown and its
// favourite mark, which the pager changes on the server (0 adds the mark, 1 removes it after a confirm).

import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { isSet, REVIEW_CONFIRM_STYLE, startFunMenu } from '../../script/fun-menu';

const p = bridge.pageParam;
const pager = { name: 'viewPortDetail' };
const toPager = (operation: 0 | 1) => callSurface(pager, 'reportPager', 'updateCollectionFun', operation);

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
    else menu.openConfirmFun('已经想好了要取消收藏吗？亲', () => toPager(1), REVIEW_CONFIRM_STYLE);
  },
});
