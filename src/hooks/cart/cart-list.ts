/**
 * Pure rules of the cart list: making and storing lines, the derived totals and the refresh merge.
 * Every change returns a new list and reuses the untouched line objects.
 */
import type { CartLine, CartSku, ShoppingSkuInfo } from '../../shared/types'
import { roundMoney } from '../product/money'

// What a line shows of its SKU: taken at once when the record has it, so that a new line names its
// unit and pack before the next refresh merges the current offer in.
const DISPLAY_FIELDS = [
  'productSkuPrice',
  'discountedLabel',
  'productSkuIsUnitPrice',
  'productSkuBaseUnitQuantity',
  'productSkuUnitTypeInfo',
  'productSkuUnitPriceUnitTypeInfo',
  'productSkuUnitDesc',
] as const satisfies readonly (keyof ShoppingSkuInfo)[]

function displayFields(sku: CartSku): Partial<ShoppingSkuInfo> {
  const out: Record<string, unknown> = {}
  for (const field of DISPLAY_FIELDS) if (sku[field] !== undefined) out[field] = sku[field]
  return out as Partial<ShoppingSkuInfo>
}

/** A line from a SKU record, with the given count, selected. */
export function makeCartLine(sku: CartSku, count: number): CartLine {
  return {
    ...displayFields(sku),
    productId: sku.productId,
    productCode: sku.productCode,
    productName: sku.productName,
    productSkuId: sku.productSkuId,
    productSkuCode: sku.productSkuCode,
    smallImage: sku.smallImage,
    price: sku.price,
    stockNumber: sku.stockNumber,
    includedInDeliveryThreshold: sku.includedInDeliveryThreshold ?? false,
    firstDiscountedLabel: sku.firstDiscountedLabel ?? false,
    warehouseProductSkuId: 'warehouseProductSkuId' in sku ? (sku.warehouseProductSkuId as string) : '',
    status: sku.status,
    maxPurchasesSize: sku.maxPurchasesSize,
    count,
    selected: true,
  }
}

/** A stock that is a present, positive number (numeric text included). */
export function hasStock(stock: unknown): boolean {
  if (stock === undefined || stock === null || stock === '') return false
  return Number(stock) > 0
}

/** An absent field sets no limit; numeric text counts as its number. */
export function presentNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isNaN(n) ? undefined : n
}

/** The refusal of a count above the purchase limit or the stock. */
export const OVER_LIMIT_TEXT = '超出最大限购数量'

/** The most of the SKU that one cart may hold by its purchase limit: Infinity when it states none. */
export function purchaseLimit(sku: Pick<CartSku, 'maxPurchasesSize'>): number {
  return presentNumber(sku.maxPurchasesSize) ?? Infinity
}

/** A cart may hold `quantity` of the SKU: within its purchase limit and its stock, where these are given. */
export function withinPurchaseLimits(
  sku: Pick<CartSku, 'maxPurchasesSize' | 'stockNumber'>,
  quantity: number,
): boolean {
  const stock = presentNumber(sku.stockNumber)
  return !(quantity > purchaseLimit(sku)) && !(stock !== undefined && quantity > stock)
}

/**
 * Why nobody could put the SKU in the cart now (sold out, or off the shelf), as the cart tells it;
 * undefined when it is on offer. An absent stock sets no limit.
 */
export function unbuyableReason(sku: Pick<CartSku, 'stockNumber' | 'status'>): string | undefined {
  const stock = presentNumber(sku.stockNumber)
  if (stock !== undefined && stock <= 0) return '商品已售罄'
  // Off the shelf: the line would be unavailable at once and never totalled.
  if (sku.status !== '0') return '商品已下架'
  return undefined
}

/** On sale at the warehouse: in stock and of status "0". */
export function isOnSaleLine(line: Pick<CartLine, 'stockNumber' | 'status'>): boolean {
  return hasStock(line.stockNumber) && line.status === '0'
}

/**
 * Can be ordered: on sale, and not a first-order offer once the enterprise has used its first-order
 * discount (checkout would refuse it, so it must not be selected, totalled or counted).
 */
export function isAvailableLine(
  line: Pick<CartLine, 'stockNumber' | 'status' | 'firstDiscountedLabel'>,
  firstDiscountUsed: boolean,
): boolean {
  return isOnSaleLine(line) && !(firstDiscountUsed && line.firstDiscountedLabel)
}

/** Sets the count of an existing line (0 or less removes it), or inserts a new one at the front. */
export function storeLine(list: readonly CartLine[], line: CartLine, count: number): CartLine[] {
  const index = list.findIndex((l) => l.productSkuId === line.productSkuId)
  const found = list[index]
  if (found) {
    const next = list.slice()
    if (count > 0) next[index] = { ...found, count, selected: true }
    else next.splice(index, 1)
    return next
  }
  if (count >= 1) return [{ ...line, count, selected: true }, ...list]
  return list.slice()
}

export interface CartSummary {
  validList: CartLine[]
  invalidList: CartLine[]
  selectedCartList: CartLine[]
  totalPrice: number
  includedInDeliveryAmount: number
  /** "" for none, "99+" above 99. */
  totalCount: string
  hasFirstDiscounted: boolean
  allSelected: boolean
  /** Lines by productSkuId. */
  bySku: Map<string, CartLine>
  /** Units per productId over all lines. */
  countByProduct: Map<string, number>
}

// One summary per list object (and state of the first-order discount): the list is replaced on
// every change, so every user of the cart shares the work of one pass.
const summaries = [
  new WeakMap<readonly CartLine[], CartSummary>(),
  new WeakMap<readonly CartLine[], CartSummary>(),
] as const

export function summarizeCart(list: readonly CartLine[], firstDiscountUsed = false): CartSummary {
  const cache = summaries[firstDiscountUsed ? 1 : 0]
  const cached = cache.get(list)
  if (cached) return cached
  const validList: CartLine[] = []
  const invalidList: CartLine[] = []
  const selectedCartList: CartLine[] = []
  const bySku = new Map<string, CartLine>()
  const countByProduct = new Map<string, number>()
  let total = 0
  let included = 0
  let units = 0
  let hasFirstDiscounted = false
  for (const line of list) {
    bySku.set(line.productSkuId, line)
    countByProduct.set(line.productId, (countByProduct.get(line.productId) ?? 0) + line.count)
    if (!isAvailableLine(line, firstDiscountUsed)) {
      invalidList.push(line)
      continue
    }
    validList.push(line)
    if (!line.selected) continue
    selectedCartList.push(line)
    const amount = (line.price as number) * line.count
    total += amount
    if (line.includedInDeliveryThreshold) included += amount
    units += line.count
    if (line.firstDiscountedLabel) hasFirstDiscounted = true
  }
  const summary: CartSummary = {
    validList,
    invalidList,
    selectedCartList,
    totalPrice: roundMoney(total),
    includedInDeliveryAmount: roundMoney(included),
    totalCount: badgeCount(units),
    hasFirstDiscounted,
    allSelected: validList.length > 0 && selectedCartList.length === validList.length,
    bySku,
    countByProduct,
  }
  cache.set(list, summary)
  return summary
}

/** A count as a badge: "" for 0, "99+" above 99. */
export function badgeCount(n: number): string {
  if (!(n > 0)) return ''
  return n > 99 ? '99+' : String(n)
}

function sameFields(a: object, b: object): boolean {
  const aKeys = Object.keys(a)
  if (aKeys.length !== Object.keys(b).length) return false
  const x = a as Record<string, unknown>
  const y = b as Record<string, unknown>
  return aKeys.every((key) => x[key] === y[key])
}

/**
 * Applies a refresh answer to the list as it is now: an offered SKU in stock takes every field of
 * its record and keeps at most that stock; any other asked-for line becomes unavailable and
 * unselected. Lines added after the question (not in `asked`) are left as they are. A line the
 * answer does not change stays the same object, and a list it does not change the same list.
 */
export function mergeRefresh<List extends readonly CartLine[]>(
  list: List,
  infos: readonly ShoppingSkuInfo[],
  asked?: ReadonlySet<string>,
): List | CartLine[] {
  const byId = new Map<string, ShoppingSkuInfo>()
  for (const info of infos) if (info && typeof info === 'object') byId.set(info.productSkuId, info)
  const next = list.map((line) => {
    if (asked && !asked.has(line.productSkuId)) return line
    const info = byId.get(line.productSkuId)
    if (info && hasStock(info.stockNumber)) {
      // A clone, then the record assigned over it: the other ways of merging records this wide
      // leave V8 with slow objects, and every later copy of the cart pays for it.
      const merged: CartLine = { ...line }
      Object.assign(merged, info)
      merged.count = Math.min(line.count, Number(info.stockNumber))
      merged.selected = line.selected
      return sameFields(line, merged) ? line : merged
    }
    if (line.status === '1' && !line.selected) return line
    return { ...line, status: '1', selected: false }
  })
  // Nothing to store again, nothing to draw anew.
  return next.every((line, i) => line === list[i]) ? list : next
}
