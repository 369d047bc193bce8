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

export interface LoadDebounced<A extends unknown[]> extends Debounced<A> {
  /** A call of the burst waits for the end of the period. */
  pending(): boolean
  /**
   * A call after a change to what the operation reads: the answer already asked for may predate the
   * change, so this call is never left out, however like the run before it.
   */
  fresh(...args: A): void
}

/**
 * Debounce of loads on both edges: a call while idle runs at once, and the calls that follow it
 * within `ms` of each other fold into one more run at the end of the burst, with the latest
 * arguments. That run is left out when its arguments are those of the run before it (same JSON),
 * as the answer on the way already serves them, unless a `fresh` call came since that run. A burst
 * therefore runs the operation at most twice.
 */
export function loadDebounce<A extends unknown[]>(
  operation: (...args: A) => unknown,
  ms: number = DEFAULT_DEBOUNCE_MS,
): LoadDebounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let lastKey: string | undefined
  let waiting: { args: A } | undefined
  const keyOf = (args: A) => JSON.stringify(args) ?? ''

  const run = (args: A) => {
    lastKey = keyOf(args)
    operation(...args)
  }
  const endOfBurst = () => {
    timer = undefined
    const next = waiting
    waiting = undefined
    if (next) run(next.args)
  }
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    waiting = undefined
  }
  const call = (...args: A): void => {
    if (timer === undefined) {
      run(args)
    } else {
      clearTimeout(timer)
      waiting = keyOf(args) === lastKey ? undefined : { args }
    }
    timer = setTimeout(endOfBurst, ms)
  }
  const fresh = (...args: A): void => {
    // Nothing asked for so far serves the call: no later call of the burst may count as asked.
    lastKey = undefined
    call(...args)
  }
  tryOnScopeDispose(cancel)
  return Object.assign(call, { cancel, fresh, pending: () => waiting !== undefined })
}
