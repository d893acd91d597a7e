// The confirm buttons of the sign-in family: code sign-in, password sign-in and password reset. Each
// button sends one request at a time: a second tap while its request is under way does nothing, and
// after a success the form stays closed until its screen goes.
import {
  phoneExists,
  resetPassword,
  type SignReply,
  signInByCode,
  signInByPassword,
} from '@app/api/main/account';
import { $, text } from '@app/script/dom';
import { apiToast, logout } from '@app/script/utils';
import { bridge } from '@container/page/runtime';
import { cleanCodeTime } from './sign-code';
import { loginSuccess } from './sign-complete';
import { cleanLoginErrorStorage, countRefusal, lockAllows } from './sign-lock';
import { type LockKey, signInOk } from './sign-rules';
import { checkMsgCode, checkPhone, checkPwd, NO_NETWORK } from './sign-view';

const RESET_FOLLOW_UP_MS = 2000;

type Form = 'code' | 'pwd' | 'reset';

/** the forms whose request is under way, or which have succeeded */
const busy = new Set<Form>();

/** Marks a form's request as under way; false when one already is. */
function claim(form: Form): boolean {
  // A set member stays until `release` removes it. The success paths never do so, which keeps the
  // button dead while the windows are closing.
  if (busy.has(form)) return false;
  busy.add(form);
  return true;
}

const release = (form: Form) => busy.delete(form);

export function checkPhoneIsExist(
  phone: string,
  next: (success: boolean) => void,
  failed?: () => void,
): void {
  // Only a literal `true` counts as existing. Any other reply value reaches `next` as false, and
  // the callers then send `toCrm: true`.
  phoneExists(
    phone,
    (ret) => next(ret.success === true),
    () => {
      apiToast(NO_NETWORK);
      failed?.();
    },
  );
}

/** A refused sign-in or reset: counted, then the third refusal's own text or the server's message. */
function refused(key: LockKey, ret: SignReply, third: string): void {
  // `countRefusal` answers the count before this refusal, so 2 means the third one: counts 0 and 1
  // show the server's message, 2 shows `third`, and 3 onwards the server's message again.
  const before = countRefusal(key);
  apiToast(before === 2 ? third : text(ret.msg));
}

function agreed(): boolean {
  const box = $<HTMLInputElement>('agree');
  if (box?.checked) return true;
  bridge.toast({ msg: '请同意服务条款', duration: 1500, location: 'bottom' });
  return false;
}

function signedIn(ret: SignReply, phone: string): void {
  loginSuccess(text(ret.data?.access_token), ret.data?.expires_in, phone);
  cleanLoginErrorStorage();
}

export function codeLoginBtn(phoneField: HTMLInputElement, codeField: HTMLInputElement): void {
  // The claim comes after all the checks, so an early return leaves nothing to release. No step in
  // between waits, so a second tap cannot slip in before `claim`.
  if (busy.has('code')) return;
  if (!agreed()) return;
  if (!lockAllows('msgCodeError')) return;
  if (!checkPhone(phoneField) || !checkMsgCode(codeField)) return;
  claim('code');
  // Both values are read before the first request, so editing a field meanwhile cannot make the
  // existence check and the sign-in use different phones.
  const phone = phoneField.value;
  const code = codeField.value;
  const failed = () => {
    release('code');
    apiToast(NO_NETWORK);
  };
  checkPhoneIsExist(
    phone,
    (exists) => {
      signInByCode(
        { phone, code, toCrm: !exists },
        (ret) => {
          if (signInOk(ret)) {
            signedIn(ret, phone);
            return;
          }
          release('code');
          // The text matches the limit in `LOCKS`: six refusals lock the form, so three remain
          // after the third.
          refused('msgCodeError', ret, '您还有3次机会');
        },
        failed,
      );
    },
    () => release('code'),
  );
}

export function pwdLoginBtn(phoneField: HTMLInputElement, pwdField: HTMLInputElement): void {
  if (busy.has('pwd')) return;
  if (!agreed()) return;
  if (!lockAllows('pwdError')) return;
  if (!checkPhone(phoneField) || !checkPwd(pwdField)) return;
  claim('pwd');
  const phone = phoneField.value;
  // Unlike the code sign-in, this sends no existence check first, so one failure callback both
  // releases the form and shows the toast.
  signInByPassword(
    phone,
    pwdField.value,
    (ret) => {
      if (signInOk(ret)) {
        signedIn(ret, phone);
        return;
      }
      release('pwd');
      refused('pwdError', ret, '账号或密码错误，请找回密码');
    },
    () => {
      release('pwd');
      apiToast(NO_NETWORK);
    },
  );
}

export function submitResetBtn(): void {
  if (busy.has('reset')) return;
  // The fields are looked up here because the click handler passes none; if one is missing,
  // nothing is claimed or sent.
  const phoneField = $<HTMLInputElement>('resetPhone');
  const codeField = $<HTMLInputElement>('resetCode');
  const pwdField = $<HTMLInputElement>('newPwd');
  if (!phoneField || !codeField || !pwdField) return;
  if (!lockAllows('resetError')) return;
  if (!checkPhone(phoneField) || !checkMsgCode(codeField) || !checkPwd(pwdField)) return;
  claim('reset');
  const phone = phoneField.value;
  const code = codeField.value;
  const password = pwdField.value;
  checkPhoneIsExist(
    phone,
    (exists) => {
      resetPassword(
        { phone, code, password, toCrm: !exists },
        (ret) => {
          if (!signInOk(ret)) {
            release('reset');
            refused('resetError', ret, '您还有3次机会');
            return;
          }
          logout();
          apiToast('设置成功');
          // This removes the records of all three forms, so a successful reset also lifts a lock
          // on password sign-in.
          cleanLoginErrorStorage();
          cleanCodeTime();
          // The form runs either in the frame or in the window `setPwd`, so both are closed by
          // name. The login window opens last, and `reset` stays claimed during the two seconds.
          setTimeout(() => {
            bridge.closeFrame('login-reset-pwd');
            bridge.closeWin('set');
            bridge.closeWin('setPwd');
            bridge.openWin({ name: 'login', page: 'html/login/login' });
          }, RESET_FOLLOW_UP_MS);
        },
        () => {
          release('reset');
          apiToast(NO_NETWORK);
        },
      );
    },
    () => release('reset'),
  );
}
