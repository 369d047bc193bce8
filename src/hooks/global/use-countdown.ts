import { computed, hasInjectionContext, ref, type ComputedRef, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { onHide, onShow } from '../../platform/page-events'

export interface CountdownOptions {
  /** Length of one step in milliseconds. */
  interval?: number
  /** Runs once when the last step has run out (not after `stop`). */
  onEnd?: () => void
  /** The clock in milliseconds; the system clock unless a test gives its own. */
  now?: () => number
}

export interface Countdown {
  /** Steps left, the one under way included; 0 when not counting. */
  remaining: Readonly<Ref<number>>
  counting: ComputedRef<boolean>
  /** Starts (again) at `steps`. */
  start: (steps: number) => void
  /** Ends at once, without `onEnd`. */
  stop: () => void
}

/**
 * Counts steps of `interval` ms down to 0. The steps left are read from the clock rather than counted
 * tick by tick, so a throttled timer (a hidden page, a phone asleep) never stretches the count. Inside a
 * screen the ticking pauses while the screen is hidden and catches up when it shows; it ends with the
 * calling scope.
 */
export function useCountdown(options: CountdownOptions = {}): Countdown {
  const { interval = 1000, onEnd, now = Date.now } = options
  const remaining = ref(0)
  let endsAt = 0
  let hidden = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  // Each tick is set for the next step boundary, so late timers do not add up.
  function schedule() {
    clear()
    if (hidden || remaining.value === 0) return
    const untilBoundary = (endsAt - now()) % interval
    timer = setTimeout(tick, untilBoundary > 0 ? untilBoundary : interval)
  }

  function tick() {
    timer = undefined
    if (remaining.value === 0) return
    remaining.value = Math.max(0, Math.ceil((endsAt - now()) / interval))
    if (remaining.value === 0) onEnd?.()
    else schedule()
  }

  function start(steps: number) {
    const count = Math.max(0, Math.floor(steps))
    endsAt = now() + count * interval
    remaining.value = count
    schedule()
  }

  function stop() {
    clear()
    remaining.value = 0
  }

  if (hasInjectionContext()) {
    onHide(() => {
      hidden = true
      clear()
    })
    onShow(() => {
      if (!hidden) return
      hidden = false
      tick()
    })
  }
  tryOnScopeDispose(clear)

  return { remaining, counting: computed(() => remaining.value > 0), start, stop }
}
