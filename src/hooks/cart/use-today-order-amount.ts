import { ref, watch, type Ref } from 'vue'
import { getTodayOrderAmount } from '../../api/trade-order'
import { usePlatform } from '../../platform/active'
import { useAppStore } from '../../store'
import { useAccount } from '../global/use-account'
import { useAddress } from '../global/use-address'

export interface UseTodayOrderAmount {
  /** Paid today in orders for the current address; 0 until known. */
  todayOrderAmount: Ref<number>
  refreshTodayOrderAmount: () => Promise<void>
}

export function useTodayOrderAmount(): UseTodayOrderAmount {
  const store = useAppStore()
  const { logger } = usePlatform()
  const { loginStatus } = useAccount()
  const { addressInfo } = useAddress()
  const todayOrderAmount = ref(0)
  // Only the latest query may set the amount; an older answer for another address is dropped.
  let latest = 0

  async function refreshTodayOrderAmount(): Promise<void> {
    const id = addressInfo.value?.id
    if (!loginStatus.value || !id) return
    const mine = ++latest
    try {
      const res = await getTodayOrderAmount(id)
      if (mine !== latest || res.data.code !== 200) return
      const amount = Number(res.data.data)
      todayOrderAmount.value = Number.isFinite(amount) ? amount : 0
    } catch (error) {
      logger.error('use-today-order-amount', '查询今日订单金额失败', error)
    }
  }

  watch([loginStatus, () => store.getters.getRefreshOrderList, () => addressInfo.value?.id], () => {
    void refreshTodayOrderAmount()
  })
  return { todayOrderAmount, refreshTodayOrderAmount }
}
