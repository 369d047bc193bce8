/**
 * Money as the cart computes it: two decimals, the hundredfold product rounded half up in double
 * precision (so 1.005 gives 1, its product being 100.49999999999999, and 12.345 gives 12.35).
 */
export function roundMoney(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  if (!Number.isFinite(n) || n === 0) return 0
  return Math.round(n * 100) / 100
}

export interface PriceParts {
  integer: string
  decimals: string
}

/**
 * A price with exactly two decimals, rounded on the exact double value (2.675 is held as
 * 2.67499… and gives 2.67; 0.125 is exact and gives 0.13). Anything but a number gives 0.00.
 */
export function priceParts(price: unknown): PriceParts {
  if (typeof price !== 'number' || !Number.isFinite(price)) return { integer: '0', decimals: '00' }
  // toFixed rounds the exact binary value and takes the larger candidate on a tie.
  const [integer, decimals] = price.toFixed(2).split('.')
  return { integer, decimals }
}

/** The two-decimal text of a price, "12.50". */
export function priceText(price: unknown): string {
  const { integer, decimals } = priceParts(price)
  return `${integer}.${decimals}`
}
