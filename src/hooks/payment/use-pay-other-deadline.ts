import { ref, type Ref } from 'vue'
import { payOtherCheck } from '../../api/trade-order'
import { failureMessage, redactingLogger } from '../../api/request'
import { usePlatform } from '../../platform/active'
import { useAppStore } from '../../store'
import { readAmount } from '../global/money-format'
import { OTHER_PAY_WINDOW_MS, type OtherPayRoute } from './pay-other-link'

export interface UsePayOtherDeadline {
  /** Milliseconds since the epoch on the backend's clock; absent while it is not known. */
  deadline: Ref<number | undefined>
  load(route: OtherPayRoute): Promise<void>
}

/**
 * When a handed-over payment runs out. An order closes a fixed time after it was made, so its
 * deadline is the backend's (the link carries it, else the pay-other check tells it), never the
 * moment this screen opened; only a bill, which has no such deadline, counts from now.
 */
export function usePayOtherDeadline(): UsePayOtherDeadline {
  const platform = usePlatform()
  const logger = redactingLogger(platform.logger)
  const store = useAppStore()
  const deadline = ref<number>()

  async function load(route: OtherPayRoute): Promise<void> {
    if (route.expireTime !== undefined) {
      deadline.value = route.expireTime
      return
    }
    if (route.bizType !== 'CUSTOMER_ORDER' || !route.id) {
      deadline.value = store.getters.getServerNow + OTHER_PAY_WINDOW_MS
      return
    }
    deadline.value = undefined
    try {
      const res = await payOtherCheck(route.id)
      deadline.value = readAmount(res.data.data?.expireTime)
    } catch (error) {
      logger.log('other-pay', 'deadline unknown', route.id, failureMessage(error))
    }
  }

  return { deadline, load }
}
