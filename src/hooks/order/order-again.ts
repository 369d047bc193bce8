/**
 * Ordering the SKUs of an order again: the current offers of its lines, which of them can go into the
 * cart, and the cart they make.
 */
import type { CartLine, OrderLine, ShoppingSkuInfo } from '../../shared/types'
import { hasStock, isAvailableLine, isOnSaleLine, makeCartLine } from '../cart/cart-list'

/** One SKU to order again, with what the order line knew of it. */
export interface AgainSku {
  productSkuId: string
  count: number
  /** Shown when the warehouse no longer offers the SKU at all. */
  productName?: string
  smallImage?: string
  price?: number
  unitTypeInfo?: string
}

/** A current offer of an SKU to order again, with the count that would go into the cart. */
export interface OrderAgainEntry extends ShoppingSkuInfo {
  count: number
}

/** One entry per order line, with its SKU and quantity. */
export function againSkuList(lines: readonly OrderLine[] | undefined): AgainSku[] {
  return (lines ?? [])
    .filter((line) => typeof line.skuId === 'string' && line.skuId !== '')
    .map((line) => ({
      productSkuId: line.skuId,
      count: Number(line.quantity) > 0 ? Number(line.quantity) : 1,
      productName: line.productName,
      smallImage: line.smallImage,
      price: line.unitPrice,
      unitTypeInfo: line.unitTypeInfo,
    }))
}

const positive = (value: unknown): number | undefined => {
  const n = Number(value)
  return value !== '' && value !== null && Number.isFinite(n) && n > 0 ? n : undefined
}

/** The ordered count, held within the stock and the purchase limit (none when 0 or absent). */
function cappedCount(ordered: number, offer: ShoppingSkuInfo): number {
  const stock = hasStock(offer.stockNumber) ? Number(offer.stockNumber) : 0
  const limit = positive(offer.maxPurchasesSize) ?? Infinity
  return Math.max(0, Math.min(ordered, stock, limit))
}

/** What stands for an SKU that the warehouse no longer offers: shown, never addable. */
function notOffered(sku: AgainSku): OrderAgainEntry {
  return {
    productSkuId: sku.productSkuId,
    productId: '',
    productCode: '',
    productName: sku.productName ?? '',
    productSkuCode: '',
    smallImage: sku.smallImage ?? '',
    price: sku.price ?? 0,
    productSkuPrice: sku.price ?? 0,
    stockNumber: 0,
    status: '1',
    maxPurchasesSize: 0,
    includedInDeliveryThreshold: false,
    discountedLabel: false,
    firstDiscountedLabel: false,
    productSkuIsUnitPrice: false,
    productSkuBaseUnitQuantity: 1,
    productSkuUnitTypeInfo: sku.unitTypeInfo ?? '',
    productSkuUnitPriceUnitTypeInfo: '',
    productSkuUnitDesc: '',
    unitType: '',
    unitTypeInfo: sku.unitTypeInfo ?? '',
    unitDesc: '',
    productCategoryType: '',
    firstCategoryId: '',
    firstCategoryName: '',
    secondCategoryId: '',
    secondCategoryName: '',
    count: 0,
  }
}

const isOffer = (value: unknown): value is ShoppingSkuInfo =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { productSkuId?: unknown }).productSkuId === 'string' &&
  (value as { productSkuId: string }).productSkuId !== ''

/**
 * The entries of the dialog from the answer: each offer of an asked SKU with its ordered count held
 * within stock and limit, an offer not asked for with count 1, then the asked SKUs that came back
 * without an offer, as no longer offered.
 */
export function againEntries(answer: unknown, asked: readonly AgainSku[]): OrderAgainEntry[] {
  const offers = Array.isArray(answer) ? answer.filter(isOffer) : []
  const wanted = new Map(asked.map((sku) => [sku.productSkuId, sku]))
  const seen = new Set<string>()
  const entries: OrderAgainEntry[] = []
  for (const offer of offers) {
    if (seen.has(offer.productSkuId)) continue
    seen.add(offer.productSkuId)
    const sku = wanted.get(offer.productSkuId)
    entries.push({ ...offer, count: sku ? cappedCount(sku.count, offer) : 1 })
  }
  for (const sku of asked) {
    if (seen.has(sku.productSkuId)) continue
    seen.add(sku.productSkuId)
    entries.push(notOffered(sku))
  }
  return entries
}

/** Whether an entry can go into the cart: on sale, in stock, not a used first-order offer, a count to add. */
export function isAddable(entry: OrderAgainEntry, firstDiscountUsed: boolean): boolean {
  return isAvailableLine(entry, firstDiscountUsed) && entry.count > 0
}

/** The mark over an entry that cannot be added. */
export function unavailableMark(entry: OrderAgainEntry): '不可重复参与' | '补货中' {
  return isOnSaleLine(entry) ? '不可重复参与' : '补货中'
}

export interface AgainSplit {
  addable: OrderAgainEntry[]
  unavailable: OrderAgainEntry[]
}

export function splitAgainEntries(entries: readonly OrderAgainEntry[], firstDiscountUsed: boolean): AgainSplit {
  const split: AgainSplit = { addable: [], unavailable: [] }
  for (const entry of entries) (isAddable(entry, firstDiscountUsed) ? split.addable : split.unavailable).push(entry)
  return split
}

/**
 * The cart after ordering again: the chosen entries first, then the cart's lines, one line per SKU
 * (an ordered SKU replaces the cart's line with its ordered count), every line selected.
 */
export function cartWithAgain(chosen: readonly OrderAgainEntry[], cart: readonly CartLine[]): CartLine[] {
  const seen = new Set<string>()
  const next: CartLine[] = []
  for (const line of [...chosen.map((entry) => makeCartLine(entry, entry.count)), ...cart]) {
    if (seen.has(line.productSkuId)) continue
    seen.add(line.productSkuId)
    next.push(line.selected ? line : { ...line, selected: true })
  }
  return next
}
