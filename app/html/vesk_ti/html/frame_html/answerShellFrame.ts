// The answer sheet frame `answerShellFrame`: reads the paper again, numbers every question entry across
// the sections as the exam window does, marks those answered when the sheet was opened, and jumps the
// exam to a number.

import { getPaper } from '@app/api/answer';
import { dialogAlertError } from '@app/script/dialog';
import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, closeLoadingFun, openLoadingFun, reveal } from '../../script/bank-page';
import type { AnswerBook } from '../../script/exam-rules';
import { codeOk, jsonKeysToCase } from '../../script/reply-rules';
import { answerSheet } from '../../script/sheet-rules';
import { sheetMarkup } from '../../script/sheet-view';

const p = bridge.pageParam;
const book: AnswerBook = {
  answerRecord: Array.isArray(p.answerRecord) ? (p.answerRecord as AnswerBook['answerRecord']) : [],
  answerRecordIndex:
    p.answerRecordIndex && typeof p.answerRecordIndex === 'object'
      ? (p.answerRecordIndex as Record<string, number>)
      : {},
};

async function readPaper(): Promise<void> {
  openLoadingFun('frame');
  const answer = await getPaper(String(p.paperId ?? ''), 'h5');
  if (!answer.ok) {
    // the header and the footer stay usable
    dialogAlertError();
    return;
  }
  let content: unknown;
  if (codeOk(answer.value)) {
    try {
      const raw = answer.value.data;
      content = typeof raw === 'string' ? JSON.parse(raw) : raw;
    } catch {
      content = undefined;
    }
  }
  closeLoadingFun();
  if (!content || typeof content !== 'object') {
    dialogAlertError(answer.value.message);
    return;
  }
  const paper = jsonKeysToCase(content, 2) as { strategyList?: unknown };
  $('sheet').innerHTML = sheetMarkup(answerSheet(paper.strategyList, book));
  reveal();
}

function jump(n: number): void {
  callSurface({ name: 'startExam' }, 'examWindow', 'setFrameGroupIndexFun', n - 1);
  callSurface({ name: 'answerShell' }, 'answerSheet', 'closeAnswerShellWin');
}

bridge.ready(() => {
  $('sheet').addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('.sheet-number');
    const n = Number(b?.dataset.n);
    if (Number.isInteger(n) && n > 0) jump(n);
  });
  void readPaper();
});
