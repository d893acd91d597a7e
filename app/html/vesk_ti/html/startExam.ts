// The exam window `startExam`: one attempt at one paper. It fetches the answer-service token, the paper
// and the saved answers, shows one frame per question, counts the allowed time down, reports the used
// time, uploads every answer (through a queue that never loses or reorders one, with a copy on the phone
// until the answer service has it), keeps favourites, and hands the paper in once, with every answer on
// its way before it, after which the bank home reloads and the report opens.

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
  ANSWER_WINDOWS,
  allowedSeconds,
  clockText,
  emptyBook,
  flattenPaper,
  minutesBetween,
  type QuestionEntry,
  questionNumber,
  reportPeriod,
  saveAnswerToRecord,
  saveOutcome,
} from '../script/exam-rules';
import { HandInGuard } from '../script/hand-in-guard';
import { codeOk, jsonKeysToCase } from '../script/reply-rules';
import { GetTokenCode } from '../script/token-auth';
import { forgetUnsent, keepUnsent, markExamOpen, unsentOf } from '../script/unsent-answers';

const GROUP = 'startExamFrame';
const HAND_IN_RETRY_MS = 3000;
/** how long the answer windows have to hand over what they hold at time-up */
const HAND_OVER_MS = 2000;
/** how long back waits for answers on their way before it leaves them to the phone's copy */
const LEAVE_WAIT_MS = 5000;
/** the longest a hand-in waits for the answers on their way: then it says it could not go, and may be tried again */
const HAND_IN_WAIT_MS = 10_000;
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
const attempt = { examId, paperId: papersId, userId: userid };

const book = emptyBook();
let entries: QuestionEntry[] = [];
let currentIndex = 0;
let menuOpen = false;
let menuClosedAt = 0;
let secondsLeft = 0;
let startInstant: number | null = null;
let period = 1;
/** the seconds the paper allows; null for a paper without a time limit */
let useTimeAllowed: number | null = null;
/** the paper is shown: the hand-in and the answer sheet are on */
let shown = false;
/** a hand-in or the way out holds the loading layer: the question frames' drawn notices leave it up */
let busy = false;
/** multiple-choice answers still in their frame's 500 ms wait, by question id */
const pending = new Map<string, string>();
/**
 * multiple-choice answers sent before their frame's wait was over (back, a hand-in), by question id: the
 * frame's own save of the same answer, when its wait ends, is not sent a second time
 */
const takenEarly = new Map<string, string>();
/** the answer windows open now: window name to the name of its answering frame */
const answerWindows = new Map<string, string>();
let handedOver: (() => void) | null = null;
/** the learner left the window (back): nothing more is shown from here */
let left = false;
let tick: ReturnType<typeof setInterval> | null = null;
let reports: ReturnType<typeof setInterval> | null = null;
let top = 0;
let leaving = false;
const guard = new HandInGuard();

const queue = new AnswerQueue({
  send: async (testId, myAnswer) => {
    const outcome = saveOutcome(await saveAnswer(userid, papersId, examId, { testId, myAnswer }));
    // the phone's copy goes once the service has the answer, or has refused it for good
    if (outcome !== 'retry') forgetUnsent(examId, testId, myAnswer);
    return outcome;
  },
  onFailing: () => dialogAlertError('答案保存失败，正在重试，请检查网络'),
  onRefused: (testId, reason) => {
    const n = questionNumber(entries, testId);
    dialogAlertError(`${n ? `第${n}题的` : ''}答案未能保存：${reason || '答题服务不接受该答案'}`);
  },
});

// ---------- opening ----------

let paper: Record<string, unknown> | null = null;
/**
 * A flag of its own, because an empty book is a valid result and cannot show whether the read has
 * ended.
 */
let answersRead = false;

function whenBothRead(): void {
  if (!paper || !answersRead) return;
  period = reportPeriod(paper.automaticSaveTime);
  useTimeAllowed = allowedSeconds(paper.useTime);
  startReports();
  entries = flattenPaper(paper.strategyList);
  openGroup();
  reveal();
  void examCountdown();
  startInstant = Date.now();
  shown = true;
  $<HTMLButtonElement>('handIn').disabled = false;
  $<HTMLButtonElement>('sheet').disabled = false;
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
  // answers given in an earlier opening that never reached the service: shown, and sent now
  for (const a of unsentOf(examId)) {
    saveAnswerToRecord(book, a.testId, a.myAnswer);
    queue.put(a.testId, a.myAnswer);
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
      // The paper may come as JSON text or as an object already. Text that does not parse leaves
      // `content` undefined and takes the same path as a failed read.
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

/**
 * One page serves all questions; only the name and parameters differ, `startExamFrame0` being the
 * first. Frames follow the order of `entries`, so `currentIndex` addresses both the frame and its
 * question.
 */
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
      // Keeps the index in step with swipes as well as jumps; menu, favourites and font size all
      // act on the question it points to.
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
  // a paper without a time limit has no end: it goes in when the learner hands it in
  if (useTimeAllowed === null) {
    $('clock').textContent = '不限时';
    return;
  }
  const allowed = useTimeAllowed;
  const answer = await getUsedTime(examId);
  const used =
    answer.ok && answer.value.data && typeof answer.value.data === 'object'
      ? Number(answer.value.data.usedTime) || 0
      : 0;
  secondsLeft = allowed - 60 * used;
  if (guard.state === 'done') return;
  tick = setInterval(() => {
    secondsLeft -= 1;
    if (secondsLeft <= 0) {
      stopTick();
      guard.timeUp = true;
      // the question frames stop taking taps; the answer windows hand over what they hold
      sendAppEvent('examAnswersClosed');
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

type AnswerRec = { testId?: unknown; myAnswer?: unknown };

/** a record from a frame or an answer window, or null when it is none or no answer is taken now */
function taken(rec: AnswerRec): { testId: string; myAnswer: string } | null {
  if (!rec || rec.testId === undefined || rec.testId === null) return null;
  // once the time is up or the paper goes, no answer is taken
  if (!guard.takesAnswers) return null;
  return { testId: String(rec.testId), myAnswer: text(rec.myAnswer) };
}

function take(testId: string, myAnswer: string): void {
  pending.delete(testId);
  saveAnswerToRecord(book, testId, myAnswer);
  keepUnsent(attempt, testId, myAnswer);
  queue.put(testId, myAnswer);
}

function saveAnswerFun(rec: AnswerRec): void {
  const a = taken(rec);
  if (!a) return;
  const early = takenEarly.get(a.testId);
  takenEarly.delete(a.testId);
  if (early === a.myAnswer) return;
  take(a.testId, a.myAnswer);
}

/**
 * A multiple-choice tap, sent by its frame at once while the save waits 500 ms for more taps: kept on
 * the phone now, and sent at once when the learner leaves or hands in before the wait is over.
 */
function answerPendingFun(rec: AnswerRec): void {
  const a = taken(rec);
  if (!a) return;
  pending.set(a.testId, a.myAnswer);
  takenEarly.delete(a.testId);
  saveAnswerToRecord(book, a.testId, a.myAnswer);
  keepUnsent(attempt, a.testId, a.myAnswer);
}

/** every answer still in a frame's wait goes now */
function takePending(): void {
  for (const [testId, myAnswer] of [...pending]) {
    takenEarly.set(testId, myAnswer);
    take(testId, myAnswer);
  }
}

/** the loading layer of the opening, closed by the first question frame drawn (not a hand-in's) */
function frameDrawn(): void {
  if (!busy) closeLoadingFun();
}

function holdScreen(on: boolean): void {
  busy = on;
  if (on) openLoadingFun('window');
  else closeLoadingFun();
}

// ---------- answer windows ----------

function answerWindowShown(win: unknown, frame: unknown): void {
  const name = text(win);
  if ((ANSWER_WINDOWS as readonly string[]).includes(name)) answerWindows.set(name, text(frame));
}

function answerWindowGone(win: unknown): void {
  answerWindows.delete(text(win));
  if (answerWindows.size === 0) handedOver?.();
}

/** Asks every open answer window to hand over what it holds and close; ends once they have, or soon. */
async function handOverAnswerWindows(): Promise<void> {
  if (answerWindows.size === 0) return;
  const done = new Promise<void>((resolve) => {
    handedOver = resolve;
  });
  for (const [win, frame] of answerWindows)
    callSurface({ name: win, frameName: frame }, 'answerFrame', 'leaveFun', false);
  // a window that cannot answer (it is gone) holds nothing more
  const late = setTimeout(() => handedOver?.(), HAND_OVER_MS);
  await done;
  clearTimeout(late);
  handedOver = null;
  answerWindows.clear();
}

function trueModifiedFont(): void {
  const level = Number(stored.fontSize.get());
  const frame = { name: 'startExam', frameName: `${GROUP}${currentIndex}` };
  callSurface(frame, 'examQuestion', 'modifiedFontSizeFun', Number.isFinite(level) ? level : 3);
}

function setFrameGroupIndexFun(n: unknown): void {
  const index = Number(n);
  // The value comes from another page: fractions, NaN and indexes past the last question are
  // ignored, while '4' is accepted when there are at least five questions.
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
  // A menu closed 100 ms ago leaves 200 ms to wait. Before the first closing `menuClosedAt` is 0,
  // so the result is negative and nothing waits.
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
  // `openFunFrame` measures its wait from this moment.
  menuClosedAt = Date.now();
}

// ---------- hand-in ----------

function openConfirmFun(): void {
  if (!shown || !guard.canConfirm) return;
  dialogAlert({
    title: '确定交卷吗？',
    content: '交卷前请检查您是否有未答的试题',
    leftBtn: '取消',
    rightBtn: '确认',
    rightFun: surfaceCallText('examWindow', 'submitPapers'),
    name: 'startExam',
  });
}

/** the hand-in did not go; `reason` is the service's, for a refusal that no retry changes */
function handInFailed(reason?: string): void {
  guard.end(false);
  holdScreen(false);
  dialogAlertError(reason);
  startReports();
  // when the time is up the paper still has to go in, unless the service refused it for good
  if (guard.timeUp && reason === undefined) setTimeout(() => void submitPapers(), HAND_IN_RETRY_MS);
}

/** sends what is unsynced: true once none is left to go, false when one could not go or `ms` ran out */
async function flushWithin(ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((r) => {
    timer = setTimeout(() => r(false), ms);
  });
  try {
    return await Promise.race([queue.flush(), late]);
  } finally {
    clearTimeout(timer);
  }
}

async function submitPapers(): Promise<void> {
  if (left || !shown || startInstant === null || !guard.begin()) return;
  stopReports();
  const useTime = minutesBetween(startInstant, Date.now());
  // no tap reaches the questions while the paper goes in
  holdScreen(true);
  // every answer on its way goes first: those in a frame's wait, those in an answer window at time-up
  takePending();
  if (guard.timeUp) await handOverAnswerWindows();
  const flushed = await flushWithin(HAND_IN_WAIT_MS);
  if (left) return;
  if (!flushed) return handInFailed();
  guard.send();
  const outcome = saveOutcome(await handIn(papersId, userid, examId, useTime));
  if (outcome !== 'ok') {
    if (!left) handInFailed(outcome === 'retry' ? undefined : outcome.refused || undefined);
    return;
  }
  guard.end(true);
  queue.stop();
  markExamOpen(null);
  stopReports();
  stopTick();
  sendAppEvent('examAnswersClosed');
  const bankHome = () => callSurface({ name: 'vesk_ti', frameName: 'main' }, 'bankHome', 'getSubjectTop');
  if (left) {
    // the learner left while it went in: the list was reloaded on the way back, and no report opens
    bankHome();
    sendAppEvent('handInPaper');
    return;
  }
  holdScreen(false);
  bridge.require('dialogBox')?.close({ dialogName: 'alert' });
  // no answer window stays above the report
  for (const win of ANSWER_WINDOWS) bridge.closeWin(win);
  bankHome();
  dialogAlert({ content: '交卷成功', autoClose: true });
  sendAppEvent('handInPaper');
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
  // answers still on their way go out first, those in a frame's wait included; a second back leaves at once
  if (!leaving) {
    leaving = true;
    if (guard.takesAnswers) takePending();
    if (queue.unsynced().length > 0) {
      holdScreen(true);
      await flushWithin(LEAVE_WAIT_MS);
    }
  }
  leave();
}

function leave(): void {
  if (left) return;
  left = true;
  const unsent = queue.unsynced().length;
  queue.stop();
  markExamOpen(null);
  if (busy) holdScreen(false);
  // what could not go stays on the phone and goes when the attempt opens again or the network returns
  if (unsent > 0)
    bridge.toast({
      msg: `有${unsent}道题的答案尚未上传，已保存在本机，网络恢复后自动上传`,
      duration: 3000,
      location: 'middle',
    });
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
  if (!shown) return;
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
  answerPendingFun,
  answerWindowShown,
  answerWindowGone,
  closeLoadingFun: frameDrawn,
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
  bridge.addEventListener('online', () => queue.retryNow());
  markExamOpen(examId);
  if (!GetTokenCode()) {
    // without the answer service's token nothing is read; the back control leads out
    reveal();
    return;
  }
  void initAnswerRecord();
  openLoadingFun('window');
  void getQuestionData();
});
