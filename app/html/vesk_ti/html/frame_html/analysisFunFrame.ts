// The review menu `analysisFunFrame` over the review window: the favourite mark of the question shown
// (a removal asks first, and the box closes the menu at once), the text size of the renderer frame and,
// in wrong-question mode, the delete from the wrong-question book after the app dialog's "确定". The
// window sends the requests, so their replies still count once the menu has gone.

import { dialogAlert } from '@app/script/dialog';
import { $ } from '@app/script/dom';
import { callSurface, exposeSurface, surfaceCallText } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { isSet, REVIEW_CONFIRM_STYLE, startFunMenu } from '../../script/fun-menu';

const p = bridge.pageParam;
const wrongMode = p.name === '错题集';
/** the review window (`infos` names it; a frame's calls stay within its own window) */
const host = {};

const updateCollectionState = (code: 0 | 1) =>
  callSurface(host, 'reviewWindow', 'updateCollectionState', code);

const menu = startFunMenu({
  surface: 'reviewMenu',
  favouriteFirst: true,
  // the review window keeps no menu flag: nothing to tell it
  onClose: () => {},
  applyLevel: (level) =>
    callSurface({ ...host, frameName: 'wrongDetailFrame' }, 'reviewQuestion', 'modifiedFontSizeFun', level),
  collected: isSet(p.isCollect),
  onFavourite: (collected) => {
    if (!collected) updateCollectionState(0);
    else
      menu.openConfirmFun(
        '已经想好了要取消收藏吗？',
        () => updateCollectionState(1),
        REVIEW_CONFIRM_STYLE,
        () => menu.closeNow(),
      );
  },
  extraEntries: wrongMode
    ? '<button type="button" class="fun-entry" id="deleteEntry"><i class="fun-icon erase"></i>消除该题</button>'
    : '',
});

function delQuestionFun(): void {
  dialogAlert({
    content: '您确认从错题集中删除该试题吗？',
    leftBtn: '确定',
    rightBtn: '取消',
    leftFun: surfaceCallText('reviewMenu', 'toDeleteError'),
    name: bridge.winName,
    frameName: bridge.frameName,
  });
}

function toDeleteError(): void {
  callSurface(host, 'reviewWindow', 'toDeleteError');
}

exposeSurface('reviewMenu', { toDeleteError });

bridge.ready(() => {
  if (wrongMode) $('deleteEntry').addEventListener('click', delQuestionFun);
});
