// The markup and field behaviour of the sign-in family: the code and password forms, the reset fields,
// the field checks with their toasts, digits-only phone and code fields, the clear and eye icons and the
// switch between the two sign-in forms. The forms are real forms, so password managers can offer to
// save and fill them.
import { $ } from '@app/script/dom';
import { apiToast } from '@app/script/utils';
import { bridge } from '@container/page/runtime';
import {
  CODE_LENGTH,
  CODE_PATTERN,
  digitsOnly,
  PHONE_LENGTH,
  PHONE_PATTERN,
  PWD_PATTERN,
} from './sign-rules';

export const NO_NETWORK = '网络不给力，请稍后再试！';
const CLEAR_ICON_HIDE_MS = 500;

export type FormKind = 'code' | 'pwd' | 'reset';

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

// ---------- inputs ----------

/** Keeps a field's digits, at most `max`, leaving the text alone when it already is that. */
function keepDigits(field: HTMLInputElement, max: number): void {
  const kept = digitsOnly(field.value, max);
  if (kept !== field.value) field.value = kept;
}

/** The input rule of a form: digits only in phone and code fields; the confirm button follows the patterns. */
export function watchPhone(
  first: HTMLInputElement,
  second: HTMLInputElement,
  btn: HTMLButtonElement,
  kind: FormKind,
  newPwd?: HTMLInputElement,
): void {
  const onInput = () => {
    keepDigits(first, PHONE_LENGTH);
    if (kind !== 'pwd') keepDigits(second, CODE_LENGTH);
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
  let hiding: ReturnType<typeof setTimeout> | undefined;
  const show = () => {
    // a field entered again before the icon went keeps it: the earlier leave no longer hides it
    clearTimeout(hiding);
    icon.hidden = field.value === '';
  };
  field.addEventListener('focus', show);
  field.addEventListener('input', show);
  field.addEventListener('blur', () => {
    clearTimeout(hiding);
    hiding = setTimeout(() => {
      icon.hidden = true;
    }, CLEAR_ICON_HIDE_MS);
  });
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

// ---------- markup ----------

// the phone and code fields carry no maxlength: a pasted text is cleaned first, then cut (see keepDigits)
const phoneField = (id: string, autocomplete: string) => `
      <label class="field">
        <input id="${id}" type="tel" inputmode="numeric" placeholder="请输入手机号" autocomplete="${autocomplete}">
        <button type="button" class="field-icon clear" id="${id}Close" aria-label="清除" hidden></button>
      </label>`;

const codeField = (id: string, btn: string) => `
      <label class="field">
        <input id="${id}" type="tel" inputmode="numeric" placeholder="请输入4位验证码" autocomplete="one-time-code">
        <button type="button" class="code-btn" id="${btn}">获取验证码</button>
      </label>`;

const pwdField = (id: string, placeholder: string, autocomplete: string) => `
      <label class="field">
        <input id="${id}" type="password" maxlength="16" placeholder="${placeholder}" autocomplete="${autocomplete}">
        <button type="button" class="field-icon eye" id="${id}Eye" aria-label="显示密码"></button>
      </label>`;

/** The code and password forms with the agreement footer (pages login and quickLogin). */
export const SIGN_FORMS = `
  <main class="sign-main">
    <form id="codeForm" novalidate>
      <h1 class="sign-title">手机验证码登录</h1>
      <p class="sign-sub">未注册过的手机号将自动创建账号</p>
      <div class="sign-fields">${phoneField('codePhone', 'tel')}${codeField('msgCode', 'codeBtn')}</div>
      <button type="button" class="sign-btn" id="codeLoginBtn" disabled>登录</button>
      <div class="sign-links center"><button type="button" id="toPwdLogin">密码登录</button></div>
    </form>
    <form id="pwdForm" novalidate hidden>
      <h1 class="sign-title">密码登录</h1>
      <div class="sign-fields">${phoneField('pwdPhone', 'username')}${pwdField('pwd', '请输入6-16位密码', 'current-password')}</div>
      <button type="button" class="sign-btn" id="pwdLoginBtn" disabled>登录</button>
      <div class="sign-links">
        <button type="button" id="toCodeLogin">手机验证码登录</button>
        <button type="button" class="link" id="forgetPwd">忘记密码</button>
      </div>
    </form>
    <footer class="sign-footer" id="footer">
      <label class="agree"><input type="checkbox" id="agree" aria-label="同意用户协议和隐私政策">同意</label>
      <button type="button" class="link" id="userAgree">《用户协议》</button>和<button type="button" class="link" id="privacyPolicy">《隐私政策》</button>
    </footer>
  </main>`;

/** The reset fields (frame login-reset-pwd and window setPwd), inside the page's form `resetForm`. */
export const RESET_FORM = `
      <div class="sign-fields">${phoneField('resetPhone', 'username')}${codeField('resetCode', 'resetCodeBtn')}
      <button type="button" class="service-link" id="contactService">收不到验证码，请联系客服</button>
      ${pwdField('newPwd', '请输入6-16位新密码', 'new-password')}</div>
      <button type="button" class="sign-btn" id="submitResetBtn" disabled>确定</button>`;
