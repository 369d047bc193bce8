// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mountWithApp, setupTestApp } from '../../../test/helpers'
import { useCountdown, type Countdown } from './use-countdown'

/**
 * Stands in for a component's scope: stopping it triggers the countdown's cleanup.
 */
let scope = effectScope()

function create(onEnd?: () => void) {
  // `run` returns undefined for a stopped scope, hence the `!`. No component is being set up here,
  // so the countdown registers no hide and show hooks.
  return scope.run(() => useCountdown({ interval: 1000, onEnd }))!
}

beforeEach(() => {
  vi.useFakeTimers()
  // A stopped scope cannot run anything again, so each test gets a new one.
  scope = effectScope()
})
afterEach(() => scope.stop())

describe('useCountdown', () => {
  it('counts 60 steps of 1000 ms down to 0, ends once and leaves no timer behind', async () => {
    const onEnd = vi.fn()
    const countdown = create(onEnd)
    countdown.start(60)
    expect([countdown.remaining.value, countdown.counting.value]).toEqual([60, true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown.remaining.value).toBe(59)
    // 59 of 60 seconds have passed: the last step is under way, counts as 1 left, and `onEnd` has
    // to wait for its end.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(countdown.remaining.value).toBe(1)
    expect(onEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect([countdown.remaining.value, countdown.counting.value]).toEqual([0, false])
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps to the clock when a tick comes late', async () => {
    const countdown = create()
    countdown.start(60)
    // A throttled timer: five seconds pass before the first tick runs.
    vi.setSystemTime(Date.now() + 5000)
    await vi.advanceTimersByTimeAsync(1000)
    // The tick runs 6 seconds after the start, so (60000 - 6000) / 1000 leaves 54. Counting ticks
    // would have given 59.
    expect(countdown.remaining.value).toBe(54)
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown.remaining.value).toBe(53)
  })

  it('starts again from the full count, and stops without ending', async () => {
    const onEnd = vi.fn()
    const countdown = create(onEnd)
    countdown.start(3)
    await vi.advanceTimersByTimeAsync(2000)
    // Starting again clears the old timer and sets a new end 3 seconds from now. With the old end
    // kept, the count would run out after one more second instead of standing at 1 after two.
    countdown.start(3)
    await vi.advanceTimersByTimeAsync(2000)
    expect(countdown.remaining.value).toBe(1)
    countdown.stop()
    await vi.advanceTimersByTimeAsync(5000)
    // `stop` sets the count to 0 directly, without going through `tick`, which is the one place
    // that calls `onEnd`.
    expect([countdown.remaining.value, onEnd.mock.calls.length, vi.getTimerCount()]).toEqual([0, 0, 0])
  })

  it('stops ticking when its scope ends', async () => {
    const onEnd = vi.fn()
    create(onEnd).start(3)
    // Disposing the scope clears the timer; a tick left behind would go on to call `onEnd` for a
    // screen that is gone.
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('pauses while its screen is hidden and shows the clock’s count when the screen is back', async () => {
    const app = setupTestApp({ initialUrl: '/pages/login' })
    let countdown: Countdown | undefined
    const Host = defineComponent({
      setup() {
        countdown = useCountdown()
        return () => h('p', countdown!.remaining.value)
      },
    })
    const wrapper = mountWithApp(Host, {}, app)
    // Timers that are already running besides the countdown's, taken as the baseline for the check
    // after hiding.
    const others = vi.getTimerCount()
    countdown!.start(60)
    await app.platform.navigation.push('/pages/search')
    expect(vi.getTimerCount()).toBe(others)
    await vi.advanceTimersByTimeAsync(10_000)
    // The count is stale while hidden, since no tick updates it, but the end time stays fixed.
    expect(countdown!.remaining.value).toBe(60)

    void app.platform.navigation.back()
    // The show hook ticks at once instead of waiting for a timer: (60000 - 10000) / 1000 gives 50
    // before any more time passes.
    expect(countdown!.remaining.value).toBe(50)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('49')
    wrapper.unmount()
  })
})
