import { createSharedComposable } from '@vueuse/core'
import { computed, shallowRef, watch, type ShallowRef } from 'vue'
import { listOrder } from '../../api/trade-order'
import { usePlatform } from '../../platform/active'
import { isRecord, readStored, writeStored } from '../../store/persisted'
import { useAppStore } from '../../store'
import { useAccount } from '../global/use-account'
import {
  collectLastPaid,
  LAST_PRICE_PAGES,
  priceChangeText,
  reachesPastWindow,
  type LastPaidPrice,
  type PricedSku,
} from './last-paid-prices'

/** Where the prices last paid are kept, for the account that read them. */
export const LAST_PAID_PRICES_KEY = 'LAST-PAID-PRICES'

const PAGE_SIZE = 20

interface StoredPrices {
  userId: string
  prices: Record<string, LastPaidPrice>
}

const isStoredPrices = (value: unknown): value is StoredPrices =>
  isRecord(value) && typeof value.userId === 'string' && isRecord(value.prices)

export interface UseLastPaidPricesReturn {
  prices: ShallowRef<Record<string, LastPaidPrice>>
  /** The note for a SKU: dearer or cheaper than last time, or empty. */
  changeOf(sku: PricedSku): string
  /** Reads the order history again. */
  reload(): Promise<void>
}

/**
 * The price this enterprise last paid for each SKU, from its order history (the last 60 days, at
 * most 10 pages), kept per account and read again whenever an order was placed, paid or cancelled.
 * One instance serves every row on screen.
 */
function useLastPaidPricesOnce(): UseLastPaidPricesReturn {
  const { storage, logger } = usePlatform()
  const store = useAppStore()
  const { loginStatus } = useAccount()
  const userId = computed(() => (loginStatus.value ? (store.getters.getUserInfo?.id ?? '') : ''))

  const stored = readStored(storage, LAST_PAID_PRICES_KEY, isStoredPrices)
  const prices = shallowRef<Record<string, LastPaidPrice>>(
    stored && stored.userId === userId.value ? stored.prices : {},
  )
  let reading = 0

  async function reload(): Promise<void> {
    const user = userId.value
    const mine = ++reading
    if (!user) {
      prices.value = {}
      return
    }
    const found: Record<string, LastPaidPrice> = {}
    try {
      for (let pageNum = 1; pageNum <= LAST_PRICE_PAGES; pageNum++) {
        const res = await listOrder({ pageNum, pageSize: PAGE_SIZE, appStatusTabs: 'ALL' })
        const rows = res.data.rows ?? []
        collectLastPaid(rows, found)
        const total = res.data.total ?? 0
        if (rows.length < PAGE_SIZE || pageNum * PAGE_SIZE >= total || reachesPastWindow(rows, Date.now())) break
      }
    } catch (error) {
      // What was known stays; the next change of orders reads again.
      logger.error('use-last-paid-prices', '读取历史订单失败', error)
      return
    }
    if (mine !== reading || user !== userId.value) return
    prices.value = found
    writeStored(storage, LAST_PAID_PRICES_KEY, { userId: user, prices: found } satisfies StoredPrices)
  }

  // The kept copy shows at once; the history is read again at each start, since orders may have been
  // paid on another phone meanwhile.
  watch(userId, () => void reload(), { immediate: true })
  // Set by checkout, payment and cancellation: the orders changed, so may the prices last paid.
  watch(
    () => store.getters.getRefreshOrderList,
    (changed) => {
      if (changed) void reload()
    },
  )

  return {
    prices,
    changeOf: (sku) => priceChangeText(sku, prices.value[sku.productSkuId]),
    reload,
  }
}

export const useLastPaidPrices = createSharedComposable(useLastPaidPricesOnce)
