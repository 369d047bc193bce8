import { computed, type ComputedRef } from 'vue'
import { usePlatform } from '../../platform/active'
import { useCurrentPage } from '../../platform/page-events'
import { ENTRY_URL, TAB_ROUTES } from '../../platform/tab-bar'

export type HeaderButton = 'back' | 'home' | 'none'

/**
 * Which left button a header shows: back while its screen has one below it (or the screen handles
 * back itself), home when the screen was opened alone and is not a tab, else none.
 */
export function useHeaderButtons(isCustomBack: () => boolean, onCustomBack: () => void) {
  const { navigation } = usePlatform()
  const page = useCurrentPage()

  const canGoBack = computed(() => {
    const stack = navigation.stack()
    const at = page ? stack.findIndex((entry) => entry.id === page.id) : -1
    return at >= 0 ? at > 0 : stack.length > 1
  })

  const button: ComputedRef<HeaderButton> = computed(() => {
    if (isCustomBack() || canGoBack.value) return 'back'
    const bottom = navigation.stack()[0]
    return bottom && !TAB_ROUTES.includes(bottom.route) ? 'home' : 'none'
  })

  return {
    button,
    canGoBack,
    goBack() {
      if (isCustomBack()) onCustomBack()
      else void navigation.back(1)
    },
    goHome() {
      void navigation.switchTab(ENTRY_URL)
    },
  }
}
