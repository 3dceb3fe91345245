/*
 * Checks the password helpers directly, with no screen: the rule for a new password, the order of
 * the checks of a change, and the hash. Each table row is one call with its expected result, where
 * null stands for a change that passes.
 */
import { describe, expect, it } from 'vitest';
import { checkEditPwd, hashPassword, isValidNewPassword } from './password';

describe('new password rule', () => {
  // Lengths 8 and 16 pass, 7 and 17 fail. "_" counts as neither digit nor letter, so abcd_efg
  // passes without any digit.
  it.each([
    ['abcd1234', true],
    ['Abc_1234', true],
    ['abcd_efg', true],
    ['a1b2c3d4e5f6g7h8', true],
    ['12345678', false],
    ['abcdefgh', false],
    ['abc1234', false],
    ['abcd1234abcd12345', false],
    ['abcd-1234', false],
    ['abcd 1234', false],
    ['abcd密码1234', false],
  ])('%s -> %s', (pw, ok) => {
    expect(isValidNewPassword(pw)).toBe(ok);
  });
});

describe('checks of the initial-password change, in order', () => {
  it.each([
    [{ oldValue: '', newValue: 'x', confirmValue: 'y' }, '请输入当前密码！'],
    [{ oldValue: 'ql123456', newValue: '', confirmValue: '' }, '请输入新密码！'],
    // the same text as current and new is refused before the repeat field is looked at
    [{ oldValue: 'ql123456', newValue: 'ql123456', confirmValue: '' }, '新旧密码不能一致！'],
    [{ oldValue: 'ql123456', newValue: 'abc12345', confirmValue: '' }, '请再次输入新密码！'],
    [{ oldValue: 'ql123456', newValue: 'abc12345', confirmValue: 'abc12346' }, '两次新密码输入不一致！'],
    [{ oldValue: 'ql123456', newValue: '12345678', confirmValue: '12345678' }, '请输入包含字母和数字的8-16位密码！'],
    [{ oldValue: 'ql123456', newValue: 'abc12345', confirmValue: 'abc12345' }, null],
  ])('%o -> %s', (data, text) => {
    expect(checkEditPwd(data)).toBe(text);
  });
});

it('hashes as lower-case hex MD5 of the text as typed', () => {
  expect(hashPassword('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
});
