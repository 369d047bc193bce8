import { StorageKey } from '../storage-key'
import { isRecord, persistedItem, when } from '../persisted'
import type { StoreContext } from '../context'

/**
 * A wallet recharge sent to the payment app and not confirmed yet. It is kept across a restart, so
 * that a buyer whose app was closed while paying is still told the outcome on the recharge screen.
 */
export interface PendingRecharge {
  paymentId: string
  /** The user who started it; nobody else is told about it. */
  userId: string
  /** Milliseconds since the epoch. */
  at: number
}

const isPendingRecharge = (value: unknown): value is PendingRecharge =>
  isRecord(value) &&
  typeof value.paymentId === 'string' &&
  value.paymentId !== '' &&
  typeof value.userId === 'string' &&
  typeof value.at === 'number'

export function createRechargeModule({ storage }: StoreContext) {
  const pending = persistedItem<PendingRecharge | undefined>(storage, StorageKey.RECHARGE_PENDING, {
    parse: when(isPendingRecharge),
    empty: () => undefined,
    accept: isPendingRecharge,
    present: (value) => value !== undefined,
  })
  return {
    getters: { getPendingRecharge: pending.read },
    mutations: {
      /** A recharge to confirm later, or nothing to forget it. */
      setPendingRecharge: (value?: PendingRecharge | null) => pending.write(value),
    },
  }
}
