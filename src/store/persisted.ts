import type { StoragePort } from '../platform/types'

/** Every value is stored as JSON. */
export function writeStored(storage: StoragePort, key: string, value: unknown): void {
  storage.set(key, JSON.stringify(value))
}

/** Reads a stored value; absent, corrupt or wrongly typed values read as undefined. */
export function readStored<T>(
  storage: StoragePort,
  key: string,
  accept: (value: unknown) => value is T,
): T | undefined {
  const text = storage.get(key)
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return accept(value) ? value : undefined
  } catch {
    return undefined
  }
}

export const isText = (value: unknown): value is string => typeof value === 'string'
export const isPresent = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number'
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
export const isList = (value: unknown): value is unknown[] => Array.isArray(value)
export const isTrue = (value: unknown): value is true => value === true

/** A record field that is a non-empty text (or a number). */
export function hasField(value: unknown, field: string): boolean {
  return isRecord(value) && isPresent(value[field])
}
