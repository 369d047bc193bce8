/*
 * Checks that cutting a list into pages of six loses, repeats and reorders nothing, and that an
 * empty list gives no pages.
 */
import { describe, expect, it } from 'vitest'
import { toPages } from './recommend-pages'

describe('toPages', () => {
  it.each([
    [13, [6, 6, 1]],
    [12, [6, 6]],
    [6, [6]],
    [1, [1]],
    [0, []],
  ])('%i items give pages of %j, in order', (count, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i)
    const pages = toPages(items)
    expect(pages.map((page) => page.length)).toEqual(sizes)
    expect(pages.flat()).toEqual(items)
  })
})
