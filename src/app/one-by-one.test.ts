/*
 * Runs `oneByOneWhenIdle` with idle periods released by hand and reads the order of starts and
 * ends from a log, including the step past a failing load.
 */
import { describe, expect, it } from 'vitest'
import { oneByOneWhenIdle } from './one-by-one'

describe('oneByOneWhenIdle', () => {
  it('starts each load in an idle period of its own, after the previous one ended, and goes on past a failure', async () => {
    const log: string[] = []
    let idlePeriods = 0
    const pendingIdle: (() => void)[] = []
    const whenIdle = () =>
      new Promise<void>((resolve) => {
        idlePeriods += 1
        pendingIdle.push(resolve)
      })
    const load =
      (name: string, fail = false) =>
      async () => {
        log.push(`start ${name}`)
        // Yielding between start and end would let an overlapping load interleave its entries in
        // the log.
        await Promise.resolve()
        log.push(`end ${name}`)
        if (fail) throw new Error(name)
      }
    const errors: unknown[] = []
    const done = oneByOneWhenIdle([load('a'), load('b', true), load('c')], whenIdle, (e) => errors.push(e))

    // A zero timeout fires after the queued promise callbacks, so whatever can proceed has done
    // so.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
    await settle()
    expect(log).toEqual([])
    for (let i = 0; i < 3; i++) {
      // One wait is open per round, since the next is requested only after the previous load has
      // ended, even by throwing.
      expect(pendingIdle).toHaveLength(1)
      pendingIdle.shift()!()
      await settle()
    }
    await done
    expect(idlePeriods).toBe(3)
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c'])
    expect(errors).toEqual([new Error('b')])
  })
})
