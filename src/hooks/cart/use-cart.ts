/*
 * Reads and changes the shopping cart held in the app store. Reads come from a summary computed
 * over the store's list, and changes build a new list and commit it whole. An increment first
 * passes the account and address checks and then the SKU's own refusal reasons, while setting,
 * selecting and deleting lines skip both. A refresh asks the backend about the cart's SKUs and
 * merges the answers into the list as it stands when they arrive.
 */
import { computed, type ComputedRef } from 'vue'
import { MAX_SHOPPING_SKUS } from '../../shared/cart-limits'
import type { CartLine, CartSku, ShoppingSkuInfo } from '../../shared/types'
import { getShoppingSkuListInfo } from '../../api/stock'
import { readFailure, type FailureReading } from '../../api/request'
import { usePlatform } from '../../platform/active'
import { useAppStore } from '../../store'
import { useAccount } from '../global/use-account'
import { useValidation, ValidationFlag, type ValidationFlagName } from '../global/use-validation'
import { useWarehouse } from '../global/use-warehouse'
import {
  makeCartLine,
  mergeRefresh,
  OVER_LIMIT_TEXT,
  storeLine,
  summarizeCart,
  unbuyableReason,
  withinPurchaseLimits,
  type CartSummary,
} from './cart-list'

export interface UseCartReturn {
  cartList: ComputedRef<CartLine[]>
  validList: ComputedRef<CartLine[]>
  invalidList: ComputedRef<CartLine[]>
  selectedCartList: ComputedRef<CartLine[]>
  totalPrice: ComputedRef<number>
  includedInDeliveryAmount: ComputedRef<number>
  totalCount: ComputedRef<string>
  hasFirstDiscounted: ComputedRef<boolean>
  allSelected: ComputedRef<boolean>
  getCartCount(productSkuId: string): number
  /** Units in the cart over all SKUs of a product. */
  getProductCount(productId: string): number
  /**
   * `quantity` is the count the line should end with, not the units to add; left out or 0, it
   * means one more than now. Asking can also toast the refusal or keep a first wish.
   */
  addToCartValidate(sku: CartSku, quantity?: number): boolean
  /** Why the cart would refuse this SKU at this count (after the guard), or undefined when it takes it. */
  cartRefusal(sku: CartSku, quantity: number): string | undefined
  incrementCartQuantity(sku: CartSku, quantity?: number): void
  decreaseCartQuantity(sku: CartSku): void
  setToCart(line: CartLine): void
  setCartList(sku: CartSku, count: number): void
  toggleSelected(line: Pick<CartLine, 'productSkuId'>, selected: boolean): void
  toggleAllSelected(selected: boolean): void
  deleteCartItem(line: Pick<CartLine, 'productSkuId'>): void
  deleteCartItems(productSkuIds: readonly string[]): void
  clearCart(): void
  clearSelectedCart(): void
  /** Refreshes prices, stock and availability; resolves with why it failed, if it did (the lines stay). */
  updateCartList(extra?: Record<string, unknown>): Promise<FailureReading | undefined>
}

// Refusals the buyer cures on the way to a first order: the addition is made once they are cured.
const ROAD_CHECKS: readonly ValidationFlagName[] = [ValidationFlag.isInitAccountStatus, ValidationFlag.addressInfo]

const isCartLine = (sku: CartSku): sku is CartLine => 'count' in sku && 'selected' in sku

/** The one way to read and change the cart; every copy works on the store's list. */
export function useCart(): UseCartReturn {
  const store = useAppStore()
  const { feedback, logger } = usePlatform()
  const { globalValidation, refusedCheck } = useValidation()
  const { hasJoinFirstDiscounted } = useAccount()
  const { hasEffectWarehouse, currentWarehouseId } = useWarehouse()

  const list = (): CartLine[] => store.getters.getCartList
  const summarize = () => summarizeCart(list(), hasJoinFirstDiscounted.value)
  const summary = computed<CartSummary>(summarize)
  const commit = (next: CartLine[]) => store.commit('setCartList', next)
  const toast = (title: string) => feedback.toast({ title, icon: 'none' })

  const getCartCount = (productSkuId: string) => summarize().bySku.get(productSkuId)?.count ?? 0

  // The first reason found wins, so a SKU that cannot be bought says so even when the count is
  // over the limit too. Nothing is toasted here; addToCartValidate does that.
  function cartRefusal(sku: CartSku, quantity: number): string | undefined {
    const unbuyable = unbuyableReason(sku)
    if (unbuyable) return unbuyable
    if (!withinPurchaseLimits(sku, quantity)) return OVER_LIMIT_TEXT
    if (sku.firstDiscountedLabel && hasJoinFirstDiscounted.value) return '您已享受过首单优惠'
    return undefined
  }

  function addToCartValidate(sku: CartSku, quantity?: number): boolean {
    const refused = refusedCheck()
    if (refused) {
      // Worked out before the import loads, so the wish holds the count as of this call: 2 in the
      // cart and no quantity gives 3. The caller gets false without waiting for the wish to be
      // kept.
      const count = quantity || getCartCount(sku.productSkuId) + 1
      // Only a new buyer's refusals keep a wish: that code waits until one is there.
      if (ROAD_CHECKS.includes(refused))
        void import('./first-wish').then((wish) => wish.keepFirstWish(store, sku, count))
      return false
    }
    const refusal = cartRefusal(sku, quantity ? quantity : getCartCount(sku.productSkuId) + 1)
    if (refusal) toast(refusal)
    return !refusal
  }

  function incrementCartQuantity(sku: CartSku, quantity?: number): void {
    if (!addToCartValidate(sku, quantity)) return
    // Has to follow the same rule as the validation, or the count stored would differ from the one
    // checked. Nothing is awaited in between, so both see the same list.
    const q = quantity ? quantity : getCartCount(sku.productSkuId) + 1
    commit(storeLine(list(), makeCartLine(sku, q), q))
  }

  // Skips cartRefusal, so purchase limits and the like do not stand in the way of lowering a
  // count. The stored line is used rather than the SKU passed in, and a SKU without one changes
  // nothing.
  function decreaseCartQuantity(sku: CartSku): void {
    if (!globalValidation()) return
    const line = summarize().bySku.get(sku.productSkuId)
    if (line) commit(storeLine(list(), line, line.count - 1))
  }

  function setCartList(sku: CartSku, count: number): void {
    // Negative counts and NaN fail the comparison and become 0.
    const c = count > 0 ? count : 0
    // An existing line is passed on as it is, with its own selection; only a plain SKU is made
    // into a new line. The count travels separately, so the line's own `count` may differ from
    // `c`.
    commit(storeLine(list(), isCartLine(sku) ? sku : makeCartLine(sku, c), c))
  }

  // Rebuilds the list in its present order: lines not picked go over as the same objects, picked
  // ones give way to what `change` returns, and undefined drops the line. Commits once, even when
  // nothing was picked.
  function replaceWhere(pick: (line: CartLine) => boolean, change: (line: CartLine) => CartLine | undefined) {
    const next: CartLine[] = []
    for (const line of list()) {
      if (!pick(line)) next.push(line)
      else {
        const changed = change(line)
        if (changed) next.push(changed)
      }
    }
    commit(next)
  }

  // A line already in the wanted state is reused; otherwise a copy carries the new flag, so the
  // stored object is not mutated.
  function toggleSelected(line: Pick<CartLine, 'productSkuId'>, selected: boolean): void {
    replaceWhere(
      (l) => l.productSkuId === line.productSkuId,
      (l) => (l.selected === selected ? l : { ...l, selected }),
    )
  }

  function toggleAllSelected(selected: boolean): void {
    replaceWhere(
      () => true,
      (l) => (l.selected === selected ? l : { ...l, selected }),
    )
  }

  function deleteCartItems(productSkuIds: readonly string[]): void {
    const ids = new Set(productSkuIds)
    replaceWhere(
      (l) => ids.has(l.productSkuId),
      () => undefined,
    )
  }

  async function updateCartList(extra: Record<string, unknown> = {}): Promise<FailureReading | undefined> {
    // The ids of this snapshot are the ones asked for. They also go to mergeRefresh, which can
    // thereby tell a SKU that was asked about from one added during the call.
    const lines = list()
    if (lines.length === 0 || !hasEffectWarehouse.value) return undefined
    const skuList = lines.map((line) => ({ productSkuId: line.productSkuId }))
    let infos: ShoppingSkuInfo[] | undefined
    try {
      // The backend answers for so many SKUs at a time: a bigger cart asks in parts, all at once.
      const parts: (typeof skuList)[] = []
      // The last part may be shorter: if the limit were 50, 120 SKUs would go as 50, 50 and 20.
      for (let i = 0; i < skuList.length; i += MAX_SHOPPING_SKUS) parts.push(skuList.slice(i, i + MAX_SHOPPING_SKUS))
      // One rejected part rejects the whole, so a half-answered refresh is not merged. `extra` is
      // spread last and can therefore override the warehouse or the SKU list.
      const answers = await Promise.all(
        parts.map((part) => getShoppingSkuListInfo({ skuList: part, warehouseId: currentWarehouseId.value, ...extra })),
      )
      const got = answers.map((res) => res.data.data)
      // A single answer without a list discards the others too.
      infos = got.every(Array.isArray) ? got.flat() : undefined
    } catch (error) {
      logger.error('use-cart updateCartList', '刷新购物车失败', error)
      return readFailure(error)
    }
    if (!Array.isArray(infos) || infos.length === 0) return undefined
    // Merged into the list as it is now, so changes made while the call ran are kept.
    store.commit('setRefreshedCartList', mergeRefresh(list(), infos, new Set(skuList.map((s) => s.productSkuId))))
    return undefined
  }

  return {
    cartList: computed(() => list()),
    validList: computed(() => summary.value.validList),
    invalidList: computed(() => summary.value.invalidList),
    selectedCartList: computed(() => summary.value.selectedCartList),
    totalPrice: computed(() => summary.value.totalPrice),
    includedInDeliveryAmount: computed(() => summary.value.includedInDeliveryAmount),
    totalCount: computed(() => summary.value.totalCount),
    hasFirstDiscounted: computed(() => summary.value.hasFirstDiscounted),
    allSelected: computed(() => summary.value.allSelected),
    getCartCount,
    getProductCount: (productId) => summary.value.countByProduct.get(productId) ?? 0,
    addToCartValidate,
    cartRefusal,
    incrementCartQuantity,
    decreaseCartQuantity,
    setToCart: (line) => commit(storeLine(list(), line, line.count ?? 0)),
    setCartList,
    toggleSelected,
    toggleAllSelected,
    deleteCartItem: (line) => deleteCartItems([line.productSkuId]),
    deleteCartItems,
    clearCart: () => commit([]),
    // Goes by each line's own flag, so a selected line is removed whether or not it can be bought.
    clearSelectedCart: () =>
      replaceWhere(
        (l) => l.selected,
        () => undefined,
      ),
    updateCartList,
  }
}
