import type { StoragePort } from './types'

/** The part of a key-value store that the storage port wraps (localStorage has this shape). */
export interface RawStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/**
 * A storage port that never throws: a write the backing store refuses (quota, private mode) is kept
 * in memory, and reads see it, so the app keeps working for the rest of the run.
 */
export function createSafeStorage(
  raw: RawStorage,
  onError?: (action: string, key: string, error: unknown) => void,
): StoragePort {
  const kept = new Map<string, string>()
  return {
    get(key) {
      const held = kept.get(key)
      if (held !== undefined) return held
      try {
        return raw.getItem(key) ?? ''
      } catch (error) {
        onError?.('get', key, error)
        return ''
      }
    },
    set(key, value) {
      try {
        raw.setItem(key, value)
        kept.delete(key)
      } catch (error) {
        kept.set(key, value)
        onError?.('set', key, error)
      }
    },
    remove(key) {
      kept.delete(key)
      try {
        raw.removeItem(key)
      } catch (error) {
        onError?.('remove', key, error)
      }
    },
  }
}
