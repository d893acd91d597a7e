// Interim home tab (frame `main` of the group `home`) until the home tab is built.
import { fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  fitSafeTop();
});
