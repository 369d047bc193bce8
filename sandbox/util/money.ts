/** Money is kept as integer cents and answered as yuan. */
export function toYuan(cents: number): number {
  return Math.round(cents) / 100
}

/** Yuan from a request to cents; NaN stays NaN so that callers can refuse it. */
export function toCents(yuan: number): number {
  return Math.round(yuan * 100)
}
