// The review renderer, frame `wrongDetailFrame` of the review window: fetches the question itself (a
// wrong question with the answer of its attempt, or a favourite), draws it with the learner's answer,
// the reference and the explanation at the stored text size, and in wrong-question mode tells the
// window whether the question is a favourite. A failed read leaves the frame blank behind the dialog.

import { getCollectDetail, getErrorDetail, type QuestionItem } from '@app/api/qbank';
import { dialogAlertError } from '@app/script/dialog';
import { text } from '@app/script/dom';
import { stored } from '@app/script/stored';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { reveal } from '../../script/bank-page';
import { applyFontLevel } from '../../script/question-view';
import { reviewType } from '../../script/render-rules';
import { reviewQuestionMarkup } from '../../script/render-view';
import { qbOk } from '../../script/reply-rules';

const CLOSE_LOADING_MS = 500;
const p = bridge.pageParam;
const wrongMode = p.name === '错题集';
/** the review window that holds this frame, whichever of its two names it has */
const host = {};
const root = () => document.getElementById('question') as HTMLElement;

function modifiedFontSizeFun(level: number | string | null): void {
  applyFontLevel(root(), level);
}

/** Lets the written answers and the reference continue on the line of their titles. */
function checkLine(): void {
  root().classList.add('inline-answers');
}

function questionFun(record: QuestionItem): void {
  root().innerHTML = reviewQuestionMarkup(record);
  modifiedFontSizeFun(stored.fontSize.get() ?? null);
  if (reviewType(record) === '4') checkLine();
  reveal();
  setTimeout(() => callSurface(host, 'reviewWindow', 'closeLoadingFun'), CLOSE_LOADING_MS);
}

async function getDetailData(): Promise<void> {
  const storeId = text(p.storeId);
  const answer = wrongMode ? await getErrorDetail(storeId, text(p.examId)) : await getCollectDetail(storeId);
  const reply = answer.ok ? answer.value : undefined;
  const record = reply?.DataObj;
  if (!reply || !qbOk(reply) || !record || typeof record !== 'object') {
    dialogAlertError();
    return;
  }
  questionFun(record);
  // IsCancel true: not a favourite; absent or anything else: a favourite
  if (wrongMode)
    callSurface(
      host,
      'reviewWindow',
      'updateCollection',
      record.IsCancel !== true && record.IsCancel !== 'true',
    );
}

exposeSurface('reviewQuestion', { modifiedFontSizeFun });

bridge.ready(() => void getDetailData());
