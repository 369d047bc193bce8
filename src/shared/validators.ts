// Mobile prefixes in service: 130-139, 140, 141, 144-149, 150-153, 155-159, 162, 165-167,
// 170-178, 180-189, 190-193, 195-199; then eight more digits.
const PHONE_PATTERN = /^(?:13\d|14[014-9]|15[0-35-9]|16[25-7]|17[0-8]|18\d|19[0-35-9])\d{8}$/
/** Digits in an SMS code. */
export const SMS_CODE_LENGTH = 6
const SMS_CODE_PATTERN = new RegExp(`^\\d{${SMS_CODE_LENGTH}}$`)
// Letters and digits only, 6 to 12 of them, neither all digits nor all letters.
const PASSWORD_PATTERN = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,12}$/

export function isValidPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}

// A fixed line with its area code: 0, then 9 or 10 more digits (010 12345678, 0755 1234567).
const LANDLINE_PATTERN = /^0\d{9,10}$/

/**
 * A number a driver or the service desk can call back: a mobile number, or a landline of 10 to 11
 * digits beginning with 0. Typed separators are the caller's to drop first (`normalisePhoneInput`).
 */
export function isValidContactPhone(phone: string): boolean {
  return isValidPhone(phone) || LANDLINE_PATTERN.test(phone)
}

export function isValidSmsCode(code: string): boolean {
  return SMS_CODE_PATTERN.test(code)
}

export function isValidPassword(password: string): boolean {
  return PASSWORD_PATTERN.test(password)
}

/** Most characters of a mobile number field. */
export const PHONE_MAX_LENGTH = 11
const COUNTRY_PREFIX = /^(?:\+?86|0086)(?=1\d{10}$)/

/**
 * A mobile number as typed or pasted into a number field: blanks, dashes and a leading +86 / 0086 are
 * dropped, then it is cut to 11 digits, so that a pasted "+86 138 0000 1234" keeps the number it names.
 */
export function normalisePhoneInput(text: string): string {
  const compact = text.replace(/[\s-]/g, '')
  return compact.replace(COUNTRY_PREFIX, '').replace(/\D/g, '').slice(0, PHONE_MAX_LENGTH)
}

// Letters, digits and ._%+- before the at sign; letters, digits, dots and hyphens after it; a dot and at
// least two letters at the end.
const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email)
}
