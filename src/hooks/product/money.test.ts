/*
 * Checks the two ways of rounding money, which differ on purpose in these tables: roundMoney
 * accepts numeric text and gives 2.68 for 2.675, whose hundredfold product is 267.5, while
 * priceText gives 2.67 and turns text into 0.00.
 */
import { describe, expect, it } from 'vitest'
import { priceText, roundMoney } from './money'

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

describe('priceText', () => {
  it.each([
    [2.675, '2.67'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [12.5, '12.50'],
    [3, '3.00'],
    [0, '0.00'],
    ['12.5', '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
  ])('writes %s as %s', (value, expected) => {
    expect(priceText(value)).toBe(expected)
  })
})
