// Pure rules of the older question-bank pages: what a sign-in answer means, the statistics figures, and the
// site form's user-name check.
import type { AppLoginReply } from '@app/api/maker-legacy';

export const NO_ANSWER = '网络不给力，请稍后再试!';
export const WRONG_LOGIN = '用户名或密码错误';

export type SignInOutcome = { kind: 'signed-in'; code: string } | { kind: 'refused'; message: string };

/**
 * A sign-in succeeds only with a sign-in code of the site (an answer that is no refusal but holds no code is
 * no sign-in); a refusal shows the site's reason when it gives one.
 */
export function legacySignIn(reply: AppLoginReply | undefined): SignInOutcome {
  if (!reply) return { kind: 'refused', message: NO_ANSWER };
  const code = typeof reply.appcode === 'string' ? reply.appcode : '';
  if (code === '' || code === 'f') {
    const msg = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : WRONG_LOGIN;
    return { kind: 'refused', message: code === 'f' ? msg : NO_ANSWER };
  }
  return { kind: 'signed-in', code };
}

/** The right answers behind the statistics: the whole part of done × accuracy / 100, never below 0. */
export function rightAnswers(doNum: unknown, accuracy: unknown): number {
  const done = Number(doNum);
  const percent = Number(accuracy);
  if (!Number.isFinite(done) || !Number.isFinite(percent) || done <= 0 || percent <= 0) return 0;
  return Math.min(Math.floor(done), Math.floor((done * percent) / 100));
}

/** Characters the site's form refuses in a user name: # % & ' " , ; : = ! ^ @ */
const REFUSED_NAME = /[#%&'",;:=!^@]/;

/** True when the name holds a character the form refuses. */
export const checks = (name: string): boolean => REFUSED_NAME.test(name);
