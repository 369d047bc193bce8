import { ref, type Ref } from 'vue'
import { checkPeriodPermission } from '../../api/trade-payment'
import { redactingLogger } from '../../api/request'
import type { PeriodPermission } from '../../shared/types'
import { usePlatform } from '../../platform/active'

/** Credit on account before the backend answered: not listed, not usable. */
export const noPeriodPermission = (): PeriodPermission => ({
  display: false,
  enable: false,
  creditRemainAmount: 0,
  message: '',
})

export interface UsePeriodPermission {
  permission: Ref<PeriodPermission>
  /** Asks whether credit on account may pay `amount`; without an answer the default stays. */
  checkPermission(query: { warehouseId: string; amount: number | string }): Promise<void>
}

export function usePeriodPermission(): UsePeriodPermission {
  const logger = redactingLogger(usePlatform().logger)
  const permission = ref<PeriodPermission>(noPeriodPermission())

  async function checkPermission(query: { warehouseId: string; amount: number | string }): Promise<void> {
    try {
      const data = (await checkPeriodPermission(query)).data.data
      if (data && typeof data === 'object') permission.value = { ...noPeriodPermission(), ...data }
    } catch (error) {
      logger.error('period permission', error)
    }
  }

  return { permission, checkPermission }
}
