// What the written and compound answering frames share: their page parameters, the hand-over of an
// answer (to the exam window, then to the question frame's copy), editors whose HTML is sanitised on the
// way in and out, the return tab, and leaving: every answer still waiting or still being typed is
// handed over before the window goes, whichever way it is closed, the exam window's own request at
// time-up included. The exam window knows which answer windows are open; once it takes no more
// answers, the editors and options here take no more input.

import { text } from '@app/script/dom';
import { onAppEvent } from '@app/script/events';
import { escapeHtml } from '@app/script/html';
import { sanitizeHtml } from '@app/script/sanitize';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { confirmHandInSoon } from './answer-window';
import type { AnswerBook, QuestionEntry } from './exam-rules';

export interface AnswerFrameParams {
  data: QuestionEntry;
  book: AnswerBook;
  winName: string;
  frameName: string;
}

export function answerFrameParams(): AnswerFrameParams {
  const p = bridge.pageParam;
  return {
    data: (p.data && typeof p.data === 'object' ? p.data : {}) as QuestionEntry,
    book: {
      answerRecord: Array.isArray(p.answerRecord) ? (p.answerRecord as AnswerBook['answerRecord']) : [],
      answerRecordIndex:
        p.answerRecordIndex && typeof p.answerRecordIndex === 'object'
          ? (p.answerRecordIndex as Record<string, number>)
          : {},
    },
    winName: text(p.winName) || 'startExam',
    frameName: text(p.frameName),
  };
}

/** A free-text editor holding the saved answer (sanitised), tagged with its question id. */
export function editorMarkup(testId: string, saved: string, cls: string): string {
  return `<div class="answer-editor ${cls}" contenteditable="true" data-test-id="${escapeHtml(testId)}">${sanitizeHtml(saved)}</div>`;
}

/** The editor's answer as it is handed over: its HTML, sanitised. */
export const editorAnswer = (el: HTMLElement): string => sanitizeHtml(el.innerHTML);

export interface AnswerFrame {
  /** hands an answer over: `saveAnswerFun` in the exam window, then `saveAnswerToRecord` in the question frame */
  handOver(testId: string, myAnswer: string): void;
  /** the blur of an editor: one hand-over each time, changed or not */
  onEditorBlur(el: HTMLElement): void;
  /** the editors now on the page hold what the exam knows (call once they are built) */
  shown(): void;
  /** true once the frame is leaving: nothing more is handed over */
  readonly left: boolean;
  /** true once the exam takes no more answers: taps change nothing */
  readonly closed: boolean;
}

/**
 * Sets up the frame's side of leaving. `flushWaiting` hands over what the page holds back (debounced
 * choices); editors whose text differs from what was handed over last are saved too.
 */
export function startAnswerFrame(p: AnswerFrameParams, flushWaiting: () => void = () => {}): AnswerFrame {
  /** what each question id holds as far as the exam knows: the answer shown at start or handed over last */
  const known = new Map<string, string>();
  let left = false;
  let closed = false;

  const handOver = (testId: string, myAnswer: string) => {
    if (left) return;
    known.set(testId, myAnswer);
    callSurface({ name: 'startExam' }, 'examWindow', 'saveAnswerFun', { testId, myAnswer });
    if (p.frameName !== '')
      callSurface({ name: p.winName, frameName: p.frameName }, 'examQuestion', 'saveAnswerToRecord', {
        testId,
        myAnswer,
      });
  };

  const editors = () => [...document.querySelectorAll<HTMLElement>('.answer-editor')];

  const flush = () => {
    flushWaiting();
    for (const el of editors()) {
      const id = el.dataset.testId ?? '';
      const answer = editorAnswer(el);
      if (answer !== known.get(id)) handOver(id, answer);
    }
    left = true;
  };

  /** closes the window; `handIn` asks the exam window for its hand-in confirmation 200 ms after */
  const leaveFun = (handIn?: unknown) => {
    if (left) return;
    flush();
    // after the answers handed over: the exam window hears them first
    callSurface({ name: 'startExam' }, 'examWindow', 'answerWindowGone', bridge.winName);
    if (handIn === true) confirmHandInSoon();
    bridge.closeWin();
  };

  exposeSurface('answerFrame', { closeTermAndSynthesisWin: () => leaveFun(false), leaveFun });
  bridge.ready(() => {
    // from now on the window leaves through this frame
    callSurface({ name: bridge.winName }, 'answerWindow', 'answerFrameReady');
    callSurface({ name: 'startExam' }, 'examWindow', 'answerWindowShown', bridge.winName, bridge.frameName);
    onAppEvent('examAnswersClosed', () => {
      closed = true;
      for (const el of editors()) el.contentEditable = 'false';
    });
  });
  document.addEventListener('click', (e) => {
    if ((e.target as Element).closest('#returnTab')) leaveFun(false);
  });

  return {
    handOver,
    onEditorBlur: (el) => handOver(el.dataset.testId ?? '', editorAnswer(el)),
    shown: () => {
      for (const el of editors()) known.set(el.dataset.testId ?? '', editorAnswer(el));
    },
    get left() {
      return left;
    },
    get closed() {
      return closed;
    },
  };
}
