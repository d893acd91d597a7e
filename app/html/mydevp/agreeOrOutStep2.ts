// The second privacy consent frame `agreeOrOutStep2`: a refusal here closes the app.
import { bridge } from '@container/page/runtime';
import { approve, bindLegalLinks } from './agreeOrOut';

/** "不同意": closes the whole app at once, without a prompt; consent stays pending. */
function fnClose(): void {
  bridge.closeWidget();
}

/** Back to the first consent frame (no button leads here). */
function fnBackStep1(): void {
  bridge.openFrame({
    name: 'agreeOrOutStep1',
    page: 'html/mydevp/agreeOrOutStep1',
    rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
    bgColor: 'rgba(0,0,0,0.2)',
    bounces: false,
    pageParam: {},
  });
  bridge.closeFrame();
}

bridge.expose({ approve, fnClose, fnBackStep1 });

bridge.ready(() => {
  bindLegalLinks();
  document.getElementById('agree')?.addEventListener('click', approve);
  document.getElementById('refuse')?.addEventListener('click', fnClose);
});
