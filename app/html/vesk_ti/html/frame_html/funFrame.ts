// The exam menu `funFrame` over the exam window: the question text size (the global `fontSize`, set only
// by "确定"), the favourite mark of the question shown, and the answer entry of practice mode.

import { bridge } from '@container/page/runtime';
import { $ } from '../../script/bank-page';
import { isSet, startFunMenu } from '../../script/fun-menu';

const p = bridge.pageParam;
const questionFrame = `startExamFrame${Number(p.currentFrameIndex) || 0}`;
const toExam = (script: string) => bridge.execScript({ name: 'startExam', script });

const menu = startFunMenu({
  host: 'startExam',
  questionFrame,
  collected: isSet(p.isCollect),
  onFavourite: (collected) => {
    if (!collected) toExam('updateCollectionFun(true)');
    else menu.openConfirmFun('已经想好了要取消收藏吗？亲', () => toExam('updateCollectionFun(false)'));
  },
  extraEntries:
    '<button type="button" class="fun-entry" id="answerEntry" hidden><i class="fun-icon answer"></i>答案解析</button>',
});

bridge.ready(() => {
  if (isSet(p.typelx)) $('answerEntry').hidden = false;
  $('answerEntry').addEventListener('click', () =>
    bridge.execScript({ name: 'startExam', frameName: questionFrame, script: 'showAnswerFun()' }),
  );
});
