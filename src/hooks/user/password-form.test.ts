/*
 * Checks which message a password form gets and when it counts as filled. Every case changes a few
 * fields of one valid form, so the outcome can be traced to that change.
 */
import { describe, expect, it } from 'vitest'
import { checkPasswordForm, passwordFormFilled, type PasswordForm } from './password-form'

const valid: PasswordForm = { phone: '13800000001', smsCode: '246810', password: 'abc123', repeat: 'abc123' }

describe('checkPasswordForm', () => {
  // The check stops at the first failure. With both phone and code wrong, only the phone text
  // appears; "123456" with the repeat "x" gets the password text. "abc12!" has an allowed length
  // of six, so it fails for the sign alone.
  it.each<[string, Partial<PasswordForm>, string | undefined]>([
    ['a good form', {}, undefined],
    ['twelve mixed characters', { password: 'Abc123Def456', repeat: 'Abc123Def456' }, undefined],
    ['a wrong number, checked first', { phone: '12300000001', smsCode: '1' }, '请输入正确的手机号码'],
    ['a short code', { smsCode: '24681' }, '请输入正确的验证码'],
    ['digits only', { password: '123456', repeat: '123456' }, '密码请输入6-12位数字+字母'],
    ['letters only', { password: 'abcdef', repeat: 'abcdef' }, '密码请输入6-12位数字+字母'],
    ['five characters', { password: 'abc12', repeat: 'abc12' }, '密码请输入6-12位数字+字母'],
    ['thirteen characters', { password: 'abc123def4567', repeat: 'abc123def4567' }, '密码请输入6-12位数字+字母'],
    ['a sign among them', { password: 'abc12!', repeat: 'abc12!' }, '密码请输入6-12位数字+字母'],
    ['a repeat that differs', { repeat: 'abc124' }, '两次输入的密码不一致'],
    ['a weak password is told before the repeat', { password: '123456', repeat: 'x' }, '密码请输入6-12位数字+字母'],
  ])('%s', (_case, change, expected) => {
    expect(checkPasswordForm({ ...valid, ...change })).toBe(expected)
  })

  it.each<keyof PasswordForm>(['phone', 'smsCode', 'password', 'repeat'])(
    'cannot be sent while %s is empty',
    (field) => {
      // Shows that the emptied field alone turns the result to false.
      expect(passwordFormFilled(valid)).toBe(true)
      expect(passwordFormFilled({ ...valid, [field]: '' })).toBe(false)
    },
  )
})
