// The bank's one-button notice over the native `dialogBox`: a white box 300 px wide, the title bold
// 18 px, the content 16 px and one button 35 px high across the box. A tap outside closes it too.

import { bridge } from '@container/page/runtime';

/**
 * Shows the notice. Its button closes it and then, with `closeAfter`, closes the calling frame when the
 * page was opened as a frame (`isFrame` in its open parameters), else the calling window.
 */
export function dialogBoxEvaluation(
  title?: string,
  content?: string,
  btn?: string,
  closeAfter = false,
): void {
  const box = bridge.require('dialogBox');
  if (!box) return;
  box.evaluation(
    {
      title: title || '提示',
      content: content ?? '',
      button: btn || '确定',
      style: { width: 300, titleSize: 18, titleBold: true, contentSize: 16, buttonHeight: 35 },
    },
    () => {
      box.close({ dialogName: 'evaluation' });
      if (!closeAfter) return;
      if (bridge.pageParam.isFrame) bridge.closeFrame();
      else bridge.closeWin();
    },
  );
}
