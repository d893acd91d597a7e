// The bought-class list, opened as the window `course` with {pageType: "page"} (all bought classes, ten a
// page, the next page when the learner scrolls to the bottom) or as `allCourse` (the bought classes of the
// chosen project in one go). A live class passes the agreement gate and opens the bought-class detail.

import { type BoughtClass, listBoughtClasses, listBoughtClassPage } from '@app/api/main/study';
import { $, backClosesWindow, fitSafeTop } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { installOverlayStack } from '@app/script/overlay-stack';
import { isExamineMode } from '@app/script/review-mode';
import { apiToast, toLoginPage } from '@app/script/utils';
import { bridge } from '@container/page/runtime';
import { dateOf, goSign, isLive, percentOf, startStudy, storedItem, toMyCourseList } from './study-shared';

const PAGE_SIZE = 10;

/** the classes shown, in the order drawn (taps find their class here) */
const shown: BoughtClass[] = [];
/** the page last asked for, from 1 */
let pageIndex = 1;
/** the total of the last reply that brought classes */
let totalCount = 0;
/** a page request is on its way: bottom events wait for it */
let loading = false;
/** the last page asked for failed: the next bottom event asks for it again */
let failed = false;

function cardHtml(c: BoughtClass, index: number): string {
  const live = isLive(c.closeTime);
  const percent = percentOf(c.progress);
  return `<li class="course-card${live ? ' live' : ' ended'}" data-index="${index}">
  <div class="class-info">
    <p class="class-name">${escapeHtml(c.className)}</p>
    <p class="class-progress"><span class="bar"><i style="width:${Math.min(100, percent)}%"></i></span><span class="learned">学习进度:${percent}%</span></p>
    <p class="meta close">课程到期时间:${escapeHtml(dateOf(c.closeTime))}</p>
  </div>
  <button type="button" class="study-btn${live ? ' active' : ''}"${live ? '' : ' disabled'}>去学习</button>
</li>`;
}

function appendCards(list: BoughtClass[]): void {
  const html = list.map((c, i) => cardHtml(c, shown.length + i)).join('');
  shown.push(...list);
  $('courseCards').insertAdjacentHTML('beforeend', html);
}

function replaceCards(list: BoughtClass[]): void {
  shown.length = 0;
  $('courseCards').innerHTML = '';
  appendCards(list);
}

/** One page of every bought class. */
function getCourseListPage(index: number, size: number): void {
  loading = true;
  listBoughtClassPage(
    index,
    size,
    (ret) => {
      loading = false;
      failed = false;
      const data = Array.isArray(ret?.data) ? (ret.data as BoughtClass[]) : [];
      const total = Number(ret?.totalCount) || 0;
      if (data.length > 0) {
        totalCount = total;
        if (totalCount < 1) $('footer').hidden = true;
        appendCards(data);
        $('noCourse').hidden = true;
      } else if (index === 1 && total < 1) {
        $('noCourse').hidden = false;
      }
    },
    (err) => {
      loading = false;
      failed = true;
      // a 401 has had its sign-in prompt from the request already
      if (Number(err.statusCode) !== 401) apiToast('网络不给力');
      if (index === 1) $('noCourse').hidden = false;
    },
  );
}

/** The next page at the bottom; after the last page, the footer. A failed page is asked for again. */
function onBottom(): void {
  if (loading) return;
  if (failed) {
    getCourseListPage(pageIndex, PAGE_SIZE);
    return;
  }
  if (totalCount > pageIndex * PAGE_SIZE) {
    pageIndex += 1;
    getCourseListPage(pageIndex, PAGE_SIZE);
  } else {
    $('footer').hidden = totalCount < 1;
  }
}

/** The bought classes of one project, not paged. */
function getCourseList(projectId: unknown): void {
  listBoughtClasses(projectId, (ret) => {
    const list = Array.isArray(ret) ? ret : [];
    if (list.length > 0) {
      replaceCards(list);
      $('noCourse').hidden = true;
    } else {
      $('noCourse').hidden = false;
    }
  });
}

function setTitle(title: string): void {
  $('title').textContent = title;
  document.title = title;
}

bridge.expose({ getCourseListPage, getCourseList, startStudy, goSign, toMyCourseList });

bridge.ready(() => {
  if (isExamineMode()) $('toMyCourseList').hidden = true;
  fitSafeTop();
  const paged = bridge.pageParam.pageType === 'page';

  const item = storedItem();
  if (!item) {
    toLoginPage();
  } else if (paged) {
    setTitle('我的课程');
    getCourseListPage(1, PAGE_SIZE);
    bridge.addEventListener('scrolltobottom', onBottom, { threshold: 0 });
  } else {
    setTitle('全部课程');
    getCourseList(item.project_id);
  }
  installOverlayStack();

  backClosesWindow();
  $('toMyCourseList').addEventListener('click', toMyCourseList);
  $('courseCards').addEventListener('click', (e) => {
    const card = (e.target as Element).closest<HTMLElement>('.course-card');
    if (!card?.classList.contains('live')) return;
    const c = shown[Number(card.dataset.index)];
    if (c) startStudy(c.classId, c.className);
  });
});
