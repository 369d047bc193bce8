import { shallowRef, type Ref } from 'vue'
import type { OrderRequest } from '../../shared/types'
import type { AppStore } from '../../store'

/** How long an unanswered submit of an earlier run (a reload in the middle) is still retried with its key. */
export const PENDING_SUBMIT_MS = 30 * 60 * 1000

/** A submit as it went out: its body and its Idempotency-Key. */
export interface SentSubmit {
  body: OrderRequest
  key: string
}

export interface SubmitKeys {
  /** The submit that went out and was never answered: the next submit must be exactly it. */
  readonly unanswered: Readonly<Ref<SentSubmit | undefined>>
  /**
   * Takes over a submit an earlier run left unanswered when it is of this very order (the same lines
   * to the same address); any other is forgotten, so its key never goes with a different order.
   */
  adoptEarlier(current: OrderRequest): SentSubmit | undefined
  /** What to send: the unanswered submit again, else `body` with a new key. */
  send(body: OrderRequest): SentSubmit
  /** The backend answered: whatever it said, the submit is no longer unknown. */
  answered(): void
  /** No answer came: the submit stays as it went out, for its retry. */
  unknown(sent: SentSubmit): void
}

const sameOrder = (a: OrderRequest, b: OrderRequest) =>
  a.shippingAddressId === b.shippingAddressId &&
  JSON.stringify(a.orderProductList) === JSON.stringify(b.orderProductList)

function readBody(text: string): OrderRequest | undefined {
  try {
    const body = JSON.parse(text) as OrderRequest
    return Array.isArray(body?.orderProductList) ? body : undefined
  } catch {
    return undefined
  }
}

/**
 * Idempotency keys of one checkout. A submit whose answer never came (lost, or the app reloaded) is
 * sent again as it was, with the same key, so the backend answers the order it made instead of making
 * a second one; the key is kept with its body across a reload.
 */
export function createSubmitKeys(store: AppStore, now: () => number = Date.now): SubmitKeys {
  const unanswered = shallowRef<SentSubmit>()
  let earlierChecked = false

  return {
    unanswered,
    adoptEarlier(current) {
      if (earlierChecked) return undefined
      earlierChecked = true
      const pending = store.getters.getOrderSubmitPending
      if (!pending) return undefined
      const body = now() - pending.at < PENDING_SUBMIT_MS ? readBody(pending.body) : undefined
      if (!body || !sameOrder(body, current)) {
        store.commit('setOrderSubmitPending', null)
        return undefined
      }
      unanswered.value = { body, key: pending.key }
      return unanswered.value
    },
    send(body) {
      earlierChecked = true
      const sent = unanswered.value ?? { body, key: globalThis.crypto.randomUUID() }
      store.commit('setOrderSubmitPending', { key: sent.key, body: JSON.stringify(sent.body), at: now() })
      return sent
    },
    answered() {
      unanswered.value = undefined
      store.commit('setOrderSubmitPending', null)
    },
    unknown(sent) {
      unanswered.value = sent
    },
  }
}
