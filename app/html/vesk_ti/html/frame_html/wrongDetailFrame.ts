// The older wrong-question renderer, frame `wrongDetailFrame` of the older `wrongDetail`: fetches the
// wrong question with the answer of its attempt, draws it (a compound one with the side tab that opens
// its two tabs), and sends the older menu's favourite change and delete. A failed read leaves the frame
// blank behind the dialog, the loading layer taken away; a refused change or delete is said, not left silent.

import { collectOrCancel, eliminateErrors, getErrorDetail, type QuestionItem } from '@app/api/qbank';
import { dialogAlertError } from '@app/script/dialog';
import { text } from '@app/script/dom';
import { stored } from '@app/script/stored';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { FROM_RIGHT, reveal } from '../../script/bank-page';
import { applyFontLevel } from '../../script/question-view';
import { wrongTabsRecord } from '../../script/render-rules';
import { wrongDetailMarkup } from '../../script/render-view';
import { qbOk } from '../../script/reply-rules';

const CLOSE_LOADING_MS = 500;
const MENU_CLOSE_MS = 500;
const CLOSE_WINDOW_MS = 1500;
const p = bridge.pageParam;
const storeId = text(p.storeId);
const examId = text(p.examId);
/** the window that holds this frame, and the older menu in it */
const host = {};
const menu = { frameName: 'wrongAndFaviorteFunFrame' };
const root = () => document.getElementById('question') as HTMLElement;

let record: QuestionItem | undefined;
let changing = false;
let deleting = false;

function modifiedFontSizeFun(level: number | string | null): void {
  applyFontLevel(root(), level);
}

function startSolveFun(): void {
  if (!record) return;
  bridge.openWin({
    name: 'wrongTermAndSynthesis',
    page: 'html/vesk_ti/html/wrongTermAndSynthesis',
    pageParam: { data: wrongTabsRecord(record) },
    animation: FROM_RIGHT,
    slidBackEnabled: false,
  });
}

function questionFun(q: QuestionItem): void {
  root().innerHTML = wrongDetailMarkup(q);
  document.getElementById('solveTab')?.addEventListener('click', startSolveFun);
  modifiedFontSizeFun(stored.fontSize.get() ?? null);
  reveal();
  setTimeout(() => callSurface(host, 'olderWrongWindow', 'closeLoadingFun'), CLOSE_LOADING_MS);
}

async function getWrongDetailData(): Promise<void> {
  callSurface(host, 'olderWrongWindow', 'openLoadingFun');
  const answer = await getErrorDetail(storeId, examId);
  const q = answer.ok && qbOk(answer.value) ? answer.value.DataObj : undefined;
  if (!q || typeof q !== 'object') {
    // the layer would stand over the header's back button with nothing more to wait for
    callSurface(host, 'olderWrongWindow', 'closeLoadingFun');
    dialogAlertError();
    return;
  }
  record = q;
  questionFun(q);
}

/** A refusal or no answer at all: said in the dialog (the menu may have gone, silence would read as done). */
function refused(answer: { ok: boolean; value?: unknown }): boolean {
  if (!answer.ok) dialogAlertError();
  else if (!qbOk(answer.value)) dialogAlertError(text((answer.value as { msg?: unknown } | undefined)?.msg));
  else return false;
  return true;
}

async function updateCollectionFun(operation: 0 | 1): Promise<void> {
  const n = Number(operation);
  if ((n !== 0 && n !== 1) || changing) return;
  changing = true;
  const answer = await collectOrCancel(storeId, n);
  changing = false;
  if (refused(answer)) return;
  const added = n === 0;
  if (record) record.IsCollect = added;
  callSurface(host, 'olderWrongWindow', 'updateCollection', added);
  // a removal was asked from the confirm box, which closed the menu; an addition leaves it open
  if (added) callSurface(menu, 'olderMenu', 'isCollectFun', true);
  setTimeout(() => {
    if (added) callSurface(menu, 'olderMenu', 'closeFunFrame');
    bridge.toast({ msg: added ? '收藏成功' : '已取消收藏', duration: 2000, location: 'middle' });
  }, MENU_CLOSE_MS);
}

async function delCurQuestionFun(): Promise<void> {
  if (deleting) return;
  deleting = true;
  const answer = await eliminateErrors(storeId);
  deleting = false;
  if (refused(answer)) return;
  callSurface({ name: 'wrongList', frameName: 'wrongListFrame' }, 'wrongBook', 'wrongList');
  bridge.toast({ msg: '删除成功', duration: 2000, location: 'middle' });
  setTimeout(() => callSurface(host, 'olderWrongWindow', 'closeWrongDetailWin'), CLOSE_WINDOW_MS);
}

exposeSurface('olderWrongQuestion', {
  modifiedFontSizeFun,
  updateCollectionFun: (n) => void updateCollectionFun(n),
  delCurQuestionFun: () => void delCurQuestionFun(),
});

bridge.ready(() => void getWrongDetailData());
