// Frame `examPaperFrame`: a chapter's papers with their level labels. A tap passes the level gate,
// asks whether an attempt is open, lets the learner confirm, creates an attempt when there is none and
// opens the exam on it. The exam and the report reload the list on their way back.

import { createAttempt } from '@app/api/answer';
import { type ExamRecord, getPapersInfo, isContinue, type PaperInfo } from '@app/api/qbank';
import { dialogAlert, dialogAlertError } from '@app/script/dialog';
import { text } from '@app/script/dom';
import { stored } from '@app/script/stored';
import { exposeSurface, surfaceCallText } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, closeLoadingFun, FROM_RIGHT, openLoadingFun, reveal } from '../../script/bank-page';
import { checkLevel, gated } from '../../script/list-rules';
import { paperRow } from '../../script/list-view';
import { codeOk, qbOk } from '../../script/reply-rules';
import { GetTokenCode, pair } from '../../script/token-auth';

const data = (bridge.pageParam.data ?? {}) as { chapterId?: unknown; lx?: unknown };
let rows: PaperInfo[] = [];
/** the last resume check, with the paper it was made for */
let record: (ExamRecord & { papersId: string }) | null = null;
let confirm = { title: '提示', content: '准备好答题了吗？', leftBtn: '取消', rightBtn: '确定' };
let haveToken = false;
/** each resume check takes the next number: the dialog acts on the most recent one */
let checks = 0;

function getExamPaperData(): void {
  openLoadingFun('frame');
  void getChapterList();
}

async function getChapterList(): Promise<void> {
  const answer = await getPapersInfo(data.chapterId);
  if (
    !answer.ok ||
    !qbOk(answer.value) ||
    !Array.isArray(answer.value.DataObj) ||
    answer.value.DataObj.length === 0
  ) {
    closeLoadingFun();
    if (answer.ok) dialogAlertError(answer.value.msg);
    else if (!answer.dropped) dialogAlertError();
    return;
  }
  rows = answer.value.DataObj;
  const flag = stored.ios_is_examine.get();
  $('rows').innerHTML = rows
    .map((p, i) => paperRow(p, i, checkLevel(p.TestLevel, p.PapersLevel, flag)))
    .join('');
  setTimeout(() => {
    closeLoadingFun();
    reveal();
  }, 800);
}

function openSeceneFun(): void {
  dialogAlert({
    title: '提示',
    content: '您当前所报班次不包含该项服务，请联系客服升级班次，解锁题库。',
    rightBtn: '我知道了',
  });
}

async function startWork(papersId: string, userLevel: string, paperLevel: string): Promise<void> {
  if (gated(userLevel, paperLevel)) {
    openSeceneFun();
    return;
  }
  const mine = ++checks;
  const answer = await isContinue(papersId);
  if (mine !== checks) return;
  if (!answer.ok) {
    if (!answer.dropped) dialogAlertError();
    return;
  }
  const obj = answer.value.DataObj;
  const open = qbOk(answer.value);
  // with no open attempt the check may carry no record; the learner's id then comes from any record it has
  record = { ...(obj && typeof obj === 'object' ? obj : {}), papersId };
  confirm = {
    title: '提示',
    content: '准备好答题了吗？',
    leftBtn: '取消',
    rightBtn: open ? '继续做题' : '确定',
  };
  openConfirmFun();
}

function openConfirmFun(): void {
  dialogAlert({
    ...confirm,
    rightFun: surfaceCallText('paperList', 'rightBtnFun'),
    name: 'examPaper',
    frameName: 'examPaperFrame',
  });
}

function openExamPaper(params: Record<string, unknown>): void {
  bridge.openWin({
    name: 'startExam',
    page: 'html/vesk_ti/html/startExam',
    pageParam: params,
    animation: FROM_RIGHT,
    slidBackEnabled: false,
    delay: 500,
  });
}

function rightBtnFun(): void {
  const r = record;
  if (!r) return;
  // without the answer service's token no attempt is made and no exam opens
  if (!haveToken) haveToken = GetTokenCode();
  if (!haveToken) return;
  const userid = text(r.CreatorId);
  const params = {
    access_token: pair.access_token,
    refresh_token: pair.refresh_token,
    papersId: r.papersId,
    userid,
    isContinue: 0,
    examId: text(r.Id),
    lx: data.lx,
  };
  if (confirm.rightBtn === '继续做题') {
    openExamPaper({ ...params, isContinue: 1 });
    return;
  }
  if (userid === '') {
    dialogAlertError();
    return;
  }
  const answer = createAttempt(r.papersId, r.CreatorId, pair.access_token);
  if (answer.ok && codeOk(answer.value) && answer.value.data !== undefined && answer.value.data !== null) {
    openExamPaper({ ...params, examId: String(answer.value.data) });
    return;
  }
  dialogAlertError(answer.ok ? answer.value.message : undefined);
}

exposeSurface('paperList', { getExamPaperData, rightBtnFun, openConfirmFun });

bridge.ready(() => {
  $('rows').addEventListener('click', (e) => {
    const row = (e.target as Element).closest<HTMLElement>('.paper-row');
    const p = row ? rows[Number(row.dataset.index)] : undefined;
    if (p) void startWork(String(p.Id), String(p.TestLevel ?? ''), String(p.PapersLevel ?? ''));
  });
  getExamPaperData();
  haveToken = GetTokenCode();
});
