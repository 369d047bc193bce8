/*
 * Lets a user put the SKUs of an earlier order back into the cart. `load` asks for current offers
 * and fills `entries`, from which the addable and unavailable groups are computed; toggling
 * changes the selection, and `confirm` merges the chosen entries into the stored cart and opens
 * the cart tab. The selection holds SKU ids rather than entries, so it is matched against the
 * addable group whenever it is used.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getShoppingSkuListInfo } from '../../api/stock'
import { redactingLogger } from '../../api/request'
import { usePlatform } from '../../platform/active'
import { useAppStore } from '../../store'
import { useAccount } from '../global/use-account'
import { useWarehouse } from '../global/use-warehouse'
import { againEntries, cartWithAgain, splitAgainEntries, type AgainSku, type OrderAgainEntry } from './order-again'

export const MY_CART_URL = '/pages/my-cart'

export interface OrderAgainSource {
  /** The order's warehouse, asked when no warehouse serves the current address. */
  warehouseId: () => string
  skuList: () => readonly AgainSku[]
}

export interface UseOrderAgain {
  entries: Ref<OrderAgainEntry[]>
  addable: ComputedRef<OrderAgainEntry[]>
  unavailable: ComputedRef<OrderAgainEntry[]>
  selectedList: Ref<string[]>
  allSelected: ComputedRef<boolean>
  /** Asks for the current offers; resolves once the dialog may slide in, whatever the answer. */
  load(): Promise<void>
  toggle(productSkuId: string): void
  toggleAll(): void
  /** Puts the chosen SKUs into the cart and opens the cart tab; true when the dialog may close. */
  confirm(): Promise<boolean>
}

/** The order-again dialog: the order's SKUs as offered now, chosen into the cart. */
export function useOrderAgain(source: OrderAgainSource): UseOrderAgain {
  const store = useAppStore()
  const platform = usePlatform()
  const { feedback, navigation } = platform
  const logger = redactingLogger(platform.logger)
  const { hasJoinFirstDiscounted } = useAccount()
  const { currentWarehouseId } = useWarehouse()

  const entries = ref<OrderAgainEntry[]>([])
  const selectedList = ref<string[]>([])
  // Recomputed when the entries or the first-discount state change, so an entry can move between
  // the groups without another load.
  const split = computed(() => splitAgainEntries(entries.value, hasJoinFirstDiscounted.value))
  const addable = computed(() => split.value.addable)
  // The length check matters because `every` is true for an empty list: with nothing addable, the
  // dialog would otherwise show everything as selected.
  const allSelected = computed(
    () => addable.value.length > 0 && addable.value.every((entry) => selectedList.value.includes(entry.productSkuId)),
  )

  async function load(): Promise<void> {
    // Read once, so the answer is matched against the same list that was sent.
    const asked = source.skuList()
    try {
      const res = await getShoppingSkuListInfo({
        skuList: asked.map((sku) => ({ productSkuId: sku.productSkuId, count: sku.count })),
        warehouseId: currentWarehouseId.value || source.warehouseId(),
      })
      entries.value = againEntries(res.data.data, asked)
    } catch (error) {
      logger.error('use-order-again', 'offers not loaded', error)
      // A failed load ends with no entries and does not reject, so the dialog can still open.
      entries.value = []
    }
  }

  function toggle(productSkuId: string) {
    // Ids outside the addable group are ignored, which keeps unavailable SKUs out of the
    // selection.
    if (!addable.value.some((entry) => entry.productSkuId === productSkuId)) return
    selectedList.value = selectedList.value.includes(productSkuId)
      ? selectedList.value.filter((id) => id !== productSkuId)
      : [...selectedList.value, productSkuId]
  }

  function toggleAll() {
    selectedList.value = allSelected.value ? [] : addable.value.map((entry) => entry.productSkuId)
  }

  async function confirm(): Promise<boolean> {
    // Filtering the addable entries, not the ids, drops a selected id that is no longer on offer.
    const chosen = allSelected.value
      ? addable.value
      : addable.value.filter((entry) => selectedList.value.includes(entry.productSkuId))
    if (chosen.length === 0) {
      feedback.toast({ title: '请选择商品', icon: 'none' })
      return false
    }
    // Committed before the tab switch, so the cart screen opens on the merged list.
    store.commit('setCartList', cartWithAgain(chosen, store.getters.getCartList))
    try {
      await navigation.switchTab(MY_CART_URL)
    } catch (error) {
      logger.error('use-order-again', 'cart tab not opened', error)
      return false
    }
    // Counts entries, not units: one SKU taken twice and another once are reported as 2.
    feedback.toast({ title: `已有${chosen.length}件商品加入购物车`, icon: 'none' })
    return true
  }

  return {
    entries,
    addable,
    unavailable: computed(() => split.value.unavailable),
    selectedList,
    allSelected,
    load,
    toggle,
    toggleAll,
    confirm,
  }
}
