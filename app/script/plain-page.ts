// The script of the mock-up pages that do nothing but show: the top bar under the status bar and the back icon.
import { backClosesWindow, fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
});
