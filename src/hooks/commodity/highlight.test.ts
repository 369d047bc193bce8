/*
 * A table of names and keywords that pins how a name is split into three parts, which join back to
 * the whole name in each row.
 */
import { describe, expect, it } from 'vitest'
import { highlightFirst } from './highlight'

describe('highlightFirst', () => {
  // The match keeps the name's own casing, a miss leaves everything in `before`, and markup is cut
  // like ordinary text.
  it.each([
    { name: '西红柿炒蛋', keyword: '红柿', parts: { before: '西', match: '红柿', after: '炒蛋' } },
    { name: '土豆土豆丝', keyword: '土豆', parts: { before: '', match: '土豆', after: '土豆丝' } },
    { name: 'Apple苹果', keyword: 'apple', parts: { before: '', match: 'Apple', after: '苹果' } },
    { name: '白菜', keyword: '萝卜', parts: { before: '白菜', match: '', after: '' } },
    { name: '白菜', keyword: '', parts: { before: '白菜', match: '', after: '' } },
    { name: '<b>菜</b>', keyword: '菜', parts: { before: '<b>', match: '菜', after: '</b>' } },
  ])('$name with $keyword', ({ name, keyword, parts }) => {
    expect(highlightFirst(name, keyword)).toEqual(parts)
  })
})
