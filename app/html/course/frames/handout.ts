// The handout tab `handout` of the play window: the handout of the lesson opened last (`reload(id)`),
// sanitised server HTML, or the empty note for a lesson without one.
import { getHandout, NO_HANDOUT } from '@app/api/main/lessons';
import { setHtml } from '@app/script/sanitize';
import { settings } from '@app/script/settings';
import { exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';

const FAILED = '讲义加载失败，请稍后再试';

const empty = document.getElementById('empty') as HTMLElement;
const area = document.getElementById('handout') as HTMLElement;

/** only the answer for the lesson asked last is shown */
let asked = 0;

function showEmpty(): void {
  area.innerHTML = '';
  empty.hidden = false;
}

function reload(id: unknown): void {
  const ticket = ++asked;
  getHandout(
    id,
    (text) => {
      if (ticket !== asked) return;
      if (text === NO_HANDOUT) {
        showEmpty();
        return;
      }
      empty.hidden = true;
      setHtml(area, text, { pictureBase: settings.STATICURL });
      for (const table of area.querySelectorAll('table')) table.setAttribute('width', '100%');
    },
    () => {
      if (ticket !== asked) return;
      empty.hidden = true;
      area.textContent = FAILED;
    },
  );
}

exposeSurface('handoutTab', { reload });
bridge.ready(showEmpty);
