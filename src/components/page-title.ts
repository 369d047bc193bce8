import { inject, provide, type InjectionKey } from 'vue'
import { AppDefaults } from '../config'

const PAGE_TITLE_KEY: InjectionKey<string> = Symbol('page title')

/** Hands a screen its title (its name in the route table), for its header to show. */
export function providePageTitle(title: string | undefined): void {
  if (title) provide(PAGE_TITLE_KEY, title)
}

/** The title of the calling component's screen; the app's name outside a named screen. */
export function usePageTitle(): string {
  return inject(PAGE_TITLE_KEY, AppDefaults.APP_NAME)
}
