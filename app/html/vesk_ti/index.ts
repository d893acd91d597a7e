// Interim question-bank window `vesk_ti` until the question bank is built: says what it will be.
import { backClosesWindow, fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
});
