import { StorageKey } from '../storage-key'
import { isRecord, isTrue, persistedItem, when } from '../persisted'
import type { StoreContext } from '../context'

/** An order submit sent and not yet answered, kept across a reload so that its retry reuses the key. */
export interface PendingSubmit {
  key: string
  /** The body sent with the key, as JSON: the key belongs to this body alone. */
  body: string
  /** Milliseconds since the epoch. */
  at: number
}

const isPendingSubmit = (value: unknown): value is PendingSubmit =>
  isRecord(value) &&
  typeof value.key === 'string' &&
  value.key !== '' &&
  typeof value.body === 'string' &&
  typeof value.at === 'number'

/** An order a checkout created, with the cart lines that leave the cart once it is paid. */
export interface CheckoutOrder {
  orderId: string
  productSkuIds: string[]
  /** One of its lines carries the first-order discount. */
  firstDiscounted: boolean
  /** When it was created, in milliseconds since the epoch. */
  at: number
}

const isCheckoutOrder = (value: unknown): value is CheckoutOrder =>
  isRecord(value) &&
  typeof value.orderId === 'string' &&
  value.orderId !== '' &&
  Array.isArray(value.productSkuIds) &&
  value.productSkuIds.every((id) => typeof id === 'string') &&
  typeof value.firstDiscounted === 'boolean' &&
  typeof value.at === 'number'

/** An unpaid order closes 30 minutes after it was made; its record is kept a while longer for a late answer. */
export const CHECKOUT_ORDER_KEEP_MS = 2 * 60 * 60 * 1000
const CHECKOUT_ORDERS_MAX = 20

const readCheckoutOrders = (value: unknown): CheckoutOrder[] | undefined =>
  Array.isArray(value) ? value.filter(isCheckoutOrder) : undefined

export function createOrderModule({ storage }: StoreContext) {
  const checkoutOrders = persistedItem<CheckoutOrder[]>(storage, StorageKey.CHECKOUT_ORDERS, {
    parse: readCheckoutOrders,
    empty: () => [],
    accept: (value) => Array.isArray(value) && value.length > 0,
    present: (value) => value.length > 0,
  })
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

  const getters = {
    getRefreshOrderList: refreshOrderList.read,
    getOrderSubmitPending: submitPending.read,
    /** The orders checkouts created and that are not known to be paid yet. */
    getCheckoutOrders: checkoutOrders.read,
  }
  const mutations = {
    setRefreshOrderList: (value?: boolean | null) => refreshOrderList.write(value),
    /** A record to keep, or nothing to forget it. */
    setOrderSubmitPending: (value?: PendingSubmit | null) => submitPending.write(value),
    /** Keeps a created order until it is paid; records past their time are dropped on the way. */
    addCheckoutOrder(value: CheckoutOrder) {
      const kept = checkoutOrders
        .read()
        .filter((o) => o.orderId !== value.orderId && value.at - o.at < CHECKOUT_ORDER_KEEP_MS)
      checkoutOrders.write([...kept, value].slice(-CHECKOUT_ORDERS_MAX))
    },
    removeCheckoutOrder(orderId: string) {
      checkoutOrders.write(checkoutOrders.read().filter((o) => o.orderId !== orderId))
    },
  }
  return { getters, mutations }
}
