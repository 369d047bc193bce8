export type CountdownFormat = 'mm:ss' | 'hh:mm:ss'

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The time left as "mm:ss" or "hh:mm:ss", whole seconds rounded up so that the last second still
 * shows. Hours are never dropped: with hours left, "mm:ss" shows them too.
 */
export function countdownText(remainingMs: number, format: CountdownFormat = 'mm:ss'): string {
  const total = Math.max(0, Math.ceil(remainingMs / 1000))
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  if (format === 'hh:mm:ss' || hours > 0) return `${two(hours)}:${two(minutes)}:${two(seconds)}`
  return `${two(minutes)}:${two(seconds)}`
}
