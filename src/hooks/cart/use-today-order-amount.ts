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
  // Asked again for the same address while its answer is on the way, the same query serves.
  let pending: { id: string; query: Promise<void> } | undefined

  async function query(id: string, mine: number): Promise<void> {
    try {
      const res = await getTodayOrderAmount(id)
      if (mine !== latest || res.data.code !== 200) return
      const amount = Number(res.data.data)
      todayOrderAmount.value = Number.isFinite(amount) ? amount : 0
    } catch (error) {
      logger.error('use-today-order-amount', '查询今日订单金额失败', error)
    }
  }

  /** `fresh`: the amount may have changed meanwhile (an order was paid), so a query on the way is too old. */
  function ask(fresh: boolean): Promise<void> {
    const id = addressInfo.value?.id
    if (!loginStatus.value || !id) return Promise.resolve()
    if (!fresh && pending?.id === id) return pending.query
    const mine = ++latest
    const current = { id, query: query(id, mine) }
    pending = current
    void current.query.finally(() => {
      if (pending === current) pending = undefined
    })
    return current.query
  }
  const refreshTodayOrderAmount = () => ask(false)

  watch([loginStatus, () => store.getters.getRefreshOrderList, () => addressInfo.value?.id], () => {
    void ask(true)
  })
  return { todayOrderAmount, refreshTodayOrderAmount }
}
