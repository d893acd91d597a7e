// Pure rules of the mock-up sign-in pages: the title of each form, the code button's countdown texts and the
// phone number as the code page shows it.

/** The sign-in window's title for the form at `index` of its frame group. */
export const loginTitle = (index: number): string => (index === 1 ? '帐号登录' : '手机号登录注册');

/** A phone number grouped 3-4-4 with blanks ("138 0000 0001"); other lengths as they are. */
export function groupPhone(phone: string): string {
  const digits = phone.replace(/\s+/g, '');
  return /^\d{11}$/.test(digits) ? `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}` : phone;
}

/** The code page's resend button: "重新获取(5)" while counting, "重新获取" at 0. */
export const resendText = (left: number): string => (left > 0 ? `重新获取(${left})` : '重新获取');

/** The phone binding's code link: "4s" .. "0s" while counting, "获取验证码" before and after. */
export const codeLinkText = (left: number | null): string => (left === null ? '获取验证码' : `${left}s`);
