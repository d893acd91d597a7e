// The written and compound answer windows: a header with the title "答题" and the hand-in button over
// one answering frame. Leaving (the hand-in button or the back key) goes through the frame, which hands
// over what is still waiting and then closes the window.

import { bridge } from '@container/page/runtime';
import { $, fitHeader } from './bank-page';

export function startAnswerWindow(frame: 'synthsisFrame' | 'termAndSynthesisFrame', reload: boolean): void {
  const inFrame = (script: string) => bridge.execScript({ name: bridge.winName, frameName: frame, script });
  const postPapewrFun = () => inFrame('leaveFun(true)');
  bridge.expose({ postPapewrFun });
  bridge.ready(() => {
    const top = fitHeader();
    $('handIn').addEventListener('click', postPapewrFun);
    bridge.addEventListener('keyback', () => inFrame('leaveFun(false)'));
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
