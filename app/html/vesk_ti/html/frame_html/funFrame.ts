// The exam menu `funFrame` over the exam window: the question text size (the global `fontSize`, set only
// by "确定"), the favourite mark of the question shown, and the answer entry of practice mode.

import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $ } from '../../script/bank-page';
import { isSet, startFunMenu } from '../../script/fun-menu';

const p = bridge.pageParam;
const exam = { name: 'startExam' };
const question = { name: 'startExam', frameName: `startExamFrame${Number(p.currentFrameIndex) || 0}` };

const menu = startFunMenu({
  surface: 'examMenu',
  onClose: () => callSurface(exam, 'examWindow', 'modifiedInfo'),
  applyLevel: (level) => callSurface(question, 'examQuestion', 'modifiedFontSizeFun', level),
  collected: isSet(p.isCollect),
  onFavourite: (collected) => {
    if (!collected) callSurface(exam, 'examWindow', 'updateCollectionFun', true);
    else
      menu.openConfirmFun('已经想好了要取消收藏吗？亲', () =>
        callSurface(exam, 'examWindow', 'updateCollectionFun', false),
      );
  },
  extraEntries:
    '<button type="button" class="fun-entry" id="answerEntry" hidden><i class="fun-icon answer"></i>答案解析</button>',
});

bridge.ready(() => {
  if (isSet(p.typelx)) $('answerEntry').hidden = false;
  $('answerEntry').addEventListener('click', () => callSurface(question, 'examQuestion', 'showAnswerFun'));
});
