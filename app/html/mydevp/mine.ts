// Interim mine tab (frame `user` of the group `home`) until the mine tab is built.
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  document.documentElement.style.setProperty('--safe-top', `${bridge.safeArea.top}px`);
});
