// The signing dialog's field checks, in the order the dialog runs them. Each answers the message to show,
// or undefined when the field is accepted.

/** Latin letters with ".", "·", "+" and "?", or CJK ideographs with "·", "+" and "?"; 2 to 30 of them. */
const NAME = /^(?:[A-Za-z.·+?]{2,30}|[\u4e00-\u9fa5·+?]{2,30})$/;
const ID_CARD = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/;
const MSG_CODE = /^\d{4}$/;
const PHONE = /^1[3-9]\d{9}$/;

export function checkName(name: string): string | undefined {
  if (name === '') return '请输入真实姓名';
  return NAME.test(name) ? undefined : '真实姓名不正确';
}

export function checkIdCard(id: string): string | undefined {
  if (id === '') return '请输入身份证号';
  return ID_CARD.test(id) ? undefined : '身份证号格式错误';
}

export function checkMsgCode(code: string): string | undefined {
  if (code === '') return '请输入验证码';
  return MSG_CODE.test(code) ? undefined : '验证码错误';
}

export function checkPhone(phone: string): string | undefined {
  if (phone === '') return '请输入手机号';
  return PHONE.test(phone) ? undefined : '手机号不正确';
}

export interface SignFields {
  name: string;
  idCard: string;
  phone: string;
  code: string;
}

/** The first failing check's message (name, ID card, SMS code, phone number), or undefined when all pass. */
export function checkFields(f: SignFields): string | undefined {
  return checkName(f.name.trim()) ?? checkIdCard(f.idCard) ?? checkMsgCode(f.code) ?? checkPhone(f.phone);
}

/** What a key release leaves in a field: the text without any whitespace. */
export function stripBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}
