// The first privacy consent frame `agreeOrOutStep1` over the welcome window.
import { bridge } from '@container/page/runtime';
import { approve, bindLegalLinks } from './agreeOrOut';

/** "不同意": the second, shorter consent frame takes this one's place. */
function fnDisagree(): void {
  bridge.openFrame({
    name: 'agreeOrOutStep2',
    page: 'html/mydevp/agreeOrOutStep2',
    rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
  });
  bridge.closeFrame();
}

bridge.expose({ approve, fnDisagree });

bridge.ready(() => {
  bindLegalLinks();
  document.getElementById('agree')?.addEventListener('click', approve);
  document.getElementById('refuse')?.addEventListener('click', fnDisagree);
});
