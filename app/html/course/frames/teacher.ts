// The teacher tab `teacher` of the play window ({list: teacherList}): one card per teacher with photo,
// name, distinction and introduction (sanitised server HTML), which a toggle folds and unfolds.
import type { TeacherItem } from '@app/api/main/lessons';
import { escapeHtml } from '@app/script/html';
import { sanitizeHtml } from '@app/script/sanitize';
import { settings } from '@app/script/settings';
import { exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';

const list = document.getElementById('teachers') as HTMLElement;

/**
 * The name, awards and photo address are escaped as plain text, while the introduction stays HTML
 * and passes through the sanitiser. Cards start unfolded, hence the first label "收起".
 */
function cardHtml(t: TeacherItem): string {
  const awards = t.awards ? `<span class="awards">${escapeHtml(t.awards)}</span>` : '';
  return `<li class="teacher-card">
  <div class="teacher-head">
    <img class="photo" src="${escapeHtml(settings.STATICURL + (t.headImg ?? ''))}" alt="">
    <span class="name">${escapeHtml(t.name)}</span>${awards}
  </div>
  <div class="introduction">${sanitizeHtml(t.introduction, { pictureBase: settings.STATICURL })}</div>
  <button type="button" class="toggle">收起</button>
</li>`;
}

/**
 * Takes the teachers as an array or as JSON text. Broken JSON, or a value that is not an array,
 * empties the list. Cards are built anew, so a redraw also unfolds those the learner had folded.
 */
function draw(raw: unknown): void {
  let teachers = raw;
  if (typeof raw === 'string') {
    try {
      teachers = JSON.parse(raw);
    } catch {
      teachers = [];
    }
  }
  const items = Array.isArray(teachers) ? (teachers as TeacherItem[]) : [];
  list.innerHTML = items.map(cardHtml).join('');
}

// Listening on the list instead of on each button keeps the toggles working after `draw` replaces
// the cards.
list.addEventListener('click', (e) => {
  const toggle = (e.target as Element).closest('.toggle');
  const card = toggle?.closest('.teacher-card');
  const intro = card?.querySelector<HTMLElement>('.introduction');
  if (!toggle || !intro) return;
  intro.hidden = !intro.hidden;
  toggle.textContent = intro.hidden ? '更多' : '收起';
});

exposeSurface('teacherTab', { fnRefresh: draw });
bridge.ready(() => draw(bridge.pageParam.list));
