// Interim mine tab (frame `user` of the group `home`) until the mine tab is built.
import { fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  fitSafeTop();
});
