// The download manager mock-up `download` (html/download/index): sample classes with their lessons; a check
// mark toggles, a class's name or arrow folds and unfolds its lessons. Nothing is read or stored.
import { backClosesWindow, fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  document.getElementById('groups')?.addEventListener('click', (e) => {
    const target = e.target as Element;
    const tick = target.closest<HTMLElement>('.mk-tick');
    if (tick) {
      const on = !tick.classList.contains('on');
      tick.classList.toggle('on', on);
      tick.setAttribute('aria-pressed', String(on));
      return;
    }
    if (target.closest('[data-fold]')) target.closest('.mk-group')?.classList.toggle('open');
  });
});
