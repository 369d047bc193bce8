/*
 * Checks the list readers from both ends and pins the failure texts they throw when an item is
 * missing.
 */
import { describe, expect, it } from 'vitest'
import { at, first, take } from './items'

describe('the list items a test counts on', () => {
  it('reads an item in range, from either end, and fails naming what is missing', () => {
    const list = ['a', 'b', 'c']
    expect([at(list, 1), at(list, -1), first(list)]).toEqual(['b', 'c', 'a'])
    expect(take(list, 2)).toEqual(['a', 'b'])
    expect(() => at(list, 3)).toThrow('Expected an item at 3, but the list holds 3')
    // Here the position becomes 3 - 4 = -1, below zero, while the message keeps the index as the
    // caller wrote it.
    expect(() => at(list, -4)).toThrow('Expected an item at -4')
    expect(() => first([])).toThrow('the list holds 0')
    expect(() => take(list, 4)).toThrow('Expected at least 4 items, but the list holds 3')
    // An item that is itself undefined is there.
    expect(at([undefined, 1], 0)).toBeUndefined()
  })
})
