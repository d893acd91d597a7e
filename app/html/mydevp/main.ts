// The home tab (frame `main` of the root window's tab group): the chosen project in the header, the banner
// carousel, the open and boutique class strips, the question-bank figures and, floating above the tab
// bar, the last-study bar (signed in) or the sign-in bar. It keeps itself current through the broadcast
// events of the other screens; nothing reopens it.
//
// Each section's reply is drawn only when it answers the section's latest request: a reply asked for a
// project the learner has left since, or overtaken by a later reload, is dropped.

import {
  type Banner,
  type ClassCard,
  type LastStudyRecord,
  type ListenTopItem,
  readBanners,
  readBoutiqueStrip,
  readLastStudy,
  readOpenClassStrip,
  readSavedProject,
} from '@app/api/main/home';
import { readQuestionFigures } from '@app/api/qbank-figures';
import { createCarousel } from '@app/script/carousel';
import { $, fitSafeTop, onClick, text } from '@app/script/dom';
import { onAppEvent } from '@app/script/events';
import { settings } from '@app/script/settings';
import { stored } from '@app/script/stored';
import { apiToast, openEasyLChat, toLoginPage } from '@app/script/utils';
import { bridge } from '@container/page/runtime';
import {
  flagIsOne,
  flagIsZero,
  type HomeProject,
  headerText,
  homeSignedIn,
  inPromotionPeriod,
  priceText,
  reviewCardsOf,
  ringEnd,
} from './home-rules';
import {
  BOUTIQUE_CARD_WIDTH,
  bannerSlide,
  boutiqueCard,
  drawCircle1,
  OPEN_CARD_WIDTH,
  openCard,
  reviewCard,
} from './home-view';

const ONLINE_DELAY_MS = 500;
const WECHAT_DELAY_MS = 500;
const RING_COLOR = '#FF9500';
const REVIEW_STRIP_WIDTH = 650;

let project: HomeProject | undefined;
let banners: Banner[] = [];
let openRows: ListenTopItem[] = [];
let boutiqueRows: ClassCard[] = [];
let lastRecord: LastStudyRecord | undefined;
let listening = false;

/** the latest request of each section; a reply of an older one is not drawn */
const latest = { open: 0, boutique: 0, figures: 0, record: 0, saved: 0 };
const ask = (section: keyof typeof latest) => {
  latest[section] += 1;
  const n = latest[section];
  return () => latest[section] === n;
};

const carousel = createCarousel($('banner'), {
  interval: 3000,
  speed: 300,
  rotate: 10,
  depth: 200,
  onTap: tapBanner,
});

function setProject(p: HomeProject): void {
  project = p;
  $('projectText').textContent = headerText(p.project_name, p.subject_name);
}

// before the container reports the page ready: the stored project, when there is one
{
  // a stored choice without a project id counts as none
  const item = stored.item_info.chosen();
  if (item) {
    setProject({
      projectId: item.project_id,
      project_name: item.project_name,
      subject_id: item.subject_id,
      subject_name: item.subject_name,
    });
  }
}

const signedIn = () => homeSignedIn(stored.userId.get(), stored.zerTokenExpires_in.get(), Date.now());

// ---------- sections ----------

function getBannerList(): void {
  readBanners(
    (ret) => {
      const list = Array.isArray(ret.resourceList) ? (ret.resourceList as Banner[]) : [];
      if (list.length === 0) return;
      banners = list;
      carousel.reload(list.map((b) => bannerSlide(b.imgUrl)));
    },
    () => {},
  );
}

function showStrip(list: string, empty: string, width: number | undefined): void {
  $(list).hidden = width === undefined;
  $(empty).hidden = width !== undefined;
  if (width !== undefined) $(list).style.width = `${width}px`;
}

function getOpenList(): void {
  const current = ask('open');
  if (!project) {
    showStrip('openList', 'openEmpty', undefined);
    return;
  }
  readOpenClassStrip(
    project.projectId,
    (ret) => {
      if (!current()) return;
      openRows = Array.isArray(ret) ? (ret as ListenTopItem[]) : [];
      if (openRows.length === 0) {
        showStrip('openList', 'openEmpty', undefined);
        return;
      }
      $('openList').innerHTML = openRows.map(openCard).join('');
      showStrip('openList', 'openEmpty', openRows.length * OPEN_CARD_WIDTH + 30);
    },
    () => {},
  );
}

function getBoutiqueList(): void {
  const current = ask('boutique');
  if (!flagIsOne(stored.ios_is_examine.get())) {
    // review mode, or no flag stored yet: the two fixed cards, and no way to the full list
    $('boutiqueMore').hidden = true;
    const cards = reviewCardsOf(settings.reviewCards);
    $('boutiqueList').innerHTML = cards.map((c, i) => reviewCard(c, i, settings.STATICURL)).join('');
    showStrip('boutiqueList', 'boutiqueEmpty', REVIEW_STRIP_WIDTH);
    return;
  }
  if (!project) {
    showStrip('boutiqueList', 'boutiqueEmpty', undefined);
    return;
  }
  readBoutiqueStrip(
    project.projectId,
    (ret) => {
      if (!current()) return;
      boutiqueRows = Array.isArray(ret) ? (ret as ClassCard[]) : [];
      if (boutiqueRows.length === 0) {
        showStrip('boutiqueList', 'boutiqueEmpty', undefined);
        return;
      }
      const hidePrice = flagIsZero(stored.ios_is_examine.get());
      $('boutiqueList').innerHTML = boutiqueRows
        .map((r, i) => boutiqueCard(r, i, hidePrice ? '' : priceText(r.price)))
        .join('');
      showStrip('boutiqueList', 'boutiqueEmpty', boutiqueRows.length * BOUTIQUE_CARD_WIDTH + 50);
    },
    () => {},
  );
}

function getQuestionPercentage(): void {
  const current = ask('figures');
  if (!project) return;
  readQuestionFigures(project.projectId, stored.userId.get() ?? '', (ret) => {
    if (!current() || !ret) return;
    const ok = ret.success === true;
    $('doneCount').textContent = ok ? text(ret.DataObj?.QuestionTotalCount) || '0' : '0';
    $('rightRate').textContent = ok ? text(ret.DataObj?.QuestionPercentage) || '0' : '0';
  });
}

function turnOf(): void {
  $('lastStudy').hidden = true;
}

function getRecord(): void {
  const current = ask('record');
  if (!project) {
    turnOf();
    return;
  }
  readLastStudy(project.projectId, (record) => {
    if (!current()) return;
    lastRecord = record;
    if (!record) {
      turnOf();
      return;
    }
    $('lastTitle').textContent = `${text(record.curriculumTitle)}-- ${text(record.festivalTitle)}`;
    $('lastTeacher').textContent = text(record.teacherName);
    drawCircle1($<HTMLCanvasElement>('ringCanvas'), ringEnd(record.schedule), RING_COLOR);
    $('lastStudy').hidden = false;
  });
}

/** Opens the play window at the last-studied lesson. */
function fnOpenLast(): void {
  const r = lastRecord;
  if (!r) return;
  bridge.openWin({
    name: 'play',
    page: 'html/course/play',
    pageParam: {
      sid: text(r.stageId),
      cid: text(r.classId),
      class_name: text(r.className),
      cover: settings.STATICURL + text(r.imgUrl),
      isAuto: true,
      fid: text(r.festivalId),
      chapterId: text(r.chapterId),
    },
  });
}

/** Reloads the project's sections, in the order open classes, boutique classes, figures, last study. */
function reloadProjectSections(): void {
  getOpenList();
  getBoutiqueList();
  getQuestionPercentage();
  getRecord();
}

function getProSubRecord(): void {
  const current = ask('saved');
  readSavedProject((saved) => {
    if (!current() || !saved) return;
    setProject({
      projectId: saved.projectId,
      project_name: saved.projectName,
      subject_id: saved.subjectId,
      subject_name: saved.subjectName,
    });
    reloadProjectSections();
  });
}

// ---------- events ----------

function listen(): void {
  onAppEvent('close_play', () => getRecord());
  onAppEvent('handInPaper', () => getQuestionPercentage());
  onAppEvent('logOut', (value) => {
    if (value.key !== true) return;
    $('signinBar').hidden = false;
    // a last-study reply still under way belongs to the learner who left
    ask('record');
    turnOf();
  });
  onAppEvent('loginSuccess', () => {
    getProSubRecord();
    getRecord();
    $('signinBar').hidden = true;
  });
  onAppEvent('changeItem', (value) => {
    const item = value.select_item;
    setProject({
      projectId: item.project_id,
      project_name: item.project_name,
      subject_id: item.subject_id,
      subject_name: item.subject_name,
    });
    reloadProjectSections();
  });
}

/** Everything the tab shows, loaded anew; the listeners go in on the first run only. */
function fnInitAllData(): void {
  if (flagIsZero(stored.ios_is_examine.get())) $('chat').hidden = true;
  if (!listening) {
    listening = true;
    listen();
  }
  fitSafeTop();
  getOpenList();
  getBannerList();
  getBoutiqueList();
  getQuestionPercentage();
  getRecord();
}

// ---------- taps ----------

/** Opens a window by name and page, handing its one value as both `params` and `id`. */
function fnOpenWin(name: string, page: string, value?: unknown): void {
  if (name === 'vesk_ti' && !signedIn()) {
    toLoginPage();
    return;
  }
  const pageParam = value === undefined ? undefined : { params: value, id: value };
  bridge.openWin({ name, page, pageParam });
}

function fnOpenClass_detail(r: ClassCard): void {
  const isPackage = r.type === 'package';
  const pageParam: Record<string, unknown> = {
    id: text(r.id),
    class_name: text(r.name),
    cover: text(r.imgUrl),
  };
  if (isPackage) pageParam.type = 'package';
  bridge.openWin({
    name: isPackage ? 'package_detail' : 'class_detail',
    page: isPackage ? 'html/course/package_detail' : 'html/course/class_detail',
    pageParam,
  });
}

function openWechatApp(): void {
  const launcher = bridge.require('appLauncher');
  if (bridge.systemType === 'ios') launcher.openApp({ iosUrl: 'wechat://' });
  else launcher.openApp({ androidPkg: 'com.tencent.mm', mimeType: 'text/html', uri: 'wechat://' });
}

function copyText(): void {
  bridge.require('clipBoard').set({ value: 'Tavelo' }, () => {
    apiToast('已复制Tavelo公众号名称，即将打开微信');
    setTimeout(openWechatApp, WECHAT_DELAY_MS);
  });
}

function tapBanner(index: number): void {
  const link = text(banners[index]?.linkUrl);
  if (link !== '') fnOpenWin('outerLink', 'html/mydevp/outerLink', link);
  else copyText();
}

function fnOpenTeacherAppointmentDialog(): void {
  bridge.openFrame({
    name: 'closeTeacherAppointment',
    page: 'html/teacher_appointment_dialog/teacher_appointment',
    rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
    reload: true,
    bgColor: 'rgba(0,0,0,0.5)',
  });
}

function wireTaps(): void {
  onClick('project', () =>
    fnOpenWin('select_item', 'html/course/select_item', $('projectText').textContent ?? ''),
  );
  onClick('chat', openEasyLChat);
  onClick('openMore', () => fnOpenWin('openClass', 'html/mydevp/openClass', project?.projectId));
  onClick('boutiqueMore', () => fnOpenWin('myCourseList', 'html/mydevp/myCourseList', project?.projectId));
  onClick('practise', () => fnOpenWin('vesk_ti', 'html/vesk_ti/index'));
  onClick('lastText', fnOpenLast);
  onClick('ring', fnOpenLast);
  onClick('lastClose', turnOf);
  onClick('signinBar', toLoginPage);
  $('openList').addEventListener('click', (e) => {
    const el = (e.target as Element).closest<HTMLElement>('[data-index]');
    const r = el ? openRows[Number(el.dataset.index)] : undefined;
    if (r)
      bridge.openWin({
        name: 'free_course',
        page: 'html/course/free_course',
        pageParam: { id: text(r.id), params: text(r.id) },
      });
  });
  $('boutiqueList').addEventListener('click', (e) => {
    const el = (e.target as Element).closest<HTMLElement>('[data-index], [data-review]');
    if (!el) return;
    if (el.dataset.review !== undefined) {
      const c = reviewCardsOf(settings.reviewCards)[Number(el.dataset.review)];
      if (c) {
        bridge.openWin({
          name: 'class_detail',
          page: 'html/course/ios_class_detail',
          pageParam: { id: c.id, class_name: c.title, cover: settings.STATICURL + c.cover },
        });
      }
      return;
    }
    const r = boutiqueRows[Number(el.dataset.index)];
    if (r) fnOpenClass_detail(r);
  });
  // a teacher picture that does not load shows the default one
  document.addEventListener(
    'error',
    (e) => {
      const img = e.target as HTMLImageElement;
      if (img.dataset?.default && img.src !== img.dataset.default) img.src = img.dataset.default;
    },
    true,
  );
}

wireTaps();

bridge.ready(() => {
  $('signinBar').hidden = signedIn();
  setTimeout(() => bridge.addEventListener('online', () => fnInitAllData()), ONLINE_DELAY_MS);
  fnInitAllData();
  if (inPromotionPeriod(Date.now())) fnOpenTeacherAppointmentDialog();
});
