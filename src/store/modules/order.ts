import { StorageKey } from '../storage-key'
import { isRecord, isTrue, persistedItem, when } from '../persisted'
import type { StoreContext } from '../context'

/** An order submit sent and not yet answered, kept across a reload so that its retry reuses the key. */
export interface PendingSubmit {
  key: string
  /** Milliseconds since the epoch. */
  at: number
}

const isPendingSubmit = (value: unknown): value is PendingSubmit =>
  isRecord(value) && typeof value.key === 'string' && value.key !== '' && typeof value.at === 'number'

export function createOrderModule({ storage }: StoreContext) {
  const refreshOrderList = persistedItem<boolean>(storage, StorageKey.REFRESH_ORDER_LIST, {
    parse: when(isTrue),
    empty: () => false,
    accept: (value) => value === true,
    present: (value) => value,
    // Not loaded at creation: the getter falls back to storage instead.
    load: false,
  })
  const submitPending = persistedItem<PendingSubmit | undefined>(storage, StorageKey.ORDER_SUBMIT_PENDING, {
    parse: when(isPendingSubmit),
    empty: () => undefined,
    accept: isPendingSubmit,
    present: (value) => value !== undefined,
  })

  const getters = { getRefreshOrderList: refreshOrderList.read, getOrderSubmitPending: submitPending.read }
  const mutations = {
    setRefreshOrderList: (value?: boolean | null) => refreshOrderList.write(value),
    /** A record to keep, or nothing to forget it. */
    setOrderSubmitPending: (value?: PendingSubmit | null) => submitPending.write(value),
  }
  return { getters, mutations }
}
