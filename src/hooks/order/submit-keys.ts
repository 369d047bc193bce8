import type { OrderRequest } from '../../shared/types'
import type { AppStore } from '../../store'

/** How long an unanswered submit of an earlier run (a reload in the middle) is still retried with its key. */
export const PENDING_SUBMIT_MS = 30 * 60 * 1000

export interface SubmitKeys {
  /** The Idempotency-Key of a submit body: one body keeps one key for the checkout's life. */
  keyFor(body: OrderRequest): string
  /** The backend answered: a refusal created nothing, so the body may have a new key next time. */
  answered(body: OrderRequest, created: boolean): void
}

function newKey(): string {
  return globalThis.crypto.randomUUID()
}

/**
 * Idempotency keys of one checkout. A submit whose answer never came (lost, or the app reloaded) is
 * sent again with the same key, so the backend answers the order it made instead of a second one.
 * A submit left unanswered by an earlier run lends its key to the first submit of this one.
 */
export function createSubmitKeys(store: AppStore, now: () => number = Date.now): SubmitKeys {
  const keys = new Map<string, string>()
  const pending = store.getters.getOrderSubmitPending
  let inherited = pending && now() - pending.at < PENDING_SUBMIT_MS ? pending.key : undefined

  return {
    keyFor(body) {
      const text = JSON.stringify(body)
      let key = keys.get(text)
      if (!key) {
        key = inherited ?? newKey()
        inherited = undefined
        keys.set(text, key)
      }
      store.commit('setOrderSubmitPending', { key, at: now() })
      return key
    },
    answered(body, created) {
      if (!created) keys.delete(JSON.stringify(body))
      store.commit('setOrderSubmitPending', null)
    },
  }
}
