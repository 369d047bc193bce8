// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountWithApp, setupTestApp } from '../../../test/helpers'
import CountdownTimer from './countdown-timer.vue'

const now = new Date('2030-05-01T10:00:00+08:00').getTime()
// The clock is frozen at `now`, so every `endTime` below is an exact offset from it, and time
// passes just as far as a test advances it.
beforeEach(() => vi.useFakeTimers({ now }))
afterEach(() => vi.useRealTimers())

describe('countdown-timer', () => {
  const MINUTE = 60_000
  const timer = (props: { endTime: number; format?: 'mm:ss' | 'hh:mm:ss'; label?: string }) =>
    mountWithApp(CountdownTimer, { props }, setupTestApp())

  it('counts down each second, hours included, and reports the end once', async () => {
    const wrapper = timer({ endTime: now + 65 * MINUTE + 2000 })
    expect(wrapper.text()).toBe('剩余支付时间：01:05:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.text()).toBe('剩余支付时间：01:05:00')
    // 65:00 is left before this step, and 5 minutes 1 second more leaves 59:59, where the hours
    // part drops out because no format was asked for.
    await vi.advanceTimersByTimeAsync(5 * MINUTE + 1000)
    expect(wrapper.text()).toBe('剩余支付时间：59:59')
    await vi.advanceTimersByTimeAsync(60 * MINUTE)
    expect(wrapper.text()).toBe('已超时')
    // The deadline passed one second ago; five more seconds would show up a second `finish`.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('finish')).toHaveLength(1)
  })

  it('shows the end at once for a deadline already past, reported once', async () => {
    const wrapper = timer({ endTime: now - 1000, format: 'hh:mm:ss', label: '剩余：' })
    await vi.advanceTimersByTimeAsync(3000)
    // `[[]]` means one emission that carried no arguments.
    expect([wrapper.text(), wrapper.emitted('finish')]).toEqual(['已超时', [[]]])
  })

  it('stops counting when it goes away', async () => {
    const wrapper = timer({ endTime: now + 3000 })
    wrapper.unmount()
    // A leftover interval would still be counted here as a pending fake timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})
