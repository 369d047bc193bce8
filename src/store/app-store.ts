import { getCurrentInstance, inject } from 'vue'
import { STORE_KEY } from './store-key'
import type { StoreContext } from './context'
import { createUserModule } from './modules/user'
import { createCartModule } from './modules/cart'
import { createWarehouseModule } from './modules/warehouse'
import { createAddressModule } from './modules/address'
import { createOrderModule } from './modules/order'
import { createRechargeModule } from './modules/recharge'
import { createFirstWishModule } from './modules/first-wish'
import { createClassifyModule, createPaymentModule, createPreviewMediaModule } from './modules/session-state'
import { createRootModule } from './modules/root'
import { createClockModule } from './modules/clock'

function createModules(ctx: StoreContext) {
  return [
    createRootModule(ctx),
    createUserModule(ctx),
    createCartModule(ctx),
    createClassifyModule(),
    createWarehouseModule(ctx),
    createAddressModule(ctx),
    createPaymentModule(),
    createOrderModule(ctx),
    createRechargeModule(ctx),
    createFirstWishModule(ctx),
    createPreviewMediaModule(),
    createClockModule(),
  ] as const
}

type Modules = ReturnType<typeof createModules>
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never
type GetterRefs = UnionToIntersection<Modules[number]['getters']>
export type AppGetters = { readonly [K in keyof GetterRefs]: GetterRefs[K] extends () => infer V ? V : never }
export type AppMutations = UnionToIntersection<Modules[number]['mutations']>
export type MutationName = keyof AppMutations

export interface AppStore {
  /** Read-only values; reading them inside a computed or watcher tracks them. */
  readonly getters: AppGetters
  /** The only way to change shared state. */
  commit<K extends MutationName>(name: K, ...args: Parameters<AppMutations[K]>): void
}

/** Builds the store; every initial value is read from storage now. */
export function createAppStore(ctx: StoreContext): AppStore {
  const modules = createModules(ctx)
  // Plain accessors, not cached: a fall-back value must be read from storage each time, while
  // reading the in-memory refs still lets Vue track the dependency.
  const getters = {} as AppGetters
  for (const module of modules) {
    for (const [name, read] of Object.entries(module.getters)) {
      Object.defineProperty(getters, name, { get: read as () => unknown, enumerable: true })
    }
  }
  const mutations = Object.assign({}, ...modules.map((m) => m.mutations)) as AppMutations
  return {
    getters,
    commit(name, ...args) {
      ;(mutations[name] as (...a: unknown[]) => void)(...args)
    },
  }
}

let active: AppStore | undefined

export function setActiveAppStore(store: AppStore | undefined): void {
  active = store
}

/** The injected store, else the active one; throws when there is none. */
export function useAppStore(): AppStore {
  const injected = getCurrentInstance() ? inject(STORE_KEY, undefined) : undefined
  const store = injected ?? active
  if (!store) throw new Error('No store: call setActiveAppStore() or provide one')
  return store
}
