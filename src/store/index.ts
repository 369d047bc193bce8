export { createAppStore, setActiveAppStore, useAppStore } from './app-store'
export type { AppStore, AppGetters, AppMutations, MutationName } from './app-store'
export { StorageKey, CART_LIST_KEY, SEARCH_RECORD_KEY, LOGIN_STORAGE_KEYS } from './storage-key'
export type { CategoryInfo, PaymentInfo, ProductMediaGroup } from './modules/session-state'
