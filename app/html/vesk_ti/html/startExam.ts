// The exam window `startExam`: one attempt at one paper. It fetches the answer-service token, the paper
// and the saved answers, shows one frame per question, counts the allowed time down, reports the used
// time, uploads every answer (through a queue that never loses or reorders one), keeps favourites, and
// hands the paper in once, after which the bank home reloads and the report opens.

import {
  getCollectState,
  getPaper,
  getSavedAnswers,
  getUsedTime,
  handIn,
  reportUsedTime,
  type SavedAnswer,
  saveAnswer,
  setCollect,
} from '@app/api/answer';
import { dialogAlert, dialogAlertError } from '@app/script/dialog';
import { text } from '@app/script/dom';
import { sendAppEvent } from '@app/script/events';
import { stored } from '@app/script/stored';
import { callSurface, exposeSurface, surfaceCallText } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { AnswerQueue } from '../script/answer-queue';
import { $, closeLoadingFun, FROM_RIGHT, fitHeader, openLoadingFun, reveal } from '../script/bank-page';
import {
  clockText,
  emptyBook,
  flattenPaper,
  minutesBetween,
  type QuestionEntry,
  reportPeriod,
  saveAnswerToRecord,
} from '../script/exam-rules';
import { HandInGuard } from '../script/hand-in-guard';
import { codeOk, jsonKeysToCase } from '../script/reply-rules';
import { GetTokenCode } from '../script/token-auth';

const GROUP = 'startExamFrame';
const HAND_IN_RETRY_MS = 3000;
/** the menu's frame goes 250 ms after the menu closes; a little more covers the delivery of its notice */
const MENU_CLOSE_MS = 300;

const param = (k: string) => {
  const v = bridge.pageParam[k];
  return text(v);
};
const papersId = param('papersId');
const examId = param('examId');
const userid = param('userid');
const refers = param('refers');

const book = emptyBook();
let entries: QuestionEntry[] = [];
let currentIndex = 0;
let menuOpen = false;
let menuClosedAt = 0;
let secondsLeft = 0;
let startInstant: number | null = null;
let period = 1;
let useTimeAllowed = 0;
let tick: ReturnType<typeof setInterval> | null = null;
let reports: ReturnType<typeof setInterval> | null = null;
let top = 0;
let leaving = false;
const guard = new HandInGuard();

const queue = new AnswerQueue({
  send: async (testId, myAnswer) => {
    const answer = await saveAnswer(userid, papersId, examId, { testId, myAnswer });
    if (!answer.ok) return 'failed';
    return codeOk(answer.value) ? 'ok' : 'refused';
  },
  onFailing: () => dialogAlertError('答案保存失败，正在重试，请检查网络'),
});

// ---------- opening ----------

let paper: Record<string, unknown> | null = null;
let answersRead = false;

function whenBothRead(): void {
  if (!paper || !answersRead) return;
  period = reportPeriod(paper.automaticSaveTime);
  useTimeAllowed = Number(paper.useTime) || 0;
  startReports();
  entries = flattenPaper(paper.strategyList);
  openGroup();
  reveal();
  void examCountdown();
  startInstant = Date.now();
}

async function initAnswerRecord(): Promise<void> {
  const answer = await getSavedAnswers(userid, papersId, examId);
  if (!answer.ok) dialogAlertError();
  else if (!codeOk(answer.value)) dialogAlertError(answer.value.message);
  else if (Array.isArray(answer.value.data)) {
    for (const a of answer.value.data as SavedAnswer[]) {
      if (a && a.testId !== undefined && a.testId !== null)
        saveAnswerToRecord(book, String(a.testId), String(a.myAnswer ?? ''));
    }
  }
  answersRead = true;
  whenBothRead();
}

async function getQuestionData(): Promise<void> {
  const answer = await getPaper(papersId, 'H5');
  let content: unknown;
  if (answer.ok && codeOk(answer.value)) {
    try {
      const raw = answer.value.data;
      content = typeof raw === 'string' ? JSON.parse(raw) : raw;
    } catch {
      content = undefined;
    }
  }
  if (!content || typeof content !== 'object') {
    // the learner is told and can leave by the back control
    closeLoadingFun();
    reveal();
    dialogAlertError(answer.ok ? answer.value.message : undefined);
    return;
  }
  paper = jsonKeysToCase(content, 2) as Record<string, unknown>;
  whenBothRead();
}

function openGroup(): void {
  bridge.openFrameGroup(
    {
      name: GROUP,
      rect: { x: 0, y: top, w: 'auto', h: 'auto' },
      bgColor: '#fff',
      scrollEnabled: true,
      preload: 2,
      index: 0,
      frames: entries.map((data, index) => ({
        name: `${GROUP}${index}`,
        page: 'html/vesk_ti/html/frame_html/startExamFrame',
        pageParam: {
          data,
          index,
          answerRecordIndex: book.answerRecordIndex,
          answerRecord: book.answerRecord,
        },
        bounces: true,
      })),
    },
    (ret) => {
      currentIndex = ret.index;
      trueModifiedFont();
    },
  );
}

// ---------- time ----------

function startReports(): void {
  stopReports();
  const token = stored.token.get() ?? '';
  reports = setInterval(() => void reportUsedTime(examId, Math.floor(period), token), period * 60000);
}

function stopReports(): void {
  if (reports !== null) clearInterval(reports);
  reports = null;
}

async function examCountdown(): Promise<void> {
  const answer = await getUsedTime(examId);
  const used =
    answer.ok && answer.value.data && typeof answer.value.data === 'object'
      ? Number(answer.value.data.usedTime) || 0
      : 0;
  secondsLeft = useTimeAllowed - 60 * used;
  if (guard.state === 'done') return;
  tick = setInterval(() => {
    secondsLeft -= 1;
    if (secondsLeft <= 0) {
      stopTick();
      guard.timeUp = true;
      void submitPapers();
      return;
    }
    $('clock').textContent = clockText(secondsLeft);
  }, 1000);
}

function stopTick(): void {
  if (tick !== null) clearInterval(tick);
  tick = null;
}

// ---------- answers ----------

function saveAnswerFun(rec: { testId?: unknown; myAnswer?: unknown }): void {
  if (!rec || rec.testId === undefined || rec.testId === null) return;
  // once the time is up or the paper is in, no answer is taken
  if (!guard.takesAnswers) return;
  const testId = String(rec.testId);
  const myAnswer = text(rec.myAnswer);
  saveAnswerToRecord(book, testId, myAnswer);
  queue.put(testId, myAnswer);
}

function trueModifiedFont(): void {
  const level = Number(stored.fontSize.get());
  const frame = { name: 'startExam', frameName: `${GROUP}${currentIndex}` };
  callSurface(frame, 'examQuestion', 'modifiedFontSizeFun', Number.isFinite(level) ? level : 3);
}

function setFrameGroupIndexFun(n: unknown): void {
  const index = Number(n);
  if (Number.isInteger(index) && index >= 0 && index < entries.length)
    bridge.setFrameGroupIndex({ name: GROUP, index });
}

// ---------- menu and favourites ----------

const current = () => entries[currentIndex];

async function openFunFrame(): Promise<void> {
  const q = current();
  if (!q || menuOpen) return;
  // a menu that is closing takes its frame away MENU_CLOSE_MS after it said so: a new one opens after it
  const closingFor = menuClosedAt + MENU_CLOSE_MS - Date.now();
  if (closingFor > 0) await new Promise((r) => setTimeout(r, closingFor));
  const answer = await getCollectState(String(q.testStoreId), userid);
  if (!answer.ok || !codeOk(answer.value)) return;
  const isCollect = answer.value.data === true || answer.value.data === 'true';
  menuOpen = true;
  bridge.openFrame({
    name: 'funFrame',
    page: 'html/vesk_ti/html/frame_html/funFrame',
    rect: { x: 0, y: 0, w: 'auto', h: bridge.winHeight },
    bgColor: 'rgba(0,0,0,0)',
    bounces: false,
    reload: false,
    animation: { type: 'fade', duration: 300 },
    pageParam: { typelx: false, currentFrameIndex: currentIndex, isCollect, total: entries.length },
  });
}

const menu = { name: 'startExam', frameName: 'funFrame' };

async function updateCollectionFun(add: unknown): Promise<void> {
  const q = current();
  if (!q) return;
  const status = add === true || add === 'true';
  const answer = await setCollect(String(q.testStoreId), userid, status);
  if (!answer.ok) {
    dialogAlertError();
    return;
  }
  if (!codeOk(answer.value)) return;
  if (!status) callSurface(menu, 'examMenu', 'closeConfirmFun');
  callSurface(menu, 'examMenu', 'isCollectFun', status);
  setTimeout(() => {
    callSurface(menu, 'examMenu', 'closeFunFrame');
    bridge.toast({ msg: status ? '收藏成功' : '已取消收藏', duration: 2000, location: 'middle' });
  }, 500);
}

function modifiedInfo(): void {
  menuOpen = false;
  menuClosedAt = Date.now();
}

// ---------- hand-in ----------

function openConfirmFun(): void {
  if (!guard.canConfirm) return;
  dialogAlert({
    title: '确定交卷吗？',
    content: '交卷前请检查您是否有未答的试题',
    leftBtn: '取消',
    rightBtn: '确认',
    rightFun: surfaceCallText('examWindow', 'submitPapers'),
    name: 'startExam',
  });
}

function handInFailed(): void {
  guard.end(false);
  dialogAlertError();
  startReports();
  // when the time is up the paper still has to go in
  if (guard.timeUp) setTimeout(() => void submitPapers(), HAND_IN_RETRY_MS);
}

async function submitPapers(): Promise<void> {
  if (!guard.begin()) return;
  stopReports();
  const useTime = startInstant === null ? 0 : minutesBetween(startInstant, Date.now());
  // every answer still on its way goes first
  if (!(await queue.flush())) return handInFailed();
  const answer = await handIn(papersId, userid, examId, useTime);
  if (!answer.ok || !codeOk(answer.value)) return handInFailed();
  guard.end(true);
  queue.stop();
  bridge.require('dialogBox')?.close({ dialogName: 'alert' });
  bridge.closeWin('termAndSynthesis');
  callSurface({ name: 'vesk_ti', frameName: 'main' }, 'bankHome', 'getSubjectTop');
  dialogAlert({ content: '交卷成功', autoClose: true });
  sendAppEvent('handInPaper');
  stopReports();
  stopTick();
  setTimeout(() => {
    bridge.openWin({
      name: 'viewPort',
      page: 'html/vesk_ti/html/viewPort',
      pageParam: { PaperId: papersId, ExamId: examId, TestResultId: userid, ...(refers ? { refers } : {}) },
      animation: FROM_RIGHT,
      delay: 300,
      slidBackEnabled: false,
    });
  }, 1300);
}

// ---------- back ----------

async function closeStartExamWin(): Promise<void> {
  // answers still on their way go out first; if they cannot, the learner is told and a second back leaves
  if (!leaving && queue.unsynced().length > 0) {
    leaving = true;
    openLoadingFun('window');
    const flushed = await queue.flush();
    closeLoadingFun();
    if (!flushed) {
      dialogAlertError('有答案尚未保存，请检查网络后重试');
      return;
    }
  }
  queue.stop();
  if (refers === 'record')
    callSurface(
      { name: 'problemRecord', frameName: 'problemRecordFrame' },
      'practiceRecords',
      'paperListRecord',
      null,
    );
  else callSurface({ name: 'examPaper', frameName: 'examPaperFrame' }, 'paperList', 'getExamPaperData');
  bridge.closeWin();
}

function linkToShell(): void {
  bridge.openWin({
    name: 'answerShell',
    page: 'html/vesk_ti/html/answerShell',
    pageParam: {
      paperId: papersId,
      typelx: false,
      answerRecordIndex: { ...book.answerRecordIndex },
      // the answers too, so that a question whose answer was cleared is not marked
      answerRecord: book.answerRecord.map((a) => ({ ...a })),
    },
    animation: FROM_RIGHT,
    reload: true,
  });
}

exposeSurface('examWindow', {
  saveAnswerFun,
  closeLoadingFun,
  openConfirmFun,
  setFrameGroupIndexFun,
  updateCollectionFun,
  modifiedInfo,
  submitPapers,
  trueModifiedFont,
});

bridge.ready(() => {
  top = fitHeader();
  $('back').addEventListener('click', () => void closeStartExamWin());
  $('handIn').addEventListener('click', openConfirmFun);
  $('sheet').addEventListener('click', linkToShell);
  $('menu').addEventListener('click', () => void openFunFrame());
  bridge.addEventListener('keyback', () => {
    if (menuOpen) {
      menuOpen = false;
      callSurface(menu, 'examMenu', 'closeFunFrame');
    } else void closeStartExamWin();
  });
  if (!GetTokenCode()) {
    // without the answer service's token nothing is read; the back control leads out
    reveal();
    return;
  }
  void initAnswerRecord();
  openLoadingFun('window');
  void getQuestionData();
});
