// Window `answerShell`, the answer sheet: a header with the back control, the sheet frame, and the
// footer button "交卷" that asks the exam window for its hand-in confirmation and closes the sheet.

import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, fitHeader } from '../script/bank-page';

const FOOTER_HEIGHT = 49;

const closeAnswerShellWin = () => bridge.closeWin();

exposeSurface('answerSheet', { closeAnswerShellWin });

bridge.ready(() => {
  const top = fitHeader();
  const bottom = FOOTER_HEIGHT + bridge.safeArea.bottom;
  $('footer').style.height = `${bottom}px`;
  $('back').addEventListener('click', closeAnswerShellWin);
  $('handIn').addEventListener('click', () => {
    callSurface({ name: 'startExam' }, 'examWindow', 'openConfirmFun');
    closeAnswerShellWin();
  });
  bridge.openFrame({
    name: 'answerShellFrame',
    page: 'html/vesk_ti/html/frame_html/answerShellFrame',
    rect: { marginTop: top, marginBottom: bottom },
    bounces: true,
    reload: true,
    pageParam: { ...bridge.pageParam },
  });
});
