import { isValidPassword, isValidPhone, isValidSmsCode } from '../../shared/validators'

export const PASSWORD_MAX = 12

/** What the password form holds; each text trimmed as typed. */
export interface PasswordForm {
  phone: string
  smsCode: string
  password: string
  /** The new password once more, so that a slip of the finger does not become the password. */
  repeat: string
}

/** The form may be sent once every field holds text. */
export function passwordFormFilled(form: PasswordForm): boolean {
  return form.phone !== '' && form.smsCode !== '' && form.password !== '' && form.repeat !== ''
}

/** The first check the form fails, as the text to show, in the order of the fields. */
export function checkPasswordForm(form: PasswordForm): string | undefined {
  if (!isValidPhone(form.phone)) return '请输入正确的手机号码'
  if (!isValidSmsCode(form.smsCode)) return '请输入正确的验证码'
  if (!isValidPassword(form.password)) return '密码请输入6-12位数字+字母'
  if (form.repeat !== form.password) return '两次输入的密码不一致'
  return undefined
}
