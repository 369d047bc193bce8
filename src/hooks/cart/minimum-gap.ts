/**
 * Pure rules of the minimum-order suggestions: which frequent purchases one tap could add toward the
 * minimum, and which of them come closest to filling what the counted goods still lack.
 */
import type { CartLine, FrequentPurchaseEntry, WarehouseProduct, WarehouseProductSku } from '../../shared/types'
import { roundMoney } from '../product/money'
import { isAvailableLine, withinPurchaseLimits } from './cart-list'

/** How many suggestions the cart offers at most. */
export const MINIMUM_SUGGESTION_COUNT = 3

export interface GapCandidate {
  product: WarehouseProduct
  /** The SKU one tap adds a unit of. */
  sku: WarehouseProductSku
  /** Times the customer bought the product. */
  boughtTimes: number
  /** What one tap adds to the goods counted toward the minimum. */
  amount: number
}

const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * The candidates whose amounts come closest to filling the gap, at most `limit`, one per product.
 * Those that fill it on their own come first, the smallest first (the least spent beyond the gap);
 * then those that fall short, the largest first (the nearest to it). Equal amounts keep the order
 * of the frequent purchases, most bought first. A gap of 0 or less asks for nothing.
 */
export function fillMinimumGap(
  gap: number,
  candidates: readonly GapCandidate[],
  limit = MINIMUM_SUGGESTION_COUNT,
): GapCandidate[] {
  if (!(gap > 0) || limit <= 0) return []
  // Compared in cents, so that 0.1 + 0.2 worth of goods fills a gap of 0.3.
  const need = cents(gap)
  const ranked = candidates
    .filter((c) => Number.isFinite(c.amount) && c.amount > 0)
    .map((c, index) => {
      const have = cents(c.amount)
      // Within either group the nearer amount to the gap is the better one.
      return { c, index, short: have < need ? 1 : 0, distance: Math.abs(have - need) }
    })
    .sort((a, b) => a.short - b.short || a.distance - b.distance || a.index - b.index)
  const products = new Set<string>()
  const chosen: GapCandidate[] = []
  for (const { c } of ranked) {
    if (chosen.length >= limit) break
    if (products.has(c.product.productId)) continue
    products.add(c.product.productId)
    chosen.push(c)
  }
  return chosen
}

/**
 * Every SKU of the frequent purchases that one tap would add to the counted goods: offered by the
 * serving warehouse (not a placeholder), on sale and in stock, counted toward the minimum, allowed one
 * more unit by its limit and stock, not a first-order offer once that discount is used, with a price.
 * A SKU already in the cart adds to its line: an unavailable line adds nothing, and an unselected
 * one is selected by the tap, so its whole count comes to the goods.
 */
export function gapCandidates(
  entries: readonly FrequentPurchaseEntry[],
  cart: readonly CartLine[],
  firstDiscountUsed: boolean,
): GapCandidate[] {
  const lines = new Map(cart.map((line) => [line.productSkuId, line]))
  const found: GapCandidate[] = []
  for (const entry of entries) {
    const product = entry?.product
    const skus = Array.isArray(product?.productSkuList) ? product.productSkuList : []
    for (const sku of skus) {
      if (!sku?.warehouseProductSkuId || !sku.includedInDeliveryThreshold) continue
      if (!isAvailableLine(sku, firstDiscountUsed)) continue
      const line = lines.get(sku.productSkuId)
      if (!withinPurchaseLimits(sku, (line?.count ?? 0) + 1)) continue
      const amount = line ? lineGain(line, firstDiscountUsed) : Number(sku.price)
      if (!(amount > 0)) continue
      found.push({ product, sku, boughtTimes: Number(entry.quantity) || 0, amount: roundMoney(amount) })
    }
  }
  return found
}

/** What one more unit of a cart line adds to the counted goods. */
function lineGain(line: CartLine, firstDiscountUsed: boolean): number {
  if (!line.includedInDeliveryThreshold || !isAvailableLine(line, firstDiscountUsed)) return 0
  const price = Number(line.price)
  return line.selected ? price : price * (line.count + 1)
}
