// The SMS code button of the sign-in family: the request and the countdown on the button.
import { sendSmsCode } from '@app/api/main/account';
import { text } from '@app/script/dom';
import { apiToast } from '@app/script/utils';
import { checkPhone, NO_NETWORK } from './sign-view';

const COUNTDOWN_START = 59;

let counter = COUNTDOWN_START;
let countdownTimer: ReturnType<typeof setTimeout> | undefined;

/** One step of the countdown on the code button. */
export function RemainTime(btn: HTMLButtonElement): void {
  btn.disabled = true;
  if (counter > 0) {
    btn.textContent = `${counter}秒`;
    counter--;
    countdownTimer = setTimeout(() => RemainTime(btn), 1000);
  } else {
    btn.textContent = '获取验证码';
    counter = COUNTDOWN_START;
    btn.disabled = false;
    countdownTimer = undefined;
  }
}

/** Stops the countdown; the label and the disabled state stay as they are. */
export function cleanCodeTime(): void {
  counter = COUNTDOWN_START;
  if (countdownTimer !== undefined) clearTimeout(countdownTimer);
  countdownTimer = undefined;
}

export function fnGetMsgCode(phoneField: HTMLInputElement, btn: HTMLButtonElement): void {
  if (!checkPhone(phoneField)) return;
  btn.disabled = true;
  sendSmsCode(
    phoneField.value,
    (ret) => {
      if (text(ret.code) === '0') {
        RemainTime(btn);
      } else {
        apiToast(text(ret.msg));
        btn.disabled = false;
      }
    },
    () => {
      apiToast(NO_NETWORK);
      btn.disabled = false;
    },
  );
}
