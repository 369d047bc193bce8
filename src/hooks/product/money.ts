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
