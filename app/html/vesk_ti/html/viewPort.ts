// Window `viewPort`, the test report of one attempt: a header, the report frame `viewPortFrame` and the
// footer that opens the pager at the first question. Its way back reloads the list it came from and
// closes every window above that list, the exam window included.

import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, FROM_RIGHT, fitHeader } from '../script/bank-page';

const FRAME = 'viewPortFrame';
const FOOTER_HEIGHT = 49;

function closeViewPortWin(): void {
  // the practice record reloads from its first page without a structure type, the paper list afresh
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

function openViewPortFrame(headerHeight: number, footerHeight: number): void {
  bridge.openFrame({
    name: FRAME,
    page: `html/vesk_ti/html/frame_html/${FRAME}`,
    rect: { marginTop: headerHeight, marginBottom: footerHeight },
    bounces: true,
    pageParam: { ...bridge.pageParam },
  });
}

function linktoViewPortDetail(): void {
  callSurface({ frameName: FRAME }, 'reportFrame', 'viewPortDetail', 1);
}

bridge.ready(() => {
  const top = fitHeader();
  $('back').addEventListener('click', closeViewPortWin);
  $('detail').addEventListener('click', linktoViewPortDetail);
  bridge.addEventListener('keyback', closeViewPortWin);
  openViewPortFrame(top, FOOTER_HEIGHT);
});
