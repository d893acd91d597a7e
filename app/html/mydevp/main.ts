// Interim home tab (frame `main` of the group `home`) until the home tab is built.
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  document.documentElement.style.setProperty('--safe-top', `${bridge.safeArea.top}px`);
});
