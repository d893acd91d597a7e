// Interim question-bank window `vesk_ti` until the question bank is built: says what it will be.
import { fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  fitSafeTop();
  document.getElementById('back')?.addEventListener('click', () => bridge.closeWin());
});
