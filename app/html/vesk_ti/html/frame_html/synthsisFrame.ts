// The written-answer editor, frame `synthsisFrame`: one editor holding the answer saved so far, handed
// over each time it loses focus and, when its text changed since, when the window closes.

import { bridge } from '@container/page/runtime';
import { answerFrameParams, editorMarkup, startAnswerFrame } from '../../script/answer-frame';
import { reveal } from '../../script/bank-page';
import { savedAnswer } from '../../script/exam-rules';

const params = answerFrameParams();
const testId = String(params.data.testStoreId ?? '');
const frame = startAnswerFrame(params);

function getQuestionMsgFun(): void {
  const root = document.getElementById('answer') as HTMLElement;
  root.innerHTML = editorMarkup(testId, savedAnswer(params.book, testId), 'written');
  const editor = root.querySelector<HTMLElement>('.answer-editor');
  editor?.addEventListener('blur', () => frame.onEditorBlur(editor));
  frame.shown();
  setTimeout(reveal, 300);
}

bridge.ready(getQuestionMsgFun);
