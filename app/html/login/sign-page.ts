// The start of the sign-in family's pages: the sign-in window (pages login and quickLogin) and the reset
// pages (frame login-reset-pwd and window setPwd).
import { $, fitSafeTop, onClick } from '@app/script/dom';
import { openEasyLChat } from '@app/script/utils';
import { bridge } from '@container/page/runtime';
import { cleanCodeTime, fnGetMsgCode } from './sign-code';
import { getMyProject, loginSuccess, uploadPopularize } from './sign-complete';
import { checkPhoneIsExist, codeLoginBtn, pwdLoginBtn, submitResetBtn } from './sign-forms';
import { checkErrorTimes, cleanLoginErrorStorage } from './sign-lock';
import {
  changeCodeLogin,
  changeInputType,
  changePwdLogin,
  changeResetPwd,
  RESET_FORM,
  SIGN_FORMS,
  watchInputShowClose,
  watchPhone,
} from './sign-view';

const KEYBOARD_SHRINK_PX = 140;

const input = (id: string) => $<HTMLInputElement>(id);
const button = (id: string) => $<HTMLButtonElement>(id);

/** The footer follows the forms while the keyboard takes the lower part of the page. */
function watchKeyboard(): void {
  const footer = $('footer');
  if (!footer) return;
  const loadHeight = window.innerHeight;
  window.addEventListener('resize', () => {
    footer.classList.toggle('flow', loadHeight - window.innerHeight > KEYBOARD_SHRINK_PX);
  });
}

function bindEye(id: string): void {
  onClick(`${id}Eye`, () => changeInputType(input(id)));
}

/** The forms never load another page: their buttons do the work. */
function keepFormsInPage(): void {
  for (const form of document.querySelectorAll('form'))
    form.addEventListener('submit', (e) => e.preventDefault());
}

/** Sets up the sign-in window (pages login and quickLogin). */
export function initSignPage(): void {
  fitSafeTop();
  const main = $('sign');
  if (main) main.innerHTML = SIGN_FORMS;
  keepFormsInPage();
  onClick('back', () => bridge.closeWin());
  watchPhone(input('codePhone'), input('msgCode'), button('codeLoginBtn'), 'code');
  watchPhone(input('pwdPhone'), input('pwd'), button('pwdLoginBtn'), 'pwd');
  watchInputShowClose(input('codePhone'), button('codePhoneClose'));
  watchInputShowClose(input('pwdPhone'), button('pwdPhoneClose'));
  onClick('codeBtn', () => fnGetMsgCode(input('codePhone'), button('codeBtn')));
  onClick('codeLoginBtn', () => codeLoginBtn(input('codePhone'), input('msgCode')));
  onClick('pwdLoginBtn', () => pwdLoginBtn(input('pwdPhone'), input('pwd')));
  bindEye('pwd');
  onClick('toPwdLogin', changePwdLogin);
  onClick('toCodeLogin', changeCodeLogin);
  onClick('forgetPwd', changeResetPwd);
  onClick('userAgree', () => bridge.openWin({ name: 'userAgree', page: 'html/mydevp/userAgree' }));
  onClick('privacyPolicy', () =>
    bridge.openWin({ name: 'privacyPolicy', page: 'html/mydevp/privacyPolicy' }),
  );
  watchKeyboard();
  exposeAll();
}

/** Sets up a reset page (frame login-reset-pwd or window setPwd); `back` closes the frame or the window. */
export function initResetPage(back: () => void): void {
  fitSafeTop();
  const form = $('resetForm');
  if (form) form.innerHTML = RESET_FORM;
  keepFormsInPage();
  onClick('back', back);
  watchPhone(input('resetPhone'), input('resetCode'), button('submitResetBtn'), 'reset', input('newPwd'));
  watchInputShowClose(input('resetPhone'), button('resetPhoneClose'));
  onClick('resetCodeBtn', () => fnGetMsgCode(input('resetPhone'), button('resetCodeBtn')));
  onClick('contactService', openEasyLChat);
  onClick('submitResetBtn', submitResetBtn);
  bindEye('newPwd');
  exposeAll();
}

function exposeAll(): void {
  bridge.expose({
    fnGetMsgCode,
    codeLoginBtn,
    pwdLoginBtn,
    submitResetBtn,
    checkErrorTimes,
    loginSuccess,
    getMyProject,
    uploadPopularize,
    checkPhoneIsExist,
    cleanCodeTime,
    cleanLoginErrorStorage,
    changePwdLogin,
    changeCodeLogin,
    changeResetPwd,
  });
}
