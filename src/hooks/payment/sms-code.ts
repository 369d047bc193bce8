/** Rules of the SMS confirmation of wallet and credit payments. */
import { SMS_CODE_LENGTH } from '../../shared/validators'

/** A tap on "获取验证码" this soon after the last one is ignored. */
export const SMS_TAP_GUARD_MS = 1000

/** Shows the first run of 3, 4 and 4 digits as 138****0001; other text as it is. */
export function maskedPhone(phone: string | undefined): string {
  return (phone ?? '').replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** The typed code: digits only, at most six. */
export function typedCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, SMS_CODE_LENGTH)
}

/** What stops a confirmation, checked in this order; undefined when it may go. */
export function smsConfirmProblem(sent: boolean, code: string): string | undefined {
  if (!sent) return '请先获取验证码'
  if (code === '') return '请输入验证码'
  if (code.length < SMS_CODE_LENGTH) return '请输入完整验证码'
  return undefined
}
