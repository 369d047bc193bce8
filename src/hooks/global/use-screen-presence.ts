import { getCurrentInstance } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { useCurrentPage, useIsTopPage } from '../../platform/page-events'

/**
 * Whether the caller's screen is still the one the user looks at: its scope has not ended and, when
 * it belongs to a screen, that screen is the top one. An answer that arrives after the user has left
 * uses this to leave the screen they are on alone.
 */
export function useScreenPresence(): () => boolean {
  let alive = true
  tryOnScopeDispose(() => {
    alive = false
  })
  const page = getCurrentInstance() ? useCurrentPage() : undefined
  const top = page ? useIsTopPage() : undefined
  return () => alive && (top === undefined || top.value)
}
