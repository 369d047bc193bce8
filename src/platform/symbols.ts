import type { InjectionKey } from 'vue'
import type { PageEntry, Platform } from './types'
import type { AppStore } from '../store/app-store'

export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform')
export const STORE_KEY: InjectionKey<AppStore> = Symbol('app-store')
/** The screen a component belongs to; provided by the shell for each page of the stack. */
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')
