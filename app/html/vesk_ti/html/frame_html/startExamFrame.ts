// One exam question, frame "startExamFrame" + index of the group `startExamFrame`: renders the question
// with its saved answer marked, hands each answer to the exam window (single choice and true/false at
// once, multiple choice 500 ms after the last tap, told at once as waiting so that back or a hand-in
// within the 500 ms still takes it) and opens the answer windows of written and compound questions.
// Once the exam takes no more answers, taps change nothing.

import { getSingleQuestionAnalysis } from '@app/api/analysis';
import { text } from '@app/script/dom';
import { onAppEvent } from '@app/script/events';
import { stored } from '@app/script/stored';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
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
const root = () => document.getElementById('question') as HTMLElement;

/** the exam takes no more answers */
let closed = false;

function toExam(myAnswer: string, fn: 'saveAnswerFun' | 'answerPendingFun' = 'saveAnswerFun'): void {
  callSurface({ name: 'startExam' }, 'examWindow', fn, { testId, myAnswer });
}

function questionFun(): void {
  root().innerHTML = questionMarkup(data, index, type, optionList(), savedAnswer(book, testId));
  modifiedFontSizeFun(stored.fontSize.get());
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
    toExam(answer, 'answerPendingFun');
    saveDelay(testId, 500, () => toExam(answer));
    return;
  }
  for (const o of all) o.classList.toggle('on', o === li);
  toExam(type === '3' ? (i === 0 ? '正确' : '错误') : (list[i]?.id ?? ''));
}

function modifiedFontSizeFun(level: unknown): void {
  applyFontLevel(root(), level);
}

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
  saveAnswerToRecord(book, String(rec.testId), text(rec.myAnswer));
}

async function showAnswerFun(): Promise<void> {
  const block = document.getElementById('answerBlock');
  const request = getSingleQuestionAnalysis(testId);
  if (block) block.hidden = false;
  callSurface({ name: 'startExam', frameName: 'funFrame' }, 'examMenu', 'closeFunFrame');
  block?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  const answer = await request;
  if (block && answer.ok && qbOk(answer.value)) block.innerHTML = analysisMarkup(answer.value.DataObj);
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
