// The window `myCourseList`: the classes and packages on sale in a project (page parameter `params`), five
// a page as the learner scrolls. A card opens the package window for a package, else the class window.

import { type ClassCard, listClassCards } from '@app/api/main/catalogue';
import { text } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { isExamineMode } from '@app/script/review-mode';
import { bridge } from '@container/page/runtime';
import { mountClassList } from './class-list';

/** the built address of the default teacher picture (the bundler emits the picture) */
const DEFAULT_TEACHER = new URL('./image/teacher-default.svg', import.meta.url).href;
const MAX_TEACHERS = 3;

function teacherPictures(teachers: unknown): string[] {
  const list = Array.isArray(teachers) ? teachers : [];
  if (list.length === 0) return [DEFAULT_TEACHER];
  return list
    .slice(0, MAX_TEACHERS)
    .map((t) => text((t as { headImg?: unknown } | null)?.headImg) || DEFAULT_TEACHER);
}

function card(r: ClassCard, index: number): string {
  const labels = text(r.courseLabel)
    .split(',')
    .filter((l) => l !== '')
    .map((l) => `<span class="label">${escapeHtml(l)}</span>`)
    .join('');
  const teachers = teacherPictures(r.teachers)
    .map((src) => `<img class="teacher" src="${escapeHtml(src)}" alt="" data-default="${DEFAULT_TEACHER}">`)
    .join('');
  const n = Number(r.price);
  const priced = r.price !== null && r.price !== '' && Number.isFinite(n);
  const price = isExamineMode() || !priced ? '' : `￥${n}`;
  return `<li class="card" data-index="${index}">
  ${r.type === 'package' ? '<span class="badge">套餐</span>' : ''}
  <p class="name">${escapeHtml(r.name)}</p>
  <p class="labels">${labels}</p>
  <div class="bottom"><span class="teachers">${teachers}</span><span class="price">${escapeHtml(price)}</span></div>
</li>`;
}

/** Opens the class or package window for a card. */
function fnOpenWin(r: ClassCard): void {
  const isPackage = r.type === 'package';
  bridge.openWin({
    name: isPackage ? 'package_detail' : 'class_detail',
    page: isPackage ? 'html/course/package_detail' : 'html/course/class_detail',
    pageParam: { id: text(r.id), class_name: text(r.name), cover: text(r.imgUrl), type: text(r.type) },
  });
}

mountClassList({ request: listClassCards, recordsOf: (page) => page.date, card, open: fnOpenWin });
