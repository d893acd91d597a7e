// The exit confirmation frame `exitAPP` over the root window.
import { bridge } from '@container/page/runtime';

/** Closes the whole app at once, without a further prompt. */
function fnClose(): void {
  bridge.closeWidget();
}

bridge.expose({ fnClose });

bridge.ready(() => {
  document.getElementById('ok')?.addEventListener('click', fnClose);
  document.getElementById('cancel')?.addEventListener('click', () => bridge.closeFrame());
});
