import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { periodPay, walletPay } from '../../api/trade-order'
import { failureMessage } from '../../api/request'
import type { SmsPaymentMethod, SmsPayRequest } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useCountdown } from '../global/use-countdown'
import { SMS_RESEND_SECONDS } from '../global/use-sms-code-button'
import { SMS_TAP_GUARD_MS, smsConfirmProblem } from './sms-code'

/** What the code is asked for: the kind of payment and the body of the send call. */
export interface SmsSendTarget {
  type: SmsPaymentMethod
  option: SmsPayRequest
  /** A number to show when the backend names none. */
  phone?: string
}

export interface SmsCodeSend {
  /** A code was sent during this dialog's life. */
  sent: Readonly<Ref<boolean>>
  /** Seconds before another code may be asked for; 0 when it may. */
  countdown: Readonly<Ref<number>>
  label: Readonly<Ref<string>>
  /** The number the code went to, as the backend answered it. */
  returnedPhone: Readonly<Ref<string | undefined>>
  /** The number the confirmation names: the answered one, else the host's. */
  phone: ComputedRef<string>
  /** Asks for a code; true when one was sent. */
  getCode(): Promise<boolean>
  /** Checks the typed code before it is confirmed; false (and says why) when it may not go. */
  mayConfirm(code: string): boolean
}

// The failure toast below is the dialog's own.
const OWN_MESSAGE = { ownFailureMessage: true }

/** The send-SMS dialog's calls: asking the backend to send the code of a wallet or credit payment. */
export function useSmsCodeSend(target: SmsSendTarget): SmsCodeSend {
  const { feedback } = usePlatform()
  const sent = ref(false)
  const { remaining: countdown, start: startCountdown } = useCountdown()
  const label = ref('获取验证码')
  const returnedPhone = ref<string>()
  let lastTap = -Infinity
  let sending = false

  async function getCode(): Promise<boolean> {
    const now = Date.now()
    if (now - lastTap < SMS_TAP_GUARD_MS || countdown.value > 0 || sending) return false
    lastTap = now
    sending = true
    feedback.showLoading({ title: '发送中...', mask: true })
    try {
      const res = await (target.type === 'BALANCE'
        ? walletPay(target.option, OWN_MESSAGE)
        : periodPay(target.option, OWN_MESSAGE))
      if (typeof res.data.data === 'string' && res.data.data !== '') returnedPhone.value = res.data.data
      feedback.toast({ title: '验证码已发送', icon: 'none' })
    } catch (error) {
      feedback.toast({ title: failureMessage(error) || '短信发送失败，请重试', icon: 'none' })
      return false
    } finally {
      feedback.hideLoading()
      sending = false
    }
    sent.value = true
    label.value = '重新获取'
    startCountdown(SMS_RESEND_SECONDS)
    return true
  }

  function mayConfirm(code: string): boolean {
    const problem = smsConfirmProblem(sent.value, code)
    if (problem) feedback.toast({ title: problem, icon: 'none' })
    return !problem
  }

  return {
    sent,
    countdown,
    label,
    returnedPhone,
    phone: computed(() => returnedPhone.value ?? target.phone ?? ''),
    getCode,
    mayConfirm,
  }
}
