/**
 * Page and app events for screens and services. Each composable finds its screen through PAGE_KEY
 * and stops listening when its scope ends.
 */
import { inject, type Ref, computed } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { usePlatform } from './active'
import { PAGE_KEY } from './symbols'
import type { PageEntry, PageEventName, Query, ShareContent } from './types'

/** The screen the calling component belongs to; undefined outside a screen. */
export function useCurrentPage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function onPage(name: PageEventName, cb: (query: Query) => void): void {
  const page = useCurrentPage()
  if (!page) return
  const stop = usePlatform().navigation.onPageEvent(page.id, (event, query) => {
    if (event === name) cb(query)
  })
  tryOnScopeDispose(stop)
}

/** Once, when the screen opens, with its query values. */
export function onLoad(cb: (query: Query) => void): void {
  onPage('load', cb)
}

/** Each time the screen comes to the top (and when the app returns with it on top). */
export function onShow(cb: () => void): void {
  onPage('show', () => cb())
}

export function onHide(cb: () => void): void {
  onPage('hide', () => cb())
}

/** When the screen leaves the stack. */
export function onUnload(cb: () => void): void {
  onPage('unload', () => cb())
}

/** The app came to the foreground. */
export function onAppShow(cb: () => void): void {
  tryOnScopeDispose(usePlatform().navigation.onAppShow(cb))
}

/** The app went to the background. */
export function onAppHide(cb: () => void): void {
  tryOnScopeDispose(usePlatform().navigation.onAppHide(cb))
}

/** What the screen offers when the platform asks for share content. */
export function onShareContent(provider: () => ShareContent): void {
  const page = useCurrentPage()
  if (!page) return
  const navigation = usePlatform().navigation
  navigation.setShareContent(page.id, provider)
  tryOnScopeDispose(() => navigation.setShareContent(page.id, undefined))
}

/** Whether the calling component's screen is the top of the stack. */
export function useIsTopPage(): Readonly<Ref<boolean>> {
  const page = useCurrentPage()
  const navigation = usePlatform().navigation
  return computed(() => page !== undefined && navigation.current.value?.id === page.id)
}
