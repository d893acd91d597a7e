// One exam question, frame "startExamFrame" + index of the group `startExamFrame`: renders the question
// with its saved answer marked, hands each answer to the exam window (single choice and true/false at
// once, multiple choice 500 ms after the last tap, told at once as waiting so that back or a hand-in
// within the 500 ms still takes it) and opens the answer windows of written and compound questions.
// Once the exam takes no more answers, taps change nothing. Far from the current question the frame may be
// released and brought back: it keeps its answers, the exam's closing and a shown answer.

import { getSingleQuestionAnalysis } from '@app/api/analysis';
import { text } from '@app/script/dom';
import { type AppEventName, onAppEvent } from '@app/script/events';
import { stored } from '@app/script/stored';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge, keepAcrossRelease } from '@container/page/runtime';
import { FROM_RIGHT, reveal } from '../../script/bank-page';
import {
  type AnswerBook,
  type QuestionEntry,
  saveAnswerToRecord,
  savedAnswer,
} from '../../script/exam-rules';
import {
  analysisMarkup,
  applyFontLevel,
  type Option,
  optionList as optionsOf,
  questionMarkup,
} from '../../script/question-view';
import { qbOk } from '../../script/reply-rules';
import { createSaveDelay } from '../../script/save-delay';

const p = bridge.pageParam;
const data = (p.data ?? {}) as QuestionEntry;
const index = Number(p.index) || 0;
const book: AnswerBook = {
  answerRecord: Array.isArray(p.answerRecord) ? (p.answerRecord as AnswerBook['answerRecord']) : [],
  answerRecordIndex:
    p.answerRecordIndex && typeof p.answerRecordIndex === 'object'
      ? (p.answerRecordIndex as Record<string, number>)
      : {},
};
const testId = String(data.testStoreId ?? '');
const type = String(data.newTestType ?? '');
const JUDGE: Option[] = [
  { id: '正确', content: '正确' },
  { id: '错误', content: '错误' },
];
const optionList = (): Option[] => (type === '3' ? JUDGE : optionsOf(data.answerList));
const saveDelay = createSaveDelay();
const own: Record<string, string> = {};
const root = () => document.getElementById('question') as HTMLElement;

/** the exam takes no more answers */
let closed = false;
/** the answer and analysis block was asked for; the analysis once it came */
let revealed = false;
let analysis: unknown = null;

/** what the frame comes back with when it was released */
interface Kept {
  /** the answers this frame took since the paper opened, by question id */
  own: Record<string, string>;
  closed: boolean;
  revealed: boolean;
  analysis: unknown;
  fontLevel: unknown;
}
/** the font level last applied */
let fontLevel: unknown;
const HELD: AppEventName[] = ['examAnswersClosed'];
const kept = keepAcrossRelease<Kept>({
  save: () => {
    // a multiple choice still in its wait goes to the exam now
    saveDelay.flush();
    return { own, closed, revealed, analysis, fontLevel };
  },
  // its listener only notes that taps change nothing more: the frame hears it when it is back
  held: HELD,
});
if (kept) {
  for (const [id, answer] of Object.entries(kept.own ?? {})) record(id, text(answer));
  closed = kept.closed === true;
  fontLevel = kept.fontLevel;
}

/** an answer this frame took: into its book, which the answer windows it opens are given */
function record(id: string, answer: string): void {
  saveAnswerToRecord(book, id, answer);
  own[id] = answer;
}

function toExam(myAnswer: string, fn: 'saveAnswerFun' | 'answerPendingFun' = 'saveAnswerFun'): void {
  callSurface({ name: 'startExam' }, 'examWindow', fn, { testId, myAnswer });
}

function questionFun(): void {
  root().innerHTML = questionMarkup(data, index, type, optionList(), savedAnswer(book, testId));
  if (kept?.revealed) showAnalysis(kept.analysis);
  modifiedFontSizeFun(kept ? fontLevel : stored.fontSize.get());
  reveal();
  setTimeout(() => callSurface({ name: 'startExam' }, 'examWindow', 'closeLoadingFun'), 500);
}

function onTap(li: HTMLElement): void {
  const all = [...root().querySelectorAll<HTMLElement>('.option')];
  const list = optionList();
  const i = Number(li.dataset.index);
  if (type === '2') {
    li.classList.toggle('on');
    const chosen = all
      .filter((o) => o.classList.contains('on'))
      .map((o) => list[Number(o.dataset.index)]?.id ?? '');
    const answer = chosen.join(',');
    record(testId, answer);
    toExam(answer, 'answerPendingFun');
    saveDelay(testId, 500, () => toExam(answer));
    return;
  }
  for (const o of all) o.classList.toggle('on', o === li);
  const answer = type === '3' ? (i === 0 ? '正确' : '错误') : (list[i]?.id ?? '');
  record(testId, answer);
  toExam(answer);
}

function modifiedFontSizeFun(level: unknown): void {
  fontLevel = level;
  applyFontLevel(root(), level);
}

/**
 * Besides the question and the book, the new window gets the names of this window and frame, which
 * tell it where it was opened from.
 */
function answerWindow(name: string, page: string): void {
  bridge.openWin({
    name,
    page,
    animation: FROM_RIGHT,
    slidBackEnabled: false,
    pageParam: {
      data,
      index,
      answerRecordIndex: book.answerRecordIndex,
      answerRecord: book.answerRecord,
      winName: bridge.winName,
      frameName: bridge.frameName,
    },
  });
}

const startNewSolveFun = () => answerWindow('synthsisFrame', 'html/vesk_ti/html/synthsis');
const startSolveFun = () => answerWindow('termAndSynthesis', 'html/vesk_ti/html/termAndSynthesis');

function saveToRecord(rec: { testId?: unknown; myAnswer?: unknown }): void {
  if (!rec || rec.testId === undefined || rec.testId === null) return;
  record(String(rec.testId), text(rec.myAnswer));
}

/** the answer block shown, with the analysis when it came */
function showAnalysis(obj: unknown): void {
  const block = document.getElementById('answerBlock');
  if (!block) return;
  block.hidden = false;
  if (obj !== null && obj !== undefined) {
    block.innerHTML = analysisMarkup(obj);
    analysis = obj;
  }
  revealed = true;
}

async function showAnswerFun(): Promise<void> {
  const block = document.getElementById('answerBlock');
  const request = getSingleQuestionAnalysis(testId);
  showAnalysis(null);
  callSurface({ name: 'startExam', frameName: 'funFrame' }, 'examMenu', 'closeFunFrame');
  block?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  const answer = await request;
  if (answer.ok && qbOk(answer.value)) showAnalysis(answer.value.DataObj);
}

exposeSurface('examQuestion', {
  modifiedFontSizeFun,
  saveAnswerToRecord: saveToRecord,
  showAnswerFun,
  startNewSolveFun,
  startSolveFun,
});

bridge.ready(() => {
  onAppEvent('examAnswersClosed', () => {
    closed = true;
  });
  root().addEventListener('click', (e) => {
    if (closed) return;
    const target = e.target as Element;
    if (target.closest('#answerTab')) {
      if (type === '4') startNewSolveFun();
      else startSolveFun();
      return;
    }
    const li = target.closest<HTMLElement>('.option');
    if (li) onTap(li);
  });
  questionFun();
});
