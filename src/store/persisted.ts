import { shallowRef, type ShallowRef } from 'vue'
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

/** A parser that keeps a value passing the test. */
export function when<T>(test: (value: unknown) => boolean): (value: unknown) => T | undefined {
  return (value) => (test(value) ? (value as T) : undefined)
}

export interface PersistedItemOptions<T> {
  /** Turns a stored value into the item's value; undefined when it is of the wrong kind. */
  parse: (value: unknown) => T | undefined
  /** The value that stands for nothing stored. */
  empty: () => T
  /** Whether a mutation's value is stored (else the key is deleted and memory reset). */
  accept: (value: unknown) => boolean
  /** Whether the in-memory value is used by the getter (else the stored copy is read). */
  present: (value: T) => boolean
  /** Load the in-memory value from storage at creation (default true). */
  load?: boolean
}

/** One persisted item: memory and storage kept in step by `write`, read with the fall-back rule. */
export interface PersistedItem<T> {
  readonly state: ShallowRef<T>
  stored(): T
  read(): T
  write(value: unknown): void
}

export function persistedItem<T>(
  storage: StoragePort,
  key: string,
  options: PersistedItemOptions<T>,
): PersistedItem<T> {
  const anything = (value: unknown): value is unknown => value !== undefined
  const stored = (): T => {
    const value = readStored(storage, key, anything)
    return (value === undefined ? undefined : options.parse(value)) ?? options.empty()
  }
  const state = shallowRef<T>(options.load === false ? options.empty() : stored())
  return {
    state,
    stored,
    read: () => (options.present(state.value) ? state.value : stored()),
    write(value) {
      if (options.accept(value)) {
        writeStored(storage, key, value)
        state.value = value as T
      } else {
        storage.remove(key)
        state.value = options.empty()
      }
    },
  }
}
