// The store-review class window (opened as `class_detail` while the app is under store review on iOS): the
// class window reduced to a showcase with a fixed title and prices, the class's summary, labels,
// introduction and teachers, and no catalogue, so nothing can be started from it.
import {
  bindTeacherToggles,
  COVER_HEIGHT,
  fitStrip,
  installStickyNav,
  labelTags,
  NAV_HEIGHT,
  startCatalogueWindow,
  teacherCards,
} from '@app/script/catalogue';
import { setHtml } from '@app/script/html';
import { ASKIMGURL, reviewClassPrice, reviewClassTitle } from '@app/script/settings';
import { $ajax } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

const STICKY_DELAY_MS = 500;

interface TeacherItem {
  headImg?: string;
  name?: string;
  awards?: string;
  introduction?: string;
}

interface ClassReply {
  introductionShort?: string;
  classLable?: string;
  introduction?: string;
  teacherList?: TeacherItem[];
}

const param = bridge.pageParam;
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/** The last-studied lesson of the chosen project, or false (read as in the class window; unused here). */
function fnLastProgress(callback: (record: { stageId?: unknown } | false) => void): void {
  const item = bridge.stores.record.get('item_info') as { project_id?: unknown } | null | undefined;
  const projectId =
    item && typeof item === 'object' && item.project_id != null ? String(item.project_id) : '';
  $ajax<{ stageId?: unknown }>(
    { url: `/v1/My/schedule?projectId=${encodeURIComponent(projectId)}`, method: 'get', noLogin: true },
    (ret) => callback(ret && typeof ret === 'object' ? ret : false),
    () => callback(false),
  );
}

function fnInitData(): void {
  fnLastProgress(() => {
    $ajax<ClassReply>(
      { url: `/v1/Class/${encodeURIComponent(String(param.id ?? ''))}`, method: 'get' },
      (ret) => {
        if (!ret || typeof ret !== 'object') return;
        const [price = '', original = ''] = reviewClassPrice.split(',');
        $('title').textContent = reviewClassTitle;
        $('yen').textContent = '￥';
        $('price').textContent = price.trim();
        $('original').textContent = original.trim() === '' ? '' : `￥${original.trim()}`;
        $('small_title').textContent = ret.introductionShort ?? '';
        const labels =
          typeof ret.classLable === 'string' && ret.classLable !== '' ? ret.classLable.split(',') : [];
        $('small_box').innerHTML = labelTags(labels);
        fnLoadIntro(ret.introduction);
        fnTeacherList(Array.isArray(ret.teacherList) ? ret.teacherList : []);
        setTimeout(() => {
          fitStrip();
          installStickyNav($('introBlock'), $('nav'));
        }, STICKY_DELAY_MS);
      },
    );
  });
}

function fnLoadIntro(html: unknown): void {
  setHtml($('intro'), html, { pictureBase: ASKIMGURL });
  fitStrip();
}

function fnTeacherList(list: TeacherItem[]): void {
  $('teacher-list').innerHTML = teacherCards(
    list.map((t) => ({
      photo: ASKIMGURL + (t.headImg ?? ''),
      name: t.name ?? '',
      awards: t.awards ?? '',
      introduction: t.introduction ?? '',
    })),
  );
  fitStrip();
}

bridge.ready(() => {
  startCatalogueWindow({
    cover: param.cover,
    minHeight: (headerH) => bridge.winHeight - (headerH + COVER_HEIGHT + NAV_HEIGHT),
  });
  fnInitData();
  bindTeacherToggles($('teacher-list'));
});
