import { ref, type Ref } from 'vue'
import { checkPeriodApplyExist, listPeriodBilling } from '../../api/trade-payment'
import { redactingLogger } from '../../api/request'
import type { PeriodBill } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { usePagedList, type PagedList } from '../global/use-paged-list'

export interface UsePeriodBilling extends PagedList<PeriodBill> {
  /** The enterprise has credit on account; false until the backend said so. */
  hasCredit: Ref<boolean>
  /** Asks whether the enterprise has credit; a failure counts as none. */
  checkCredit(warehouseId: string): Promise<boolean>
}

/** The enterprise's account-period bills, page by page, behind the question whether it has credit. */
export function usePeriodBilling(): UsePeriodBilling {
  const logger = redactingLogger(usePlatform().logger)
  const list = usePagedList<PeriodBill>((query) => listPeriodBilling(query), { place: 'use-period-billing' })
  const hasCredit = ref(false)

  async function checkCredit(warehouseId: string): Promise<boolean> {
    try {
      hasCredit.value = (await checkPeriodApplyExist({ warehouseId })).data.data === true
    } catch (error) {
      logger.error('use-period-billing checkCredit', error)
      hasCredit.value = false
    }
    return hasCredit.value
  }

  return { ...list, hasCredit, checkCredit }
}
