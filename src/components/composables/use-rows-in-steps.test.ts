/*
 * Checks the stepwise row count under fake timers, firing each zero-delay task by hand, with a
 * step of 4 throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useRowsInSteps } from './use-rows-in-steps'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('useRowsInSteps', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(initial: { id: number }[]) {
    const list = shallowRef(initial)
    // Stands in for a component, so that the watcher and the dispose hook have an owner the test
    // can stop.
    const scope = effectScope()
    const shown = scope.run(() => useRowsInSteps(() => list.value, 4))!
    return { list, shown, scope }
  }

  it('draws the first rows at once and the rest a step per task', () => {
    const { shown } = setup(rows(10))
    expect(shown.value).toBe(4)
    vi.advanceTimersToNextTimer()
    expect(shown.value).toBe(8)
    vi.advanceTimersToNextTimer()
    // The last step is capped: min(8 + 4, 10).
    expect(shown.value).toBe(10)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts over for a replaced list, goes on for a grown one, and stops with its scope', async () => {
    const { list, shown, scope } = setup(rows(6))
    vi.runAllTimers()
    expect(shown.value).toBe(6)

    list.value = [...list.value, ...rows(6, 6)]
    await nextTick()
    // Growing continues at once from 6 to 10 of 12, leaving a timer pending that the replacement
    // below must cancel.
    expect(shown.value).toBe(10)

    list.value = rows(9, 100)
    await nextTick()
    expect(shown.value).toBe(4)

    list.value = rows(2, 200)
    await nextTick()
    expect(shown.value).toBe(2)

    list.value = rows(9, 300)
    await nextTick()
    scope.stop()
    vi.runAllTimers()
    // Stopping cleared the pending step, so the count stays at 4 of 9.
    expect(shown.value).toBe(4)
  })
})
