import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { getFrequentPurchase } from '../../api/stock'
import { readFailure, redactingLogger, type FailureReading } from '../../api/request'
import type { FrequentPurchaseEntry } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useAccount } from '../global/use-account'
import { loadDebounce } from '../global/debounce'
import { RequestSequence } from '../global/request-sequence'

export interface CategoryTab {
  id: string
  name: string
}

export interface UseFrequentPurchase {
  listData: Ref<FrequentPurchaseEntry[]>
  /** One tab per first-level category, ordered by the numeric value of the id. */
  categoryList: ComputedRef<CategoryTab[]>
  listDataMap: ComputedRef<Map<string, FrequentPurchaseEntry[]>>
  loading: Ref<boolean>
  loadError: Ref<boolean>
  /** Why the last load failed, while `loadError` holds. */
  loadFailure: Ref<FailureReading | undefined>
  /** Loads the list for a warehouse at once, a burst folded by the load debounce; nothing while logged out. */
  getListData: (warehouseId: string) => void
  reloadList: (warehouseId: string) => void
}

const isEntry = (value: unknown): value is FrequentPurchaseEntry =>
  typeof value === 'object' && value !== null && typeof (value as FrequentPurchaseEntry).product === 'object'

/** The tabs of the entries' categories, each named after its first entry, smallest id first. */
export function categoryTabs(entries: readonly FrequentPurchaseEntry[]): CategoryTab[] {
  const tabs = new Map<string, CategoryTab>()
  for (const entry of entries) {
    const id = String(entry.firstCategoryId ?? '')
    if (!tabs.has(id)) tabs.set(id, { id, name: entry.firstCategoryName ?? '' })
  }
  // Non-numeric ids keep their order of arrival after the numeric ones.
  const value = (id: string) => (id.trim() !== '' && Number.isFinite(Number(id)) ? Number(id) : Infinity)
  return [...tabs.values()].sort((a, b) => value(a.id) - value(b.id))
}

/** The products the customer bought before, grouped by first-level category. */
export function useFrequentPurchase(): UseFrequentPurchase {
  const logger = redactingLogger(usePlatform().logger)
  const { loginStatus } = useAccount()
  const listData = shallowRef<FrequentPurchaseEntry[]>([])
  const loading = ref(false)
  const loadError = ref(false)
  const loadFailure = ref<FailureReading>()
  // A slow answer for a warehouse the user has since left must not replace the current one.
  const sequence = new RequestSequence()

  const categoryList = computed(() => categoryTabs(listData.value))
  const listDataMap = computed(() => {
    const map = new Map<string, FrequentPurchaseEntry[]>()
    for (const tab of categoryList.value) map.set(tab.id, [])
    for (const entry of listData.value) map.get(String(entry.firstCategoryId ?? ''))?.push(entry)
    return map
  })

  async function load(warehouseId: string) {
    if (!loginStatus.value) return
    const ticket = sequence.add()
    loading.value = true
    loadError.value = false
    try {
      const res = await getFrequentPurchase({ warehouseId })
      if (!sequence.compare(ticket)) return
      const payload = res.data?.data
      listData.value = Array.isArray(payload) ? payload.filter(isEntry) : []
    } catch (error) {
      logger.error('use-frequent-purchase', 'getListData', { warehouseId }, error)
      if (!sequence.compare(ticket)) return
      loadFailure.value = readFailure(error)
      loadError.value = true
    } finally {
      if (sequence.compare(ticket)) loading.value = false
    }
  }

  const debouncedLoad = loadDebounce(load)
  // Loading from the call on, so that a screen shows its spinner rather than "no data" meanwhile.
  function getListData(warehouseId: string, fresh = false) {
    if (!loginStatus.value) return
    if (fresh) debouncedLoad.fresh(warehouseId)
    else debouncedLoad(warehouseId)
    if (debouncedLoad.pending()) loading.value = true
  }
  return {
    listData,
    categoryList,
    listDataMap,
    loading,
    loadError,
    loadFailure,
    getListData: (warehouseId) => getListData(warehouseId),
    // A retry after a failure reads again, though the ask that failed was a moment ago.
    reloadList: (warehouseId) => getListData(warehouseId, loadError.value),
  }
}
