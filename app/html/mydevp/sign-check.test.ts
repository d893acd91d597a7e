/*
 * Runs the signing dialog's field checks on accepted and refused texts and compares the exact
 * message, with undefined meaning accepted. The tables take each field alone; the later cases fix
 * the order in `checkFields` and the blank stripping, so a reworded message or a reordered check
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { checkFields, checkIdCard, checkName, checkPhone, stripBlanks } from './sign-check';

describe('signing form checks', () => {
  // The last two rows fit neither half of the pattern: "张Li" mixes scripts, and 31 characters is
  // one over the limit.
  it.each([
    ['', '请输入真实姓名'],
    ['张三', undefined],
    ['欧阳·娜娜', undefined],
    ['Li.Ming', undefined],
    ['张', '真实姓名不正确'],
    ['张Li', '真实姓名不正确'],
    ['张'.repeat(31), '真实姓名不正确'],
  ])('name %j', (name, msg) => {
    expect(checkName(name)).toBe(msg);
  });

  it.each([
    ['', '请输入身份证号'],
    ['11010119900307451x', undefined],
    ['11010119900307451X', undefined],
    ['110101199003074514', undefined],
    ['110101900307451', undefined],
    ['1101011990030745', '身份证号格式错误'],
    ['11010119900307451y', '身份证号格式错误'],
  ])('identity card %j', (id, msg) => {
    expect(checkIdCard(id)).toBe(msg);
  });

  it.each([
    ['', '请输入手机号'],
    ['13912345678', undefined],
    ['19912345678', undefined],
    ['11912345678', '手机号不正确'],
    ['12912345678', '手机号不正确'],
    ['1391234567', '手机号不正确'],
  ])('phone %j', (phone, msg) => {
    expect(checkPhone(phone)).toBe(msg);
  });

  // Later fields stay wrong on purpose, so the message returned shows which check ran first.
  it('runs the checks in order: name, identity card, code, phone', () => {
    expect(checkFields({ name: '', idCard: '1', phone: '2', code: 'x' })).toBe('请输入真实姓名');
    expect(checkFields({ name: '张三', idCard: '1', phone: '2', code: 'x' })).toBe('身份证号格式错误');
    expect(checkFields({ name: '张三', idCard: '110101199003074514', phone: '2', code: '' })).toBe(
      '请输入验证码',
    );
    expect(checkFields({ name: '张三', idCard: '110101199003074514', phone: '2', code: '12a4' })).toBe(
      '验证码错误',
    );
    expect(checkFields({ name: ' 张三 ', idCard: '110101199003074514', phone: '', code: '1234' })).toBe(
      '请输入手机号',
    );
    // The padded name passes because `checkFields` trims it before testing.
    expect(
      checkFields({ name: ' 张三 ', idCard: '110101199003074514', phone: '13912345678', code: '1234' }),
    ).toBeUndefined();
  });

  it('key release strips every blank', () => {
    expect(stripBlanks(' 张 三\t')).toBe('张三');
  });
});
