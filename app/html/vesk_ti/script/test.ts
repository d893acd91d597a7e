// The maker web site's sign-in form script `test` (no page of the app loads it): the user-name check, the
// password sign-in and the phone-code sign-in against the site's handler, with the form's fixed messages.
// The character check is the form's help to the learner; the site checks every name and password itself.
import { checkUserAndPassword, phoneCodeLogin, type SiteFormAnswer } from '@app/api/maker-legacy';
import { bridge } from '@container/page/runtime';
import { checks, WRONG_LOGIN } from './legacy-rules';

/** The sign-in and registration form's messages. */
export const FORM_MESSAGES = {
  userNameEmpty: '请输入用户名',
  userNameShort: '用户名不能少于4个字符',
  userNameChars: '用户名不能包含#%&\'",;:=!^@等特殊字符',
  passwordLength: '密码长度应为6到30个字符',
  email: '请输入正确的电子邮箱',
  telephone: '请输入正确的手机号码',
  twoAccounts: '该手机号绑定了两个帐号，请使用用户名登录',
  wrongCode: '验证码不正确',
  noAccount: '账号不存在',
  wrongLogin: WRONG_LOGIN,
  browser: '您的浏览器不支持安全验证!为保证安全请升级浏览器！',
} as const;

const say = (msg: string) => bridge.alert({ title: '提示', msg, buttons: ['确定'] });

/** Reads a one-letter answer: "t" true; any other shows its message and gives false. */
function read(answer: SiteFormAnswer, messages: Record<string, string>, otherwise: string): boolean {
  if (answer.status !== 200) {
    say(FORM_MESSAGES.browser);
    return false;
  }
  if (answer.text === 't') return true;
  say(messages[answer.text] ?? otherwise);
  return false;
}

/** Checks the name, then the name and password at the site: true when the site accepts them. */
export async function chkUserName(name: string, password: string): Promise<boolean> {
  if (name === '') {
    say(FORM_MESSAGES.userNameEmpty);
    return false;
  }
  if (checks(name)) {
    say(FORM_MESSAGES.userNameChars);
    return false;
  }
  return read(await checkUserAndPassword(name, password), { r: FORM_MESSAGES.twoAccounts }, WRONG_LOGIN);
}

/** Signs in by phone and code at the site: true when it accepts them (the page then moves on). */
export async function PhoneCodeLogin(phone: string, verification: string): Promise<boolean> {
  return read(
    await phoneCodeLogin(phone, verification),
    { f: FORM_MESSAGES.wrongCode, r: FORM_MESSAGES.twoAccounts },
    FORM_MESSAGES.noAccount,
  );
}
