// The store-review class window (opened as `class_detail` while the app is under store review on iOS): the
// class window reduced to a showcase with a fixed title and prices, the class's summary, labels,
// introduction and teachers, and no catalogue, so nothing can be started from it.
import {
  bindTeacherToggles,
  COVER_HEIGHT,
  disableSwipeBack,
  fitHeader,
  fitStrip,
  fnInitCarousel,
  fnRegisterEvent,
  installOverlayStack,
  installStickyNav,
  labelTags,
  NAV_HEIGHT,
  showCover,
  teacherCards,
} from '@app/script/catalogue';
import { setHtml } from '@app/script/html';
import { ASKIMGURL } from '@app/script/settings';
import { $ajax } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

/** The showcase's fixed course title and prices. */
const SHOWCASE = { title: '教师资格证笔试·名师精讲课', price: '6498', original: '￥8999' };
const STICKY_DELAY_MS = 500;

interface ClassReply {
  introductionShort?: string;
  classLable?: string;
  introduction?: string;
  teacherList?: { headImg?: string; name?: string; awards?: string; introduction?: string }[];
}

const param = bridge.pageParam;
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

function fnInitData(): void {
  // the last-study read is made as in the class window; this window has no catalogue to use it for
  $ajax(
    { url: `/v1/My/schedule?projectId=${encodeURIComponent(projectId())}`, method: 'get', noLogin: true },
    () => loadClass(),
    () => loadClass(),
  );
}

function projectId(): string {
  const item = bridge.stores.record.get('item_info') as { project_id?: unknown } | null | undefined;
  return item && typeof item === 'object' && item.project_id != null ? String(item.project_id) : '';
}

function loadClass(): void {
  $ajax<ClassReply>(
    { url: `/v1/Class/${encodeURIComponent(String(param.id ?? ''))}`, method: 'get' },
    (ret) => {
      if (!ret || typeof ret !== 'object') return;
      $('title').textContent = SHOWCASE.title;
      $('yen').textContent = '￥';
      $('price').textContent = SHOWCASE.price;
      $('original').textContent = SHOWCASE.original;
      $('small_title').textContent = ret.introductionShort ?? '';
      const labels =
        typeof ret.classLable === 'string' && ret.classLable !== '' ? ret.classLable.split(',') : [];
      $('small_box').innerHTML = labelTags(labels);
      setHtml($('intro'), ret.introduction, { pictureBase: ASKIMGURL });
      const teachers = Array.isArray(ret.teacherList) ? ret.teacherList : [];
      $('teacher-list').innerHTML = teachers.length
        ? teacherCards(
            teachers.map((t) => ({
              photo: ASKIMGURL + (t.headImg ?? ''),
              name: t.name ?? '',
              awards: t.awards ?? '',
              introduction: t.introduction ?? '',
            })),
            ASKIMGURL,
          )
        : '<li class="empty-tip">暂无讲师信息</li>';
      setTimeout(() => {
        fitStrip();
        installStickyNav($('introBlock'), $('nav'));
      }, STICKY_DELAY_MS);
    },
  );
}

bridge.ready(() => {
  disableSwipeBack();
  const headerH = fitHeader();
  showCover($<HTMLImageElement>('cover'), param.cover);
  fnInitCarousel({
    body: $('tabBar'),
    strip: $('strip'),
    pages: [...document.querySelectorAll<HTMLElement>('.tab-page')],
    navItems: [...document.querySelectorAll<HTMLElement>('.nav-item')],
    minHeight: bridge.winHeight - (headerH + COVER_HEIGHT + NAV_HEIGHT),
  });
  fnRegisterEvent();
  $('strip').addEventListener('load', fitStrip, true);
  installOverlayStack();
  fnInitData();
  $('back').addEventListener('click', () => bridge.closeWin());
  bindTeacherToggles($('teacher-list'));
});
