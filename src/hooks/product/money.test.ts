/*
 * Pins roundMoney to two decimals, edge cases included: 1.005 gives 1 but 2.675 gives 2.68, and
 * unreadable input gives 0.
 */
import { describe, expect, it } from 'vitest'
import { roundMoney } from './money'

describe('roundMoney', () => {
  it.each([
    [1.005, 1],
    [12.345, 12.35],
    ['12.345', 12.35],
    [3.456, 3.46],
    [7.1, 7.1],
    [0.1 * 3, 0.3],
    [2.675, 2.68],
    [0, 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    ['abc', 0],
    [-1.005, -1],
  ])('rounds %s to %s', (value, expected) => {
    expect(roundMoney(value)).toBe(expected)
  })
})
