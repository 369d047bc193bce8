import type { InjectionKey } from 'vue'
import type { PageEntry, Platform } from './types'

export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform')
/** The screen a component belongs to; provided by the shell for each page of the stack. */
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')
