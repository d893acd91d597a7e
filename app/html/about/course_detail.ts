// The sample class detail `course_detail`: its back mark closes the window; "咨询客服" does nothing.
import { backClosesWindow, fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
});
