// The sign-in script shared by the sign-in window (pages login and quickLogin), the reset frame
// login-reset-pwd and the window setPwd: SMS codes with their countdown, code and password sign-in, the
// client-side failure lock, password reset, and the sign-in completion that stores the sign-in keys,
// restores the project choice and tells every page.
//
// Failure lock records (text store) {errorTimes, timestamp}, one per form: `msgCodeError` (code sign-in),
// `pwdError` (password sign-in), `resetError` (reset). A form's expiry check removes only its own record, so
// that a code sign-in never unlocks a locked password form.

import { BASEURL } from '@app/script/settings';
import { $ajax, type AjaxFailure, apiToast, logout, openEasyLChat } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const CODE_PATTERN = /^\d{4}$/;
export const PWD_PATTERN = /^[a-zA-Z0-9]{6,16}$/;

export const LOCKS = {
  msgCodeError: { times: 6, minutes: 5 },
  pwdError: { times: 6, minutes: 10 },
  resetError: { times: 6, minutes: 5 },
} as const;
export type LockKey = keyof typeof LOCKS;

const NO_NETWORK = '网络不给力，请稍后再试！';
const CLOSE_AFTER_MS = 1500;
const RESET_FOLLOW_UP_MS = 2000;
const CLEAR_ICON_HIDE_MS = 500;
const KEYBOARD_SHRINK_PX = 140;
const COUNTDOWN_START = 59;

type FormKind = 'code' | 'pwd' | 'reset';

interface SignReply {
  code?: unknown;
  msg?: unknown;
  data?: { access_token?: unknown; expires_in?: unknown } | null;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

// ---------- field checks ----------

function check(field: HTMLInputElement, pattern: RegExp, empty: string, wrong: string): boolean {
  if (field.value === '') {
    apiToast(empty);
    return false;
  }
  if (!pattern.test(field.value)) {
    apiToast(wrong);
    return false;
  }
  return true;
}

export const checkPhone = (field: HTMLInputElement) =>
  check(field, PHONE_PATTERN, '请输入手机号', '手机号不正确');
export const checkMsgCode = (field: HTMLInputElement) =>
  check(field, CODE_PATTERN, '请输入验证码', '验证码错误');
export const checkPwd = (field: HTMLInputElement) => check(field, PWD_PATTERN, '请输入密码', '密码格式错误');

// ---------- failure lock ----------

interface LockRecord {
  errorTimes: number;
  timestamp: number;
}

export function readLock(key: LockKey): LockRecord {
  try {
    const v = JSON.parse(bridge.stores.text.get(key) ?? '') as Partial<LockRecord>;
    return { errorTimes: Number(v.errorTimes) || 0, timestamp: Number(v.timestamp) || 0 };
  } catch {
    return { errorTimes: 0, timestamp: 0 };
  }
}

/**
 * The lock check of one form: true allows. An expired or empty record is removed (only this form's own),
 * a record with `times` or more refusals within the window refuses with the lock message.
 */
export function checkErrorTimes(key: LockKey, times: number, minutes: number): boolean {
  const rec = readLock(key);
  if (Date.now() - rec.timestamp > minutes * 60000 || rec.errorTimes === 0) {
    bridge.stores.text.remove(key);
    return true;
  }
  if (rec.errorTimes >= times) {
    apiToast(`您的操作过于频繁，请${minutes}分钟后再尝试`);
    return false;
  }
  return true;
}

/** Counts one refusal of the server; answers the count before it. */
function countRefusal(key: LockKey): number {
  const rec = readLock(key);
  bridge.stores.text.set(key, JSON.stringify({ errorTimes: rec.errorTimes + 1, timestamp: Date.now() }));
  return rec.errorTimes;
}

export function cleanLoginErrorStorage(): void {
  for (const key of Object.keys(LOCKS)) bridge.stores.text.remove(key);
}

const lockAllows = (key: LockKey) => checkErrorTimes(key, LOCKS[key].times, LOCKS[key].minutes);

// ---------- SMS code and countdown ----------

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
  $ajax<{ code?: unknown; msg?: unknown }>(
    { url: `/v1/login/sms?phone=${encodeURIComponent(phoneField.value)}`, method: 'get' },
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

// ---------- inputs ----------

/** The input rule of a form: digits only in phone and code fields; the confirm button follows the patterns. */
export function watchPhone(
  first: HTMLInputElement,
  second: HTMLInputElement,
  btn: HTMLButtonElement,
  kind: FormKind,
  newPwd?: HTMLInputElement,
): void {
  const onInput = () => {
    first.value = first.value.replace(/\D/g, '');
    if (kind !== 'pwd') second.value = second.value.replace(/\D/g, '');
    const secondOk = (kind === 'pwd' ? PWD_PATTERN : CODE_PATTERN).test(second.value);
    const ok =
      PHONE_PATTERN.test(first.value) &&
      secondOk &&
      (kind !== 'reset' || (newPwd !== undefined && PWD_PATTERN.test(newPwd.value)));
    btn.disabled = !ok;
    btn.classList.toggle('active', ok);
  };
  for (const f of [first, second, newPwd]) f?.addEventListener('input', onInput);
}

/** The clear icon of a field: shown while it holds text, hidden a moment after the field is left. */
export function watchInputShowClose(field: HTMLInputElement, icon: HTMLElement): void {
  const show = () => {
    icon.hidden = field.value === '';
  };
  field.addEventListener('focus', show);
  field.addEventListener('input', show);
  field.addEventListener('blur', () => setTimeout(() => (icon.hidden = true), CLEAR_ICON_HIDE_MS));
  icon.addEventListener('click', () => cleanInput(field));
}

export function cleanInput(field: HTMLInputElement): void {
  field.value = '';
}

/** The eye icon: plain or hidden characters; every eye of the page shows the field's state. */
export function changeInputType(field: HTMLInputElement): void {
  field.type = field.type === 'password' ? 'text' : 'password';
  const plain = field.type === 'text';
  for (const eye of document.querySelectorAll('.eye')) eye.classList.toggle('open', plain);
}

// ---------- requests ----------

export function checkPhoneIsExist(phone: string, next: (success: boolean) => void): void {
  $ajax<{ success?: unknown }>(
    { url: `/v1/Login/exist?phone=${encodeURIComponent(phone)}`, method: 'get' },
    (ret) => next(ret.success === true),
    () => apiToast(NO_NETWORK),
  );
}

/** A refused sign-in or reset: counted, then the third refusal's own text or the server's message. */
function refused(key: LockKey, ret: SignReply, third: string): void {
  const before = countRefusal(key);
  apiToast(before === 2 ? third : text(ret.msg));
}

function agreed(): boolean {
  const box = $<HTMLInputElement>('agree');
  if (box?.checked) return true;
  bridge.toast({ msg: '请同意服务条款', duration: 1500, location: 'bottom' });
  return false;
}

/** Success of a sign-in or reset reply: `code` 0, as a number or as the text "0", and nothing else. */
const signInOk = (ret: SignReply) => ret.code === 0 || ret.code === '0';

function signedIn(ret: SignReply, phone: string): void {
  loginSuccess(text(ret.data?.access_token), ret.data?.expires_in, phone);
  cleanLoginErrorStorage();
}

export function codeLoginBtn(phoneField: HTMLInputElement, codeField: HTMLInputElement): void {
  if (!agreed()) return;
  if (!lockAllows('msgCodeError')) return;
  if (!checkPhone(phoneField) || !checkMsgCode(codeField)) return;
  const phone = phoneField.value;
  const code = codeField.value;
  checkPhoneIsExist(phone, (exists) => {
    $ajax<SignReply>(
      {
        url: '/v1/login/phone',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: {
          telePhone: phone,
          validCode: code,
          typeId: 0,
          projectId: 0,
          channelSource: '',
          managerId: '',
          node: '',
          sourceUrl: '',
          toCrm: !exists,
        },
      },
      (ret) => {
        if (signInOk(ret)) signedIn(ret, phone);
        else refused('msgCodeError', ret, '您还有3次机会');
      },
      () => apiToast(NO_NETWORK),
    );
  });
}

export function pwdLoginBtn(phoneField: HTMLInputElement, pwdField: HTMLInputElement): void {
  if (!agreed()) return;
  if (!lockAllows('pwdError')) return;
  if (!checkPhone(phoneField) || !checkPwd(pwdField)) return;
  const phone = phoneField.value;
  $ajax<SignReply>(
    { url: '/v1/login/account', body: { account: phone, password: pwdField.value } },
    (ret) => {
      if (signInOk(ret)) signedIn(ret, phone);
      else refused('pwdError', ret, '账号或密码错误，请找回密码');
    },
    () => apiToast(NO_NETWORK),
  );
}

export function submitResetBtn(): void {
  const phoneField = $<HTMLInputElement>('resetPhone');
  const codeField = $<HTMLInputElement>('resetCode');
  const pwdField = $<HTMLInputElement>('newPwd');
  if (!phoneField || !codeField || !pwdField) return;
  if (!lockAllows('resetError')) return;
  if (!checkPhone(phoneField) || !checkMsgCode(codeField) || !checkPwd(pwdField)) return;
  const phone = phoneField.value;
  const code = codeField.value;
  const password = pwdField.value;
  checkPhoneIsExist(phone, (exists) => {
    $ajax<SignReply>(
      {
        url: '/v1/login/find',
        body: { telePhone: phone, validCode: code, toCrm: !exists, newPassWord: password },
      },
      (ret) => {
        if (signInOk(ret)) {
          logout();
          apiToast('设置成功');
          cleanLoginErrorStorage();
          cleanCodeTime();
          setTimeout(() => {
            bridge.closeFrame('login-reset-pwd');
            bridge.closeWin('set');
            bridge.closeWin('setPwd');
            bridge.openWin({ name: 'login', page: 'html/login/login' });
          }, RESET_FOLLOW_UP_MS);
        } else {
          refused('resetError', ret, '您还有3次机会');
        }
      },
      () => apiToast(NO_NETWORK),
    );
  });
}

// ---------- sign-in completion ----------

interface Profile {
  id?: unknown;
  appCode?: unknown;
}

let projectRead: Promise<void> = Promise.resolve();

/**
 * Completes a sign-in: reads the account with the new token, stores the sign-in keys, restores the
 * project choice, closes the welcome window, tells every page and closes the sign-in window 1.5 s later
 * (or once the project read has answered, when that takes longer, so that `item_info` is settled).
 */
export function loginSuccess(token: string, expiresIn: unknown, phone: string): void {
  bridge.ajax(
    {
      url: `${BASEURL}/v1/My/data`,
      method: 'get',
      dataType: 'json',
      headers: { Authorization: `Bearer ${token}` },
    },
    (ret, err) => {
      const store = bridge.stores.text;
      const profile = !err && ret && typeof ret === 'object' ? (ret as Profile) : undefined;
      if (profile && profile.id !== undefined && profile.id !== null) {
        store.set('userId', text(profile.id));
        store.set('appCode', text(profile.appCode));
      } else {
        // never leave an earlier learner's id: local tables are stamped with it
        store.remove('userId');
        store.remove('appCode');
      }
      apiToast('登录成功！');
      store.set('zerToken', token);
      store.set('zerTokenExpires_in', text(expiresIn));
      store.set('userPhone', phone);
      projectRead = getMyProject(phone);
      cleanCodeTime();
      bridge.closeWin('welcome');
      bridge.sendEvent('loginSuccess', { zerToken: token, userPhone: phone });
      const read = projectRead;
      setTimeout(() => {
        void read.then(() => bridge.closeWin());
      }, CLOSE_AFTER_MS);
    },
  );
}

interface ProjectReply {
  projectId?: unknown;
  projectName?: unknown;
  subjectId?: unknown;
  subjectName?: unknown;
}

/** Restores the account's project choice; without one, reports the stored choice or asks for one. */
export function getMyProject(phone: string): Promise<void> {
  return new Promise((done) => {
    $ajax<ProjectReply>(
      { url: '/v1/My/projectandsubject', method: 'get' },
      (ret) => {
        if (ret && typeof ret === 'object' && ret.projectId !== undefined && ret.projectId !== null) {
          bridge.stores.record.set('item_info', {
            project_id: ret.projectId,
            subject_id: ret.subjectId,
            project_name: ret.projectName,
            subject_name: ret.subjectName,
          });
        } else {
          uploadPopularize(phone);
        }
        done();
      },
      () => {
        uploadPopularize(phone);
        done();
      },
    );
  });
}

export function uploadPopularize(phone: string): void {
  const item = bridge.stores.record.get('item_info') as { project_id?: unknown } | null | undefined;
  const projectId = item && typeof item === 'object' ? item.project_id : undefined;
  if (projectId !== undefined && projectId !== null && projectId !== '') {
    $ajax(
      { url: '/v1/Login/popularize', body: { projectId, telePhone: phone } },
      () => {},
      (_e: AjaxFailure) => {},
    );
    return;
  }
  bridge.openWin({
    name: 'selectItem',
    page: 'html/course/select_item',
    slidBackEnabled: false,
    pageParam: { forbidKeyBack: true },
  });
}

// ---------- screens ----------

export function changePwdLogin(): void {
  const code = $('codeForm');
  const pwd = $('pwdForm');
  if (code) code.hidden = true;
  if (pwd) pwd.hidden = false;
}

export function changeCodeLogin(): void {
  const code = $('codeForm');
  const pwd = $('pwdForm');
  if (code) code.hidden = false;
  if (pwd) pwd.hidden = true;
}

export function changeResetPwd(): void {
  bridge.openFrame({
    name: 'login-reset-pwd',
    page: 'html/login/login-reset-pwd',
    rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
    bgColor: '#fff',
  });
}

const phoneField = (id: string) => `
      <label class="field">
        <input id="${id}" type="tel" inputmode="numeric" maxlength="11" placeholder="请输入手机号" autocomplete="tel">
        <button type="button" class="field-icon clear" id="${id}Close" aria-label="清除" hidden></button>
      </label>`;

const codeField = (id: string, btn: string) => `
      <label class="field">
        <input id="${id}" type="tel" inputmode="numeric" maxlength="4" placeholder="请输入4位验证码" autocomplete="one-time-code">
        <button type="button" class="code-btn" id="${btn}">获取验证码</button>
      </label>`;

const pwdField = (id: string, placeholder: string) => `
      <label class="field">
        <input id="${id}" type="password" maxlength="16" placeholder="${placeholder}" autocomplete="current-password">
        <button type="button" class="field-icon eye" id="${id}Eye" aria-label="显示密码"></button>
      </label>`;

/** The code and password forms with the agreement footer (pages login and quickLogin). */
export const SIGN_FORMS = `
  <main class="sign-main">
    <section id="codeForm">
      <h1 class="sign-title">手机验证码登录</h1>
      <p class="sign-sub">未注册过的手机号将自动创建账号</p>
      <div class="sign-fields">${phoneField('codePhone')}${codeField('msgCode', 'codeBtn')}</div>
      <button type="button" class="sign-btn" id="codeLoginBtn" disabled>登录</button>
      <div class="sign-links center"><button type="button" id="toPwdLogin">密码登录</button></div>
    </section>
    <section id="pwdForm" hidden>
      <h1 class="sign-title">密码登录</h1>
      <div class="sign-fields">${phoneField('pwdPhone')}${pwdField('pwd', '请输入6-16位密码')}</div>
      <button type="button" class="sign-btn" id="pwdLoginBtn" disabled>登录</button>
      <div class="sign-links">
        <button type="button" id="toCodeLogin">手机验证码登录</button>
        <button type="button" class="link" id="forgetPwd">忘记密码</button>
      </div>
    </section>
    <footer class="sign-footer" id="footer">
      <label class="agree"><input type="checkbox" id="agree" aria-label="同意用户协议和隐私政策">同意</label>
      <button type="button" class="link" id="userAgree">《用户协议》</button>和<button type="button" class="link" id="privacyPolicy">《隐私政策》</button>
    </footer>
  </main>`;

/** The reset fields (frame login-reset-pwd and window setPwd). */
export const RESET_FORM = `
      <div class="sign-fields">${phoneField('resetPhone')}${codeField('resetCode', 'resetCodeBtn')}
      <button type="button" class="service-link" id="contactService">收不到验证码，请联系客服</button>
      ${pwdField('newPwd', '请输入6-16位新密码')}</div>
      <button type="button" class="sign-btn" id="submitResetBtn" disabled>确定</button>`;

const input = (id: string) => $<HTMLInputElement>(id) as HTMLInputElement;
const button = (id: string) => $<HTMLButtonElement>(id) as HTMLButtonElement;
const on = (id: string, fn: () => void) => $(id)?.addEventListener('click', fn);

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
  on(`${id}Eye`, () => changeInputType(input(id)));
}

/** Sets up the sign-in window (pages login and quickLogin). */
export function initSignPage(): void {
  document.documentElement.style.setProperty('--safe-top', `${bridge.safeArea.top}px`);
  const main = $('sign');
  if (main) main.innerHTML = SIGN_FORMS;
  on('back', () => bridge.closeWin());
  watchPhone(input('codePhone'), input('msgCode'), button('codeLoginBtn'), 'code');
  watchPhone(input('pwdPhone'), input('pwd'), button('pwdLoginBtn'), 'pwd');
  watchInputShowClose(input('codePhone'), button('codePhoneClose'));
  watchInputShowClose(input('pwdPhone'), button('pwdPhoneClose'));
  on('codeBtn', () => fnGetMsgCode(input('codePhone'), button('codeBtn')));
  on('codeLoginBtn', () => codeLoginBtn(input('codePhone'), input('msgCode')));
  on('pwdLoginBtn', () => pwdLoginBtn(input('pwdPhone'), input('pwd')));
  bindEye('pwd');
  on('toPwdLogin', changePwdLogin);
  on('toCodeLogin', changeCodeLogin);
  on('forgetPwd', changeResetPwd);
  on('userAgree', () => bridge.openWin({ name: 'userAgree', page: 'html/mydevp/userAgree' }));
  on('privacyPolicy', () => bridge.openWin({ name: 'privacyPolicy', page: 'html/mydevp/privacyPolicy' }));
  watchKeyboard();
  exposeAll();
}

/** Sets up a reset page (frame login-reset-pwd or window setPwd); `back` closes the frame or the window. */
export function initResetPage(back: () => void): void {
  document.documentElement.style.setProperty('--safe-top', `${bridge.safeArea.top}px`);
  const form = $('resetForm');
  if (form) form.innerHTML = RESET_FORM;
  on('back', back);
  watchPhone(input('resetPhone'), input('resetCode'), button('submitResetBtn'), 'reset', input('newPwd'));
  watchInputShowClose(input('resetPhone'), button('resetPhoneClose'));
  on('resetCodeBtn', () => fnGetMsgCode(input('resetPhone'), button('resetCodeBtn')));
  on('contactService', openEasyLChat);
  on('submitResetBtn', submitResetBtn);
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
