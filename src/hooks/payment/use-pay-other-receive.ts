import { ref, type Ref } from 'vue'
import { payOtherCheck } from '../../api/trade-order'
import { failureMessage, isApiResponse, isTransportFailure, redactingLogger } from '../../api/request'
import type { PayOtherCheck } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useAppStore } from '../../store'
import { useAccount } from '../global/use-account'
import { RequestSequence } from '../global/request-sequence'
import { readAmount } from '../global/money-format'
import { OTHER_PAY_WINDOW_MS, type OtherPayRoute } from './pay-other-link'

export interface UsePayOtherReceive {
  canPay: Ref<boolean>
  /** The amount shown: the link's until the backend tells its own. */
  amount: Ref<string>
  /** Deadline in milliseconds since the epoch. */
  deadline: Ref<number>
  /** Why it cannot be paid; empty until told. */
  message: Ref<string>
  /** Asks whether the order may still be paid (each time the screen shows). */
  check(): Promise<void>
  /** The deadline passed while the screen showed. */
  expire(): void
}

const PLACE = 'other-pay-receive'

/** The receiving side of pay-by-another: whether, how much and until when the link may be paid. */
export function usePayOtherReceive(route: () => OtherPayRoute): UsePayOtherReceive {
  const platform = usePlatform()
  const { feedback } = platform
  const logger = redactingLogger(platform.logger)
  const { loginStatus } = useAccount()
  const sequence = new RequestSequence()
  const store = useAppStore()

  const canPay = ref(false)
  const amount = ref(route().amount)
  const deadline = ref(store.getters.getServerNow + OTHER_PAY_WINDOW_MS)
  const message = ref('')

  function refuse(text: string) {
    canPay.value = false
    message.value = text
  }

  function apply(check: Partial<PayOtherCheck>) {
    const expireTime = readAmount(check.expireTime)
    if (expireTime !== undefined) deadline.value = expireTime
    const shown = readAmount(check.amount)
    amount.value = shown === undefined ? '0.00' : String(check.amount)
    message.value = check.message || '代付已取消'
    canPay.value = check.canPay === true
    // A deadline already behind is no offer to pay, whatever the flag says.
    if (canPay.value && deadline.value <= store.getters.getServerNow) refuse('订单已超时')
  }

  async function check(): Promise<void> {
    const { id, bizType } = route()
    if (!id) {
      feedback.toast({ title: '订单ID不能为空', icon: 'none' })
      return
    }
    if (!loginStatus.value) return
    if (bizType === 'PERIOD_BILLING') return
    if (bizType !== 'CUSTOMER_ORDER') {
      feedback.toast({ title: '暂不支持该类型订单', icon: 'none' })
      return
    }
    const ticket = sequence.add()
    try {
      const res = await payOtherCheck(id)
      if (!sequence.compare(ticket)) return
      const data = res.data.data
      if (data && typeof data === 'object') apply(data)
    } catch (error) {
      logger.log(PLACE, 'pay-other check failed', id, failureMessage(error))
      if (!sequence.compare(ticket)) return
      // The backend refused the link (an unknown or altered id): it cannot be paid. Without an answer
      // the screen stays as it was.
      if (isApiResponse(error) && !isTransportFailure(error)) refuse(failureMessage(error) || '代付已取消')
    }
  }

  function expire() {
    feedback.toast({ title: '订单已超时', icon: 'none' })
    refuse('订单已超时')
  }

  return { canPay, amount, deadline, message, check, expire }
}
