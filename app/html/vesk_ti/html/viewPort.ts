// Window `viewPort`, the test report of one attempt, until the report is built: its way back reloads
// the list it came from and closes every window above that list, the exam window included.

import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, FROM_RIGHT, fitHeader } from '../script/bank-page';

function back(): void {
  if (bridge.pageParam.refers === 'record') {
    callSurface(
      { name: 'problemRecord', frameName: 'problemRecordFrame' },
      'practiceRecords',
      'paperListRecord',
      null,
    );
    bridge.closeToWin({ name: 'problemRecord', animation: FROM_RIGHT });
  } else {
    callSurface({ name: 'examPaper', frameName: 'examPaperFrame' }, 'paperList', 'getExamPaperData');
    bridge.closeToWin({ name: 'examPaper', animation: FROM_RIGHT });
  }
}

bridge.ready(() => {
  fitHeader();
  $('back').addEventListener('click', back);
  bridge.addEventListener('keyback', back);
});
