// Window `viewPortDetail`, the report pager: reads the attempt again, shows one question page per
// question in the frame group `viewPortDetailFrame` (opened at the tapped number), keeps the text size
// of the question shown, and hosts the menu `viewPortDetailFunFrame`, whose favourite changes it sends.

import { collectOrCancel, getExamDetail, type QuestionItem } from '@app/api/qbank';
import { dialogAlertError } from '@app/script/dialog';
import { text } from '@app/script/dom';
import { stored } from '@app/script/stored';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, closeLoadingFun, fitHeader, openLoadingFun, reveal } from '../script/bank-page';
import { qbOk } from '../script/reply-rules';
import { questionList } from '../script/report-rules';

const GROUP = 'viewPortDetailFrame';
const MENU = 'viewPortDetailFunFrame';
const MENU_CLOSE_AFTER_MS = 500;
/** the menu's frame goes 250 ms after it says it closes; a new one opens once it has gone */
const MENU_GONE_MS = 300;

let questions: QuestionItem[] = [];
let currentIndex = 0;
let menuOpen = false;
let menuClosedAt = 0;
/** counts the menu's openings: a late favourite reply reaches only the menu that asked for it */
let menuOpening = 0;

const menu = { frameName: MENU };

function trueModifiedFont(): void {
  const level = stored.fontSize.get();
  callSurface(
    { frameName: `${GROUP}${currentIndex}` },
    'reportQuestion',
    'modifiedFontSizeFun',
    level !== undefined && Number.isFinite(level) ? level : null,
  );
}

function openViewPortDetailFrame(headerHeight: number, list: QuestionItem[]): void {
  const first = Number(bridge.pageParam.index) - 1;
  bridge.openFrameGroup(
    {
      name: GROUP,
      rect: { marginTop: headerHeight, marginBottom: 0 },
      bgColor: '#fff',
      scrollEnabled: true,
      preload: 2,
      index: Number.isInteger(first) && first > 0 ? Math.min(first, list.length - 1) : 0,
      frames: list.map((data, index) => ({
        name: `${GROUP}${index}`,
        page: 'html/vesk_ti/html/frame_html/viewPortDetailFrame',
        pageParam: { data, index },
        bounces: true,
      })),
    },
    (ret) => {
      currentIndex = ret.index;
      trueModifiedFont();
    },
  );
  reveal();
}

async function getQuestionData(headerHeight: number, paperId: string, examId: string): Promise<void> {
  openLoadingFun('window');
  const answer = await getExamDetail(paperId, examId);
  if (!answer.ok) {
    // the loading layer stays; the back key and the back button close the window
    bridge.alert({ title: '警告', msg: '加载失败，请联系管理员' });
    return;
  }
  const reply = answer.value;
  if (!qbOk(reply)) dialogAlertError(reply.msg);
  questions =
    reply.DataObj && typeof reply.DataObj === 'object' ? questionList(reply.DataObj.StrategyList) : [];
  if (questions.length === 0) {
    // nothing to lay out: the header leads back
    closeLoadingFun();
    reveal();
    return;
  }
  openViewPortDetailFrame(headerHeight, questions);
}

async function openViewPortDetailFrameFun(): Promise<void> {
  const q = questions[currentIndex];
  if (!q || menuOpen) return;
  menuOpen = true;
  menuOpening += 1;
  const closingFor = menuClosedAt + MENU_GONE_MS - Date.now();
  if (closingFor > 0) await new Promise((r) => setTimeout(r, closingFor));
  if (!menuOpen) return;
  bridge.openFrame({
    name: MENU,
    page: `html/vesk_ti/html/frame_html/${MENU}`,
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bgColor: 'rgba(0,0,0,0)',
    bounces: false,
    reload: false,
    animation: { type: 'fade', duration: 300 },
    pageParam: { currentFrameIndex: currentIndex, isCollect: q.IsCollect === true || q.IsCollect === 'true' },
  });
}

async function updateCollectionFun(operation: 0 | 1): Promise<void> {
  const o = Number(operation);
  const q = questions[currentIndex];
  // a call from a page may carry anything
  if (!q || (o !== 0 && o !== 1)) return;
  const asking = menuOpening;
  const answer = await collectOrCancel(text(q.TestStoreId), o);
  if (!answer.ok) return;
  if (!qbOk(answer.value)) {
    dialogAlertError(answer.value.msg);
    return;
  }
  q.IsCollect = o === 0;
  // a menu opened since on another question keeps showing that question's own mark
  const sameMenu = menuOpen && menuOpening === asking;
  if (sameMenu) {
    if (o === 1) callSurface(menu, 'reportMenu', 'closeConfirmFun');
    callSurface(menu, 'reportMenu', 'isCollectFun', o === 0);
  }
  setTimeout(() => {
    if (sameMenu && menuOpening === asking) callSurface(menu, 'reportMenu', 'closeFunFrame');
    bridge.toast({ msg: o === 0 ? '收藏成功' : '已取消收藏', duration: 2000, location: 'middle' });
  }, MENU_CLOSE_AFTER_MS);
}

function modifiedInfo(): void {
  menuOpen = false;
  menuClosedAt = Date.now();
}

const closeViewPortDetailWin = () => bridge.closeWin();

exposeSurface('reportPager', { closeLoadingFun, updateCollectionFun, modifiedInfo });

bridge.ready(() => {
  const top = fitHeader();
  $('back').addEventListener('click', closeViewPortDetailWin);
  $('more').addEventListener('click', () => void openViewPortDetailFrameFun());
  bridge.addEventListener('keyback', () => {
    if (menuOpen) {
      menuOpen = false;
      callSurface(menu, 'reportMenu', 'closeFunFrame');
    } else closeViewPortDetailWin();
  });
  void getQuestionData(top, String(bridge.pageParam.PaperId ?? ''), String(bridge.pageParam.ExamId ?? ''));
});
