// The class window `class_detail`: cover, title, labels and price of one class, and three tabs: the
// catalogue of its stages, its introduction and its teachers. A stage opens the play window: at once as a
// trial, or, for a learner who holds the class, after the agreement gate (signed: play; not signed: the
// signing dialog over this window).
import {
  bindTeacherToggles,
  type CatalogueState,
  COVER_HEIGHT,
  catalogueRule,
  finishState,
  fitStrip,
  fnCutTabItem,
  fnShowDisableTips,
  installStickyNav,
  isExamineMode,
  labelTags,
  NAV_HEIGHT,
  openSignFrame,
  priceText,
  type StageItem,
  startCatalogueWindow,
  teacherCards,
} from '@app/script/catalogue';
import { escapeHtml, setHtml } from '@app/script/html';
import { ASKIMGURL } from '@app/script/settings';
import { $ajax, openEasyLChat } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

interface TeacherItem {
  headImg?: string;
  name?: string;
  awards?: string;
  introduction?: string;
}

interface ClassReply {
  className?: string;
  preferentialPrice?: unknown;
  introductionShort?: string;
  classLable?: string;
  isPayClass?: unknown;
  stageList?: StageItem[];
  introduction?: string;
  teacherList?: TeacherItem[];
}

const param = bridge.pageParam;
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

const state: CatalogueState = { isLogin: true, lastTimeProgress: false, isPayClass: false };
let drawn: (StageItem & { btn_name: string; disable: boolean })[] = [];

/** The last-studied lesson of the chosen project, or false; a 401 marks the learner as signed out. */
function fnLastProgress(callback: (record: { stageId?: unknown } | false) => void): void {
  const item = bridge.stores.record.get('item_info') as { project_id?: unknown } | null | undefined;
  const projectId =
    item && typeof item === 'object' && item.project_id != null ? String(item.project_id) : '';
  $ajax<{ stageId?: unknown }>(
    { url: `/v1/My/schedule?projectId=${encodeURIComponent(projectId)}`, method: 'get', noLogin: true },
    (ret) => callback(ret && typeof ret === 'object' ? ret : false),
    (err) => {
      if (Number(err.statusCode) === 401) state.isLogin = false;
      callback(false);
    },
  );
}

function fnInitData(): void {
  fnLastProgress((record) => {
    state.lastTimeProgress = record;
    $ajax<ClassReply>(
      { url: `/v1/Class/${encodeURIComponent(String(param.id ?? ''))}`, method: 'get' },
      (ret) => {
        if (!ret || typeof ret !== 'object') return;
        $('priceLine').hidden = isExamineMode();
        $('title').textContent = ret.className ?? '';
        $('price').textContent = priceText(ret.preferentialPrice);
        $('small_title').textContent = ret.introductionShort ?? '';
        const labels =
          typeof ret.classLable === 'string' && ret.classLable !== '' ? ret.classLable.split(',') : [];
        $('small_box').innerHTML = labelTags(labels);
        state.isPayClass = ret.isPayClass;
        fnLoadAboutList(Array.isArray(ret.stageList) ? ret.stageList : [], ret.isPayClass);
        fnLoadIntro(ret.introduction);
        fnTeacherList(Array.isArray(ret.teacherList) ? ret.teacherList : []);
      },
    );
  });
}

function statusLabel(isFinish: unknown): string {
  const state = finishState(isFinish);
  if (state === 1) return '<span class="status done">更新完成</span>';
  if (state === 0) return '<span class="status">更新中</span>';
  return '';
}

/** Draws the catalogue rows by the catalogue rule, then fits the pager and installs the sticky tab bar. */
function fnLoadAboutList(stageList: StageItem[], isPayClass: unknown): void {
  drawn = catalogueRule(stageList, { ...state, isPayClass });
  const free = !isExamineMode();
  $('about-list').innerHTML = drawn
    .map(
      (s, i) => `<li class="catalog-item">
  <i class="stage-icon"></i>
  <div class="stage-text">
    <p class="stage-title">${escapeHtml(s.stageTitle)}-${escapeHtml(s.curriculumTitle)}</p>
    <p class="stage-tags">${free && Number(s.freeCount) > 0 ? '<span class="free">免费</span>' : ''}${statusLabel(s.isFinish)}</p>
  </div>
  <button type="button" class="stage-btn${s.disable ? ' disable' : ''}" data-index="${i}">${escapeHtml(s.btn_name)}</button>
</li>`,
    )
    .join('');
  fitStrip();
  installStickyNav($('introBlock'), $('nav'));
}

function fnLoadIntro(html: unknown): void {
  setHtml($('intro'), html, { pictureBase: ASKIMGURL });
  fitStrip();
}

function fnTeacherList(list: TeacherItem[]): void {
  const cards = list.map((t) => ({
    photo: ASKIMGURL + (t.headImg ?? ''),
    name: t.name ?? '',
    awards: t.awards ?? '',
    introduction: t.introduction ?? '',
  }));
  $('teacher-list').innerHTML = teacherCards(cards);
  fitStrip();
}

/** Opens the play window on a stage of this class. */
function openPlay(stageId: unknown): void {
  bridge.openWin({
    name: 'play',
    page: 'html/course/play',
    pageParam: { sid: stageId, cid: param.id, class_name: param.class_name, cover: param.cover },
  });
}

function fnOpenDetail(stageId: unknown): void {
  if (state.isPayClass) startStudy(param.id, param.class_name, () => openPlay(stageId));
  else openPlay(stageId);
}

/** The agreement gate: "true" lets the learner through; any other answer opens the signing dialog. */
function startStudy(classId: unknown, className: unknown, next: () => void): void {
  $ajax<string>(
    {
      url: `/v1/UserAgreement/${encodeURIComponent(String(classId ?? ''))}`,
      method: 'get',
      type: 'text',
      timeout: 10,
    },
    (ret) => {
      if (ret === 'true') next();
      else goSign(classId, className);
    },
  );
}

function goSign(classId: unknown, className: unknown): void {
  openSignFrame({ name: className, classid: classId });
}

function onStageTap(e: Event): void {
  const btn = (e.target as Element).closest<HTMLElement>('.stage-btn');
  if (!btn) return;
  const stage = drawn[Number(btn.dataset.index)];
  if (!stage) return;
  if (stage.disable) fnShowDisableTips(stage.isFinish);
  else fnOpenDetail(stage.stageId);
}

bridge.expose({ fnInitData, fnCutTabItem });

bridge.ready(() => {
  startCatalogueWindow({
    cover: param.cover,
    minHeight: (headerH) => bridge.winHeight - (headerH + COVER_HEIGHT + NAV_HEIGHT),
  });
  fnInitData();
  $('consult').addEventListener('click', openEasyLChat);
  $('about-list').addEventListener('click', onStageTap);
  bindTeacherToggles($('teacher-list'));
});
