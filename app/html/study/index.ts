// The study tab: the frame `study` of the root window's tab group. For the chosen exam project it shows the
// learner's bought classes with their progress, the countdown to the nearest exam, the question-bank entry
// and the ways to the full class list, the exam calendar and the class shop. It refreshes only when told:
// the root runs `pageInit()` each time the tab is shown, and the tab runs it on `loginSuccess`.
// An older layout of the tab (html/study/index copy) loads this script too and holds only the header's project
// line of what it fills, so each part of the screen is filled only where the page has it.

import { listMyClasses, type MyClass, readExamCalendar } from '@app/api/main/study';
import { $, fitSafeTop, onClick } from '@app/script/dom';
import { onAppEvent } from '@app/script/events';
import { escapeHtml } from '@app/script/html';
import { isExamineMode } from '@app/script/review-mode';
import { settings } from '@app/script/settings';
import { type ChosenItem, stored } from '@app/script/stored';
import { exposeSurface } from '@app/script/surfaces';
import { apiToast, forbidKeyBack, toLoginPage } from '@app/script/utils';
import { bridge } from '@container/page/runtime';
import { nearestExam } from './exam-rules';
import {
  goSign,
  isLive,
  toMyCourseList as openClassShop,
  percentOf,
  startStudy,
  storedItem,
} from './study-shared';

const LOGIN_DELAY_MS = 1500;
/** the built address of the default cover (the bundler emits the picture) */
const DEFAULT_COVER = new URL('../course/image/default_cover.svg', import.meta.url).href;

/** the rows shown now, in the order drawn (taps find their class here) */
let rows: MyClass[] = [];

/** With a sign-in stored, calls back at once; otherwise tells the learner and opens sign-in 1.5 s later. */
function checkIsLogin(callback: (ok: true) => void): void {
  if (stored.zerToken.get()) {
    callback(true);
    return;
  }
  apiToast('未登录，即将跳转登录~');
  setTimeout(toLoginPage, LOGIN_DELAY_MS);
}

/** The refresh: signed out, sign-in; with a chosen project, the header, classes and countdown; else the chooser. */
function pageInit(): void {
  if (!stored.zerToken.get()) {
    toLoginPage();
    return;
  }
  const item = storedItem();
  if (item) changeItemEvent(item);
  else selectItem();
}

function changeItemEvent(item: ChosenItem): void {
  setItemName(item.project_name, item.subject_name);
  getCourseTop2(item.project_id);
  getCale(item.project_id);
}

function setItemName(projectName: unknown, subjectName: unknown): void {
  const name = $('subjectName');
  if (name) name.textContent = `${projectName ?? ''}-${subjectName ?? ''}`;
}

function rowHtml(c: MyClass, index: number): string {
  const live = isLive(c.closeTime);
  const picture =
    typeof c.pcImgUrl === 'string' && c.pcImgUrl !== '' ? settings.STATICURL + c.pcImgUrl : DEFAULT_COVER;
  return `<li class="class-row${live ? ' live' : ' ended'}" data-index="${index}">
  <img class="class-pic" src="${escapeHtml(picture)}" alt="" data-default="${DEFAULT_COVER}">
  <div class="class-info">
    <p class="class-name">${escapeHtml(c.className)}</p>
    <p class="class-progress"><span class="bar"><i style="width:${Math.min(100, percentOf(c.progress))}%"></i></span><span class="learned">已学${percentOf(c.progress)}%</span></p>
  </div>
  <button type="button" class="study-btn${live ? ' active' : ''}"${live ? '' : ' disabled'}>开始学习</button>
</li>`;
}

/** Shows the two cards and hides the no-classes block when there are classes; the other way round when not. */
function showCards(show: boolean): void {
  for (const [id, hidden] of [
    ['myCourse', !show],
    ['myPractice', !show],
    ['noCourse', show],
  ] as const) {
    const el = $(id);
    if (el) el.hidden = hidden;
  }
}

/** The bought classes of the project. */
function getCourseTop2(projectId: unknown): void {
  listMyClasses(projectId, (ret) => {
    const list = Array.isArray(ret) ? ret : [];
    showCards(list.length > 0);
    rows = list;
    const ul = $('courseList');
    if (!ul) return;
    ul.innerHTML = list.map(rowHtml).join('');
    for (const img of ul.querySelectorAll<HTMLImageElement>('img.class-pic')) {
      img.addEventListener('error', () => {
        if (img.src !== DEFAULT_COVER) img.src = DEFAULT_COVER;
      });
    }
  });
}

/** The exam countdown; the calendar is the same for every project, so the project is not sent. */
function getCale(_projectId: unknown): void {
  readExamCalendar((ret) => {
    const nearest = nearestExam(Array.isArray(ret) ? ret : []);
    const date = $('examDate');
    if (date)
      date.innerHTML = nearest
        ? `距<b>${escapeHtml(nearest.entry.name)}</b><span class="keep">还有<span class="days">${nearest.days}</span>天</span>`
        : '';
  });
}

function selectItem(): void {
  checkIsLogin(() => bridge.openWin({ name: 'select_item', page: 'html/course/select_item' }));
}

function openCalendar(): void {
  checkIsLogin(() => bridge.openWin({ name: 'examCalendar', page: 'html/mydevp/examCalendar' }));
}

function allCourse(): void {
  bridge.openWin({ name: 'allCourse', page: 'html/study/course' });
}

/** The question bank, only while the sign-in has not expired. */
function toStartTopic(): void {
  checkIsLogin(() => {
    const expires = Number(stored.zerTokenExpires_in.get());
    if (Number.isFinite(expires) && expires > Date.now()) {
      bridge.openWin({ name: 'vesk_ti', page: 'html/vesk_ti/index' });
    }
  });
}

function toMyCourseList(): void {
  checkIsLogin(() => openClassShop());
}

exposeSurface('studyTab', { pageInit, changeItemEvent, setItemName, startStudy, goSign });

bridge.ready(() => {
  fitSafeTop();
  forbidKeyBack();
  const shop = $('toMyCourseList');
  if (shop && isExamineMode()) shop.hidden = true;
  onAppEvent('changeItem', (value) => {
    if (value.status === true && stored.zerToken.get()) changeItemEvent(value.select_item);
  });
  onAppEvent('loginSuccess', () => pageInit());

  onClick('subjectSwitch', selectItem);
  onClick('openCalendar', openCalendar);
  onClick('allCourse', allCourse);
  onClick('toStartTopic', toStartTopic);
  onClick('toMyCourseList', toMyCourseList);
  $('courseList')?.addEventListener('click', (e) => {
    const row = (e.target as Element).closest<HTMLElement>('.class-row');
    if (!row?.classList.contains('live')) return;
    const c = rows[Number(row.dataset.index)];
    if (c) startStudy(c.classId, c.className);
  });
});
