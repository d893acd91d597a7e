// The second privacy consent frame `agreeOrOutStep2`: a refusal here closes the app.
import { bridge } from '@container/page/runtime';
import { approve, bindLegalLinks, openConsentFrame } from './agreeOrOut';

/** "不同意": closes the whole app at once, without a prompt; consent stays pending. */
function fnClose(): void {
  bridge.closeWidget();
}

/** Back to the first consent frame (no button leads here). */
function fnBackStep1(): void {
  openConsentFrame();
  bridge.closeFrame();
}

bridge.expose({ approve, fnClose, fnBackStep1 });

bridge.ready(() => {
  bindLegalLinks();
  document.getElementById('agree')?.addEventListener('click', approve);
  document.getElementById('refuse')?.addEventListener('click', fnClose);
});
