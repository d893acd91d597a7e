// The teacher video feed `teacher_say` (column 0 of `findGroup`): sample video cards; a cover plays the sample
// clip in the standalone player.
import { bridge } from '@container/page/runtime';
import { coversPlay } from './about-video';

bridge.ready(() => coversPlay(document.getElementById('feed')));
