// The hotline frame `callService` over the root window: the hotline number, dialled behind the phone's
// confirmation prompt.
import { $, onClick } from '@app/script/dom';
import { settings } from '@app/script/settings';
import { bridge } from '@container/page/runtime';

function call(): void {
  bridge.require('dialer').call({ number: settings.hotline });
  bridge.closeFrame();
}

bridge.ready(() => {
  $('number').textContent = settings.hotline;
  onClick('call', call);
  onClick('close', () => bridge.closeFrame());
});
