// The window `openClass`: the free open classes of a project (page parameter `params`), five a page as the
// learner scrolls. A card opens the open-class window.

import { type ListenItem, listOpenClasses } from '@app/api/main/catalogue';
import { escapeHtml } from '@app/script/html';
import { isExamineMode } from '@app/script/review-mode';
import { settings } from '@app/script/settings';
import { bridge } from '@container/page/runtime';
import { mountClassList } from './class-list';

/** the built address of the default teacher picture (the bundler emits the picture) */
const DEFAULT_TEACHER = new URL('./image/teacher-default.svg', import.meta.url).href;

function card(r: ListenItem, index: number): string {
  const labels = (Array.isArray(r.courseLabel) ? r.courseLabel : [])
    .map((l) => `<span class="label">${escapeHtml(l)}</span>`)
    .join('');
  const img =
    typeof r.teacherImg === 'string' && r.teacherImg !== ''
      ? settings.STATICURL + r.teacherImg
      : DEFAULT_TEACHER;
  return `<li class="card" data-index="${index}">
  <p class="name">${escapeHtml(r.title)}</p>
  <p class="labels">${labels}</p>
  <div class="bottom"><span class="teachers"><img class="teacher" src="${escapeHtml(img)}" alt="" data-default="${DEFAULT_TEACHER}"></span><span class="price free">${isExamineMode() ? '' : '免费'}</span></div>
</li>`;
}

/** Opens the open-class window. */
function fnOpenWin(r: ListenItem): void {
  bridge.openWin({ name: 'free_course', page: 'html/course/free_course', pageParam: { id: String(r.id) } });
}

mountClassList({ request: listOpenClasses, recordsOf: (page) => page.data, card, open: fnOpenWin });
