// The mock-up code page `verify_win`: four boxes fed by a native field laid above the visible page, and the
// resend button counting down from 5 once a second; at 0 it takes its active look and a tap counts again.
import { $, backClosesWindow, fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';
import { groupPhone, resendText } from './check-rules';

const CODE_LENGTH = 4;
const COUNT_FROM = 5;
/** the page's sample number */
const SAMPLE_PHONE = '13800000001';

let left = COUNT_FROM;
let timer: ReturnType<typeof setInterval> | undefined;

function showCount(): void {
  $('resend').textContent = resendText(left);
  $('resend').classList.toggle('active', left === 0);
}

function countDown(): void {
  left = COUNT_FROM;
  showCount();
  timer = setInterval(() => {
    left--;
    showCount();
    if (left === 0) {
      clearInterval(timer);
      timer = undefined;
    }
  }, 1000);
}

function fill(value: string): void {
  const boxes = [...$('boxes').children] as HTMLElement[];
  boxes.forEach((box, i) => {
    box.textContent = value[i] ?? '';
    box.classList.toggle('current', i === Math.min(value.length, CODE_LENGTH - 1));
  });
}

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  $('phone').textContent = groupPhone(SAMPLE_PHONE);
  const input = bridge.require('UIInput');
  let fieldId = 0;
  input.open(
    {
      rect: { x: 0, y: -100, w: 100, h: 50 },
      maxRows: 1,
      maxStringLength: CODE_LENGTH,
      keyboardType: 'number',
      autoFocus: true,
    },
    (ret) => {
      fieldId = ret.id;
      if (ret.eventType === 'change') input.value({ id: ret.id }, (v) => fill(v.msg));
    },
  );
  $('boxes').addEventListener('click', () => {
    if (fieldId) input.popupKeyboard({ id: fieldId });
  });
  $('resend').addEventListener('click', () => {
    if (left === 0) countDown();
  });
  countDown();
});
