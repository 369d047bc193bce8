import { ref, type ComputedRef, type Ref } from 'vue'
import { sendSmsCode } from '../../api/auth'
import { failureMessage } from '../../api/request'
import type { SmsCodePurpose } from '../../shared/types'
import { isValidPhone } from '../../shared/validators'
import { usePlatform } from '../../platform/active'
import { useCountdown } from './use-countdown'

/** Seconds before another code may be asked for, on every form that sends one. */
export const SMS_RESEND_SECONDS = 60

export interface SmsCodeButton {
  /** Seconds left before another code may be asked for; 0 when it may. */
  countdown: Readonly<Ref<number>>
  counting: ComputedRef<boolean>
  /** "获取验证码", and "重新获取" once a code was asked for. */
  codeLabel: Ref<string>
  /** Sends a code to the number, unless a countdown runs or a code is on its way. */
  send: (phone: string) => Promise<void>
}

/** The send-code button of a form: one code per tap, then a countdown whether or not it was sent. */
export function useSmsCodeButton(purpose?: SmsCodePurpose): SmsCodeButton {
  const platform = usePlatform()
  const codeLabel = ref('获取验证码')
  const { remaining: countdown, counting, start } = useCountdown({ interval: 1000 })
  let sending = false
  const toast = (title: string) => platform.feedback.toast({ title, icon: 'none' })

  async function send(phone: string): Promise<void> {
    if (counting.value || sending) return
    if (!isValidPhone(phone)) {
      toast('请输入正确的手机号码')
      return
    }
    // A second tap while the first code is on its way must not send another.
    sending = true
    try {
      const res = await sendSmsCode(phone, purpose, { ownFailureMessage: true })
      if (res.data.success) toast('短信发送成功')
    } catch (error) {
      toast(failureMessage(error) || '短信发送失败，请重试')
    } finally {
      sending = false
    }
    codeLabel.value = '重新获取'
    start(SMS_RESEND_SECONDS)
  }

  return { countdown, counting, codeLabel, send }
}
