/*
 * Typed key under which the store is provided and injected.
 */
import type { InjectionKey } from 'vue'
import type { AppStore } from './app-store'

export const STORE_KEY: InjectionKey<AppStore> = Symbol('app-store')
