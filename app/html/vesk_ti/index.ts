// Interim question-bank window `vesk_ti` until the question bank is built: says what it will be.
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  document.documentElement.style.setProperty('--safe-top', `${bridge.safeArea.top}px`);
  document.getElementById('back')?.addEventListener('click', () => bridge.closeWin());
});
