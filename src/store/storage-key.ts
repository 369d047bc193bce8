/** Names of the persisted items. */
export const StorageKey = {
  TOKEN: 'TOKEN',
  TOKEN_EXPIRE: 'TOKEN_EXPIRE',
  USER_INFO: 'USER_INFO',
  CUSTOMER_ENTERPRISE: 'CUSTOMER_ENTERPRISE',
  WAREHOUSE_INFO: 'WAREHOUSE_INFO',
  ADDRESS_INFO: 'ADDRESS_INFO',
  REFRESH_ORDER_LIST: 'REFRESH_ORDER_LIST',
  ORDER_SUBMIT_PENDING: 'ORDER_SUBMIT_PENDING',
  CHECKOUT_ORDERS: 'CHECKOUT_ORDERS',
  RECHARGE_PENDING: 'RECHARGE_PENDING',
  FIRST_WISH: 'FIRST_WISH',
  INSTALL_RUN: 'INSTALL_RUN',
  HOME_SECTION: 'HOME_SECTION',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]

export const CART_LIST_KEY = 'CART_LIST'
export const SEARCH_RECORD_KEY = 'SEARCH-RECORD'

/** The six login items, cleared together on log-out and when the login is lost. */
export const LOGIN_STORAGE_KEYS = [
  StorageKey.TOKEN,
  StorageKey.TOKEN_EXPIRE,
  StorageKey.USER_INFO,
  StorageKey.CUSTOMER_ENTERPRISE,
  StorageKey.ADDRESS_INFO,
  StorageKey.WAREHOUSE_INFO,
] as const
