// The teacher profile `teacher_detail` (from the class showcase): a sample teacher and one sample video, whose
// cover plays the sample clip in the standalone player.
import { backClosesWindow, fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';
import { coversPlay } from './about-video';

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  coversPlay(document.getElementById('page'));
});
