import { computed } from 'vue'
import { useAppStore } from '../../store'

/** Height of the status bar, and the bottom spacing that phones with a tall one need. */
export function useStatusBar() {
  const store = useAppStore()
  const statusBarHeight = computed(() => Math.max(0, store.getters.getStatusBarHeight))
  // Phones whose status bar is taller than 20 px have a home indicator of about that extra height.
  const bottomSpacing = computed(() => (statusBarHeight.value > 20 ? statusBarHeight.value - 20 : 0))
  return { statusBarHeight, bottomSpacing }
}
