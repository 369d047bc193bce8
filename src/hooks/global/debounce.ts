import { tryOnScopeDispose, useDebounceFn } from '@vueuse/core'

/** Debounce period of list loads. */
export const DEFAULT_DEBOUNCE_MS = 200

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** Drops the pending call, if any. */
  cancel(): void
}

/**
 * Wraps an operation so that each call cancels the pending one and the operation runs once, with
 * the latest arguments, after `ms` of quiet. The call returns nothing to wait for: the operation
 * handles its own failures. A pending call is dropped when the calling scope ends.
 */
export function debounce<A extends unknown[]>(
  operation: (...args: A) => unknown,
  ms: number = DEFAULT_DEBOUNCE_MS,
): Debounced<A> {
  const debounced = useDebounceFn((...args: A) => {
    operation(...args)
  }, ms)
  const call = (...args: A): void => {
    void debounced(...args)
  }
  tryOnScopeDispose(() => debounced.cancel())
  return Object.assign(call, { cancel: () => debounced.cancel() })
}
