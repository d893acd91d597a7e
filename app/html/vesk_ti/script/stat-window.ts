// The two statistics windows of the older bank home (`accuracy` and `questionTotal`; no screen opens them):
// a header, the statistics frame handed the window's {subjectId, doNum, accuracy}, and a footer whose two
// buttons tell the bank home which analysis to open ("1" the wrong questions, "2" all).
import { sendAppEvent } from '@app/script/events';
import { bridge } from '@container/page/runtime';
import { $, fitHeader } from './bank-page';

export function startStatWindow(
  frame: 'accuracyFrame' | 'questionTotalFrame',
  event: 'test2' | 'test4',
): void {
  bridge.ready(() => {
    const top = fitHeader();
    const bottom = $('footer').offsetHeight;
    $('back').addEventListener('click', () => bridge.closeWin());
    $('wrong').addEventListener('click', () => sendAppEvent(event, { key: '1' }));
    $('all').addEventListener('click', () => sendAppEvent(event, { key: '2' }));
    const p = bridge.pageParam;
    bridge.openFrame({
      name: frame,
      page: `html/vesk_ti/html/frame_html/${frame}`,
      rect: { x: 0, y: top, w: 'auto', h: Math.max(0, bridge.winHeight - top - bottom) },
      pageParam: { subjectId: p.subjectId, doNum: p.doNum, accuracy: p.accuracy },
      bgColor: '#fff',
    });
  });
}
