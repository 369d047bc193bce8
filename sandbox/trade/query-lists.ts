/** Ids given as one text joined by ",", at most `max` of them, each once. */
export function idsOf(value: unknown, max = 50): string[] {
  const text = typeof value === 'string' ? value : Array.isArray(value) ? value.filter((v) => typeof v === 'string').join(',') : ''
  return [...new Set(text.split(',').map((id) => id.trim()).filter((id) => id !== ''))].slice(0, max)
}

/** `?, ?, ?` for an IN list of `count` values. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ')
}
