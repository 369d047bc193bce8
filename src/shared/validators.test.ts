/*
 * Pins the limits of the input checks with tables that pair a sample with its expected result.
 * Many rows sit just inside or just outside a limit, so a changed pattern fails under the title of
 * the exact value it misjudges. The checks answer true or false, while the phone normaliser
 * returns the text it keeps.
 */
import { describe, expect, it } from 'vitest'
import {
  isValidContactPhone,
  isValidEmail,
  isValidPassword,
  isValidPhone,
  isValidSmsCode,
  normalisePhoneInput,
} from './validators'

describe('isValidPhone', () => {
  // Refused prefixes neighbour accepted ones: 178 passes and 179 fails, 162 passes while 161 and
  // 163 fail. The 10- and 12-digit rows hold the length at 11.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['14012345678', true],
    ['14112345678', true],
    ['16212345678', true],
    ['17812345678', true],
    ['12312345678', false],
    ['14212345678', false],
    ['14312345678', false],
    ['15412345678', false],
    ['16112345678', false],
    ['16312345678', false],
    ['17912345678', false],
    ['19412345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    [' 13800000001', false],
    ['', false],
  ])('%s -> %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid)
  })
})

describe('isValidContactPhone', () => {
  // A landline needs 10 or 11 digits: '0755123456' has 10 and passes, '021123456' has 9 and fails.
  // The dashed number is refused because this check strips nothing itself.
  it.each([
    ['13800000001', true],
    ['02112345678', true],
    ['0755123456', true],
    ['01012345678', true],
    ['12345', false],
    ['021123456', false],
    ['021123456789', false],
    ['12112345678', false],
    ['2112345678', false],
    ['021-12345678', false],
    ['0211234567a', false],
    ['', false],
  ])('%s -> %s', (phone, valid) => {
    expect(isValidContactPhone(phone)).toBe(valid)
  })
})

describe('isValidSmsCode', () => {
  it.each([
    ['246810', true],
    ['24681', false],
    ['2468101', false],
    ['24681a', false],
    ['', false],
  ])('%s -> %s', (code, valid) => {
    expect(isValidSmsCode(code)).toBe(valid)
  })
})

describe('isValidPassword', () => {
  // 'Abcdef123xyZ' is exactly 12 characters long and passes; one more digit makes 13 and fails.
  it.each([
    ['abc123', true],
    ['Abcdef123xyZ', true],
    ['123456', false],
    ['abcdef', false],
    ['ab123', false],
    ['Abcdef123xyZ9', false],
    ['abc12!', false],
    ['abc 123', false],
    ['密码abc123', false],
  ])('%s -> %s', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid)
  })
})

describe('normalisePhoneInput', () => {
  // A country prefix goes only when an 11-digit number starting with 1 follows it, so '861234'
  // keeps its 86.
  it.each([
    ['13800001234', '13800001234'],
    ['138 0000 1234', '13800001234'],
    ['138-0000-1234', '13800001234'],
    ['+86 138 0000 1234', '13800001234'],
    ['8613800001234', '13800001234'],
    ['0086 13800001234', '13800001234'],
    // Digits that are not a prefixed mobile number are cut, not guessed at.
    ['861234', '861234'],
    ['1380000123456', '13800001234'],
    ['138abc', '138'],
  ])('%o -> %o', (typed, kept) => {
    expect(normalisePhoneInput(typed)).toBe(kept)
  })
})

describe('isValidEmail', () => {
  it.each([
    ['buyer@example.com', true],
    ['first.last-name_1%x+tag@mail.example-shop.cn', true],
    ['a@b.co', true],
    ['a@b.c', false],
    ['a@mail.example.c', false],
    ['buyer@example', false],
    ['buyer example@example.com', false],
    ['buyer@exam ple.com', false],
    ['买家@example.com', false],
    ['buyer@例子.中国', false],
    ['buyer@@example.com', false],
    ['<b>@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('%s -> %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid)
  })
})
