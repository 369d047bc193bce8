/**
 * The one place where amounts and quantities become text. Screens and services write money only
 * through these functions, so that an amount reads the same on every screen:
 * - money: the sign, then the amount with at least two decimals ("￥3.80", "-￥12.00"); a value that
 *   arrives with more decimals keeps them, since a shown amount must never differ from the record;
 * - numbers inside sentences ("满150元", "3斤"): their shortest decimal form;
 * - anything that is not an amount gives empty text, never "NaN" or "undefined".
 */

/** The currency sign of every amount. */
export const MONEY_SIGN = '￥'
/** The half-width sign, only where a screen's fixed layout names it. */
export const MONEY_SIGN_NARROW = '¥'

export type MoneySign = typeof MONEY_SIGN | typeof MONEY_SIGN_NARROW

// Beyond this a double no longer holds every cent, and toFixed falls back to exponent notation.
const LARGEST = 1e15
const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** An amount as the backend sent it: a finite number, or a text holding a plain decimal number. */
export function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && NUMERIC_TEXT.test(value.trim())) return Number(value.trim())
  return undefined
}

/** A number in its shortest decimal form (12.5, not 12.50); anything else as empty text. */
export function shortNumber(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The digits of an amount without sign: "3.80", "12.345", "" for a non-amount or an absurd one. */
export function amountDigits(value: unknown): string {
  const n = readAmount(value)
  if (n === undefined || Math.abs(n) >= LARGEST) return ''
  const magnitude = Math.abs(n)
  const shortest = String(magnitude)
  if (shortest.includes('e')) return magnitude === 0 ? '0.00' : ''
  const decimals = shortest.split('.')[1]?.length ?? 0
  return decimals <= 2 ? magnitude.toFixed(2) : shortest
}

export interface MoneyOptions {
  /** The sign to write: the narrow one where a fixed layout names it, none under a "(元)" heading. */
  sign?: MoneySign | ''
  /** Write "+" before positive amounts (movements in and out of an account). */
  plus?: boolean
  /** What a missing or unreadable amount reads as; empty text unless given (for example 0). */
  fallback?: number
}

/** "￥3.80", "-￥12.00", "+￥5.00" with `plus`; "" when the value is no amount and no fallback is given. */
export function money(value: unknown, options: MoneyOptions = {}): string {
  const { sign = MONEY_SIGN, plus = false, fallback } = options
  let n = readAmount(value)
  if (n === undefined || amountDigits(n) === '') n = fallback
  if (n === undefined) return ''
  const digits = amountDigits(n)
  if (digits === '') return ''
  const negative = n < 0 && digits !== '0.00'
  const lead = negative ? '-' : plus && n > 0 ? '+' : ''
  return `${lead}${sign}${digits}`
}

/** A price per unit: "￥3.80/斤", or the bare amount when the unit is empty. */
export function perUnit(value: unknown, unit: unknown, options: MoneyOptions = {}): string {
  const amount = money(value, options)
  const name = typeof unit === 'string' ? unit.trim() : ''
  return amount !== '' && name !== '' ? `${amount}/${name}` : amount
}

/**
 * The shown texts that hold an amount, word for word as the screens show them. A "￥{name}" slot
 * takes that amount as `money` writes it under the text's own sign; `moneyText` fills them.
 */
export const MONEY_TEXTS = {
  regularPrice: '正价:￥{productSkuPrice}',
  regularPricePerUnit: '正价:￥{productSkuPrice}/{productSkuUnitTypeInfo}',
  /** The ceiling of a line of an order refund request. */
  refundAtMost: ' 最多 ￥{totalRefundAmount}',
  /** The amount hint of a line of an after-sales application, after an earlier refund and without one. */
  refundedBefore: '已退款成功￥{refundAmount},本次最大可退￥{remainingRefundAmount}',
  refundCeiling: '最大可退￥{remainingRefundAmount},请输入或选择退款比例',
} as const

/** The names of a text's "{name}" slots. */
export type TextSlots<T extends string> = T extends `${string}{${infer Name}}${infer Rest}`
  ? Name | TextSlots<Rest>
  : never

const SLOT = /([￥¥]?)\{(\w+)\}/g

/**
 * A text with its slots filled: an amount slot ("￥{name}") as `money` writes the value, its sign
 * standing once and a minus before it; any other slot as the value's text. Empty when an amount
 * cannot be read and no fallback is given: the sentence would tell nothing true.
 */
export function moneyText<T extends string>(
  template: T,
  values: Record<TextSlots<T>, unknown>,
  options: Omit<MoneyOptions, 'sign'> = {},
): string {
  const given: Record<string, unknown> = values
  let unreadable = false
  const text = template.replace(SLOT, (_slot, sign: string, name: string) => {
    const value = given[name]
    if (sign === '') return typeof value === 'number' ? shortNumber(value) : typeof value === 'string' ? value : ''
    const amount = money(value, { ...options, sign: sign as MoneySign })
    if (amount === '') unreadable = true
    return amount
  })
  return unreadable ? '' : text
}

/** "正价:￥30.00/箱": the regular price of an SKU on offer, without the unit when it names none. */
export function regularPrice(sku: { productSkuPrice?: unknown; productSkuUnitTypeInfo?: unknown }): string {
  const unit = typeof sku.productSkuUnitTypeInfo === 'string' ? sku.productSkuUnitTypeInfo.trim() : ''
  const { productSkuPrice } = sku
  return unit === ''
    ? moneyText(MONEY_TEXTS.regularPrice, { productSkuPrice })
    : moneyText(MONEY_TEXTS.regularPricePerUnit, { productSkuPrice, productSkuUnitTypeInfo: unit })
}

/** A range of amounts under one sign: "￥3.50-5.00"; a single amount when both ends agree. */
export function moneyRange(low: unknown, high: unknown, options: MoneyOptions = {}): string {
  const from = amountDigits(low)
  const to = amountDigits(high)
  if (from === '' || to === '') return money(from === '' ? high : low, options)
  if (from === to) return money(low, options)
  return `${options.sign ?? MONEY_SIGN}${from}-${to}`
}

export interface PriceParts {
  integer: string
  decimals: string
}

/**
 * A price with exactly two decimals, rounded on the exact double value (2.675 is held as
 * 2.67499… and gives 2.67; 0.125 is exact and gives 0.13). Anything but a number gives 0.00.
 * Only the price block whose layout splits the integer from the cents uses this.
 */
export function priceParts(price: unknown): PriceParts {
  if (typeof price !== 'number' || !Number.isFinite(price) || Math.abs(price) >= LARGEST) {
    return { integer: '0', decimals: '00' }
  }
  // toFixed rounds the exact binary value and takes the larger candidate on a tie; below
  // LARGEST it always ends in a point and two digits.
  const fixed = price.toFixed(2)
  return { integer: fixed.slice(0, -3), decimals: fixed.slice(-2) }
}

/** The two-decimal text of a price, "12.50". */
export function priceText(price: unknown): string {
  const { integer, decimals } = priceParts(price)
  return `${integer}.${decimals}`
}

/** A quantity with its unit: "3斤", "1.5箱"; the bare number without a unit; "" for no number. */
export function quantity(value: unknown, unit: unknown): string {
  const n = readAmount(value)
  if (n === undefined) return ''
  return `${String(n)}${typeof unit === 'string' ? unit.trim() : ''}`
}

/** The part of a SKU that names its units. */
export interface PackSource {
  productSkuIsUnitPrice?: boolean
  productSkuBaseUnitQuantity?: number
  productSkuUnitPriceUnitTypeInfo?: string
  productSkuUnitTypeInfo?: string
}

/**
 * What one sale unit holds: "10斤" (base units of a unit-priced SKU), else "1箱" (one sale unit);
 * "" when the record names no unit at all.
 */
export function packText(sku: PackSource | undefined): string {
  if (!sku) return ''
  const baseUnit = sku.productSkuUnitPriceUnitTypeInfo?.trim() ?? ''
  if (sku.productSkuIsUnitPrice && baseUnit !== '') {
    return quantity(sku.productSkuBaseUnitQuantity ?? 1, baseUnit)
  }
  const saleUnit = sku.productSkuUnitTypeInfo?.trim() ?? ''
  return saleUnit === '' ? '' : `1${saleUnit}`
}
