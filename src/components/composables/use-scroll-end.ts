import { toValue, watch, type MaybeRefOrGetter, type WatchSource } from 'vue'
import { useEventListener } from '@vueuse/core'

export interface ScrollEndOptions {
  /** How near the end, in pixels, counts as reaching it. */
  distance?: number
  /** When this changes (the content grew or was replaced), the end may be reported again. */
  rearmOn?: WatchSource
}

/**
 * Reports once each time a scroll area comes within `distance` of its end, as a phone's scroll view
 * does: leaving that zone, or a change of `rearmOn`, lets the next arrival report again.
 */
export function useScrollEnd(
  target: MaybeRefOrGetter<HTMLElement | null | undefined>,
  onEnd: () => void,
  options: ScrollEndOptions = {},
) {
  const { distance = 100, rearmOn } = options
  let armed = true

  function check() {
    const el = toValue(target)
    if (!el) return
    const nearEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= distance
    if (!nearEnd) armed = true
    else if (armed) {
      armed = false
      onEnd()
    }
  }

  const rearm = () => {
    armed = true
  }
  if (rearmOn) watch(rearmOn, rearm)
  useEventListener(target, 'scroll', check, { passive: true })

  return { rearm, check }
}
