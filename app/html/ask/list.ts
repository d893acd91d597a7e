// Window `list`: online Q&A, still to come; for now it says so and its back icon closes it.
import { backClosesWindow, fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
});
