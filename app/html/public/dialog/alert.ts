// The modal dialog page `myAlert`: a title, an HTML message and one or two buttons whose calls run
// in the window and frame that the opener names.

import type { AlertParams } from '@app/script/dialog';
import { bridge } from '@container/page/runtime';

let alertParams: AlertParams = {};
let closed = false;

const el = (id: string) => document.getElementById(id) as HTMLElement;

/** Closes the dialog; with `reBack` the window that holds it closes first. */
function closeAlert(): void {
  if (closed) return;
  closed = true;
  if (alertParams.reBack) bridge.closeWin();
  bridge.closeFrame('myAlert');
}

/** Asks the container to run one call text in the named window (and frame). */
function runCall(script: string, name: string): void {
  bridge.execScript(
    alertParams.frameName ? { name, frameName: alertParams.frameName, script } : { name, script },
  );
}

/** Right (or single) button: its call runs in `name`, or in the window `root` when no window is named. */
function rightBtnFun(): void {
  if (alertParams.rightFun) runCall(alertParams.rightFun, alertParams.name || 'root');
  closeAlert();
}

/** Left button: its call runs in `name`, or in the window that holds the dialog. */
function leftBtnFun(): void {
  if (alertParams.leftFun) runCall(alertParams.leftFun, alertParams.name || bridge.winName);
  closeAlert();
}

function fnOneBtn(): void {
  el('leftBtn').hidden = true;
  el('btns').className = 'alert-btns one';
}

function fnTwoBtn(): void {
  el('leftBtn').hidden = false;
  el('btns').className = 'alert-btns two';
}

bridge.ready(() => {
  const given = bridge.pageParam.alertParams;
  alertParams = given && typeof given === 'object' ? (given as AlertParams) : {};

  el('backdrop').addEventListener('click', closeAlert);
  el('rightBtn').addEventListener('click', rightBtnFun);
  el('leftBtn').addEventListener('click', leftBtnFun);

  if (alertParams.autoClose) {
    setTimeout(closeAlert, typeof alertParams.duration === 'number' ? alertParams.duration : 1500);
  }
  if (alertParams.rightBtn) el('rightBtn').textContent = alertParams.rightBtn;
  if (alertParams.leftBtn) {
    fnTwoBtn();
    el('leftBtn').textContent = alertParams.leftBtn;
  } else {
    fnOneBtn();
  }
  if (alertParams.title) {
    el('title').textContent = alertParams.title;
    el('title').hidden = false;
  }
  if (alertParams.contentAlign) el('content').style.textAlign = alertParams.contentAlign;
  if (alertParams.content) {
    // the app's own HTML; callers escape any outside text they put in it
    el('content').innerHTML = alertParams.content;
    el('content').hidden = false;
  }
  document.body.classList.add('shown');
});
