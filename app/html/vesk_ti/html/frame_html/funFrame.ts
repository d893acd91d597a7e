// The exam menu `funFrame` over the exam window: the question text size (the global `fontSize`, set only
// by "确定"), the favourite mark of the question shown, and the answer entry of practice mode.

import { stored } from '@app/script/stored';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $ } from '../../script/bank-page';
import { clampLevel } from '../../script/exam-rules';

const CLOSE_DELAY_MS = 250;
const p = bridge.pageParam;
const isSet = (v: unknown) => v === true || v === 'true';
/**
 * The question frames are numbered, so index 3 addresses startExamFrame3; a missing or non-numeric
 * index falls back to startExamFrame0.
 */
const questionFrame = `startExamFrame${Number(p.currentFrameIndex) || 0}`;
/**
 * The level picked in the panel but not yet confirmed. It lives only in this frame, so closing by
 * the shade drops it and the stored size stays as it was.
 */
let pending = clampLevel(stored.fontSize.get());
let collected = isSet(p.isCollect);
let closing = false;

const exam = { name: 'startExam' };
const question = { name: 'startExam', frameName: questionFrame };

function showLevel(): void {
  for (const el of document.querySelectorAll<HTMLElement>('[data-level]'))
    el.classList.toggle('on', Number(el.dataset.level) === pending);
}

/**
 * The one place where the mark changes after the start. onCollect only sends the request and
 * leaves the flag alone, so the label keeps its old state until this is called through the
 * examMenu surface.
 */
function isCollectFun(state: unknown): void {
  collected = isSet(state);
  $('collectText').textContent = collected ? '已收藏' : '未收藏';
  $('collectIcon').classList.toggle('on', collected);
}

function showFontPanel(shown: boolean): void {
  $('fontCover').hidden = !shown;
  $('fontPanel').classList.toggle('up', shown);
}

function closeFunFrame(): void {
  // The frame stays for another 250 ms while it closes; without this guard a second tap in that
  // time would notify the exam window again and schedule a second closeFrame.
  if (closing) return;
  closing = true;
  callSurface(exam, 'examWindow', 'modifiedInfo');
  $('popup').classList.remove('open');
  showFontPanel(false);
  setTimeout(() => bridge.closeFrame(), CLOSE_DELAY_MS);
}

function closeConfirmFun(): void {
  bridge.require('dialogBox')?.close({ dialogName: 'alert' });
}

function onCollect(): void {
  if (!collected) {
    callSurface(exam, 'examWindow', 'updateCollectionFun', true);
    return;
  }
  // Without the dialog module nothing is asked and no removal is sent. Otherwise either button
  // closes the box, but only the right one passes false to the exam window.
  const box = bridge.require('dialogBox');
  box?.alert(
    { title: '提示', content: '已经想好了要取消收藏吗？亲', leftButton: '取消', rightButton: '确认' },
    (ret) => {
      if (ret.button === 'right') callSurface(exam, 'examWindow', 'updateCollectionFun', false);
      box.close({ dialogName: 'alert' });
    },
  );
}

exposeSurface('examMenu', { closeFunFrame, isCollectFun, closeConfirmFun });

bridge.ready(() => {
  if (isSet(p.typelx)) $('answerEntry').hidden = false;
  showLevel();
  isCollectFun(collected);
  requestAnimationFrame(() => $('popup').classList.add('open'));
  $('shade').addEventListener('click', closeFunFrame);
  $('fontEntry').addEventListener('click', () => showFontPanel(true));
  $('fontCover').addEventListener('click', () => showFontPanel(false));
  $('collectEntry').addEventListener('click', onCollect);
  $('answerEntry').addEventListener('click', () => callSurface(question, 'examQuestion', 'showAnswerFun'));
  $('fontPanel').addEventListener('click', (e) => {
    const el = (e.target as Element).closest<HTMLElement>('[data-level], #minus, #plus');
    if (!el) return;
    // A level button carries its own value; the plus and minus buttons have none and step from the
    // pending level. With pending at 2, plus hands 3 to clampLevel and minus hands it 1.
    pending = clampLevel(el.dataset.level ?? pending + (el.id === 'plus' ? 1 : -1));
    showLevel();
  });
  $('fontOk').addEventListener('click', () => {
    stored.fontSize.set(pending);
    // The stored value alone would not reach the question already drawn, so its frame is told the
    // new level directly before the menu closes.
    callSurface(question, 'examQuestion', 'modifiedFontSizeFun', pending);
    closeFunFrame();
  });
});
