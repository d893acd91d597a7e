// The class window `class_detail`: cover, title, labels and price of one class, and three tabs: the
// catalogue of its stages, its introduction and its teachers. A stage opens the play window: at once as a
// trial, or, for a learner who holds the class, after the agreement gate (signed: play; not signed: the
// signing dialog over this window).
import { readAgreementGate } from '@app/api/main/agreement';
import type { StageItem } from '@app/api/main/catalogue';
import {
  type CatalogueState,
  catalogueRule,
  type DrawnStage,
  finishState,
  priceText,
} from '@app/script/catalogue-rules';
import { type CatalogueWindow, fnShowDisableTips } from '@app/script/catalogue-window';
import { $ } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { openSignFrame } from '@app/script/overlay-stack';
import { isExamineMode } from '@app/script/review-mode';
import { openEasyLChat } from '@app/script/utils';
import { bridge } from '@container/page/runtime';
import { drawIntroAndTeachers, drawSummary, loadClass, startClassWindow } from './class-window';

const param = bridge.pageParam;

const state: CatalogueState = { isLogin: true, lastTimeProgress: false, isPayClass: false };
let drawn: DrawnStage[] = [];
let win: CatalogueWindow | undefined;

function fnInitData(): void {
  loadClass((ret, last) => {
    if (!win) return;
    if (last.signedOut) state.isLogin = false;
    state.lastTimeProgress = last.record;
    $('priceLine').hidden = isExamineMode();
    $('title').textContent = ret.className ?? '';
    $('price').textContent = priceText(ret.preferentialPrice);
    drawSummary(ret);
    state.isPayClass = ret.isPayClass;
    fnLoadAboutList(win, Array.isArray(ret.stageList) ? ret.stageList : [], ret.isPayClass);
    drawIntroAndTeachers(win, ret);
  });
}

function statusLabel(isFinish: unknown): string {
  const state = finishState(isFinish);
  if (state === 1) return '<span class="status done">更新完成</span>';
  if (state === 0) return '<span class="status">更新中</span>';
  return '';
}

/** Draws the catalogue rows by the catalogue rule, then fits the pager and installs the sticky tab bar. */
function fnLoadAboutList(w: CatalogueWindow, stageList: StageItem[], isPayClass: unknown): void {
  drawn = catalogueRule(stageList, { ...state, isPayClass });
  $('about-list').innerHTML = drawn
    .map(
      (s, i) => `<li class="catalog-item">
  <i class="stage-icon"></i>
  <div class="stage-text">
    <p class="stage-title">${escapeHtml(s.stageTitle)}-${escapeHtml(s.curriculumTitle)}</p>
    <p class="stage-tags">${Number(s.freeCount) > 0 ? '<span class="free">免费</span>' : ''}${statusLabel(s.isFinish)}</p>
  </div>
  <button type="button" class="stage-btn${s.disable ? ' disable' : ''}" data-index="${i}">${escapeHtml(s.btn_name)}</button>
</li>`,
    )
    .join('');
  w.pager.fitStrip();
  w.installStickyNav($('introBlock'), $('nav'));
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
  readAgreementGate(classId, (ret) => {
    if (ret === 'true') next();
    else openSignFrame({ name: className, classid: classId });
  });
}

function onStageTap(e: Event): void {
  const btn = (e.target as Element).closest<HTMLElement>('.stage-btn');
  if (!btn) return;
  const stage = drawn[Number(btn.dataset.index)];
  if (!stage) return;
  if (stage.disable) fnShowDisableTips(stage.isFinish);
  else fnOpenDetail(stage.stageId);
}

/** Shows the tab page the pager holds as current (after a script changed the page). */
function fnCutTabItem(): void {
  win?.pager.show(win.pager.current());
}

bridge.expose({ fnInitData, fnCutTabItem });

bridge.ready(() => {
  win = startClassWindow();
  fnInitData();
  $('consult').addEventListener('click', openEasyLChat);
  $('about-list').addEventListener('click', onStageTap);
});
