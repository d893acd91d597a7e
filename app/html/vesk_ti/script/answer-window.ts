// The written and compound answer windows: a header with the title "答题" and the hand-in button over
// one answering frame. Once the frame says it is ready, leaving (the hand-in button or the back key)
// goes through it: it hands over what is still waiting and then closes the window. Before that the
// window leaves by itself, so a frame that never loads cannot hold it open.

import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, fitHeader } from './bank-page';

const CONFIRM_DELAY_MS = 200;

/** asks the exam window for its hand-in confirmation, 200 ms from now */
export function confirmHandInSoon(): void {
  setTimeout(() => callSurface({ name: 'startExam' }, 'examWindow', 'openConfirmFun'), CONFIRM_DELAY_MS);
}

export function startAnswerWindow(frame: 'synthsisFrame' | 'termAndSynthesisFrame', reload: boolean): void {
  let frameReady = false;
  const leave = (handIn: boolean) => {
    if (frameReady) {
      callSurface({ name: bridge.winName, frameName: frame }, 'answerFrame', 'leaveFun', handIn);
      return;
    }
    if (handIn) confirmHandInSoon();
    bridge.closeWin();
  };
  const postPapewrFun = () => leave(true);
  exposeSurface('answerWindow', {
    postPapewrFun,
    answerFrameReady: () => {
      frameReady = true;
    },
  });
  bridge.ready(() => {
    const top = fitHeader();
    $('handIn').addEventListener('click', postPapewrFun);
    bridge.addEventListener('keyback', () => leave(false));
    bridge.openFrame({
      name: frame,
      page: `html/vesk_ti/html/frame_html/${frame}`,
      rect: { marginTop: top, marginBottom: 0 },
      bounces: true,
      hScrollBarEnabled: false,
      reload,
      pageParam: { ...bridge.pageParam },
    });
  });
}
