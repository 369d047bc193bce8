import { computed, shallowRef, type Ref } from 'vue'
import { useIntersectionObserver } from '@vueuse/core'

/** How far beyond its page's visible area an element counts as near: one screen either way. */
const NEAR = '100% 0px'

/**
 * Becomes true once `target` comes within a screen of its page's visible area (the page scrolls
 * inside its `.page-host`), and stays so. Where that cannot be watched it is true at once.
 */
export function useNearViewport(target: Ref<HTMLElement | undefined>): Ref<boolean> {
  const near = shallowRef(typeof IntersectionObserver === 'undefined')
  const root = computed(() => target.value?.closest<HTMLElement>('.page-host') ?? null)
  const { stop } = useIntersectionObserver(
    target,
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return
      near.value = true
      stop()
    },
    { root, rootMargin: NEAR, immediate: !near.value },
  )
  return near
}
