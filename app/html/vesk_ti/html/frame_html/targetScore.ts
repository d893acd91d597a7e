// The target score panel, frame `targetScore` over the bank window: a slider from 0 to 100 moved only by
// a touch that starts on its handle; "确定" saves the score and tells the bank home by `test1`.

import { setTargetScore } from '@app/api/qbank';
import { dialogAlert, dialogAlertError } from '@app/script/dialog';
import { text } from '@app/script/dom';
import { sendAppEvent } from '@app/script/events';
import { bridge } from '@container/page/runtime';
import { $ } from '../../script/bank-page';
import { qbOk } from '../../script/reply-rules';
import { scoreOf, sliderAt } from '../../script/slider-rules';

const SUCCESS_DELAY_MS = 200;
const p = bridge.pageParam;
const choice = (p.variationData && typeof p.variationData === 'object' ? p.variationData : {}) as Record<
  string,
  unknown
>;
let width = 0;
let left = 0;
let dragging: number | null = null;
let saving = false;

function place(percent: number): void {
  $('handle').style.left = `${percent}%`;
  $('fill').style.width = `${percent}%`;
}

function move(x: number): void {
  const at = sliderAt(x, left, width);
  place(at.percent);
  $('label').textContent = String(at.value);
}

async function confirm(): Promise<void> {
  if (saving) return;
  saving = true;
  const label = $('label').textContent ?? '';
  const answer = await setTargetScore(text(choice.stepOneId), text(choice.stepTwoId), scoreOf(label));
  saving = false;
  if (!answer.ok) return dialogAlertError();
  // a refusal says why; the panel stays open with its value
  if (!qbOk(answer.value)) return dialogAlertError(answer.value.msg);
  saving = true;
  setTimeout(() => {
    dialogAlert({ content: '设置成功', autoClose: true });
    sendAppEvent('test1', { key: label });
    bridge.closeFrame();
  }, SUCCESS_DELAY_MS);
}

bridge.ready(() => {
  const start = text(p.orScore);
  $('label').textContent = start;
  place(scoreOf(start));
  width = $('track').getBoundingClientRect().width;
  const handle = $('handle');
  handle.addEventListener('pointerdown', (e) => {
    dragging = e.pointerId;
    left = Math.floor($('track').getBoundingClientRect().left);
    handle.setPointerCapture(e.pointerId);
    e.preventDefault();
  });
  handle.addEventListener('pointermove', (e) => {
    if (dragging === e.pointerId) move(e.pageX);
  });
  const end = (e: PointerEvent) => {
    if (dragging === e.pointerId) dragging = null;
  };
  handle.addEventListener('pointerup', end);
  handle.addEventListener('pointercancel', end);
  $('backdrop').addEventListener('click', (e) => {
    if (!$('panel').contains(e.target as Node)) bridge.closeFrame();
  });
  $('cancel').addEventListener('click', () => bridge.closeFrame());
  $('confirm').addEventListener('click', () => void confirm());
});
