// The bank's one-button notice over the native `dialogBox`: its button closes the notice and, when asked,
// the calling frame (a page opened with `isFrame`) or else the calling window.

import { bridge } from '@container/page/runtime';

export function dialogBoxEvaluation(title = '提示', content = '', btn = '确定', closeAfter = false): void {
  const box = bridge.require('dialogBox');
  box?.evaluation({ title, content, button: btn }, () => {
    box.close({ dialogName: 'evaluation' });
    if (!closeAfter) return;
    if (bridge.pageParam.isFrame) bridge.closeFrame();
    else bridge.closeWin();
  });
}
