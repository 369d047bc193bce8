import { refused } from './refusal'

/** A required text of at most `max` characters (counted as characters, not UTF-16 units). */
export function requiredValue(value: string, label: string, max = 200): string {
  if (value === '') throw refused(`请填写${label}`)
  if ([...value].length > max) throw refused(`${label}最多${max}个字符`)
  return value
}

/** An optional text of at most `max` characters: refused, never cut, when longer. */
export function optionalValue(value: string, label: string, max: number): string {
  if ([...value].length > max) throw refused(`${label}最多${max}个字符`)
  return value
}
