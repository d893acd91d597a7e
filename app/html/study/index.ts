// Interim study tab (frame `study` of the group `home`) until the study tab is built. The root window
// runs `pageInit()` here each time the tab is shown.

import { forbidKeyBack } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

let pageInitCount = 0;

/** Refreshes the tab; here it only counts the refreshes. */
function pageInit(): void {
  pageInitCount += 1;
  const out = document.getElementById('pageInitCount');
  if (out) out.textContent = String(pageInitCount);
}

bridge.expose({ pageInit });

bridge.ready(() => {
  document.documentElement.style.setProperty('--safe-top', `${bridge.safeArea.top}px`);
  forbidKeyBack();
});
