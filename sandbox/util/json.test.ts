/*
 * Pins how stored JSON columns are read: entries that are not texts are dropped, while the wrong
 * shape or broken JSON gives an empty result.
 */
import { describe, expect, it } from 'vitest'
import { parseJsonRecord, parseJsonTexts } from './json'

describe('stored JSON columns', () => {
  it.each([
    ['a list of texts', '["a.png","b.png"]', ['a.png', 'b.png']],
    ['other entries left out', '["a.png",1,null,{"u":"x"}]', ['a.png']],
    ['a record', '{"a":"x"}', []],
    ['broken text', '[oops', []],
  ])('texts of %s', (_, text, texts) => {
    expect(parseJsonTexts(text)).toEqual(texts)
  })

  // The text null parses without an error, so it tests the shape check, not the catch.
  it.each([
    ['a record of texts', '{"showInApp":"true","category":"Q"}', { showInApp: 'true', category: 'Q' }],
    ['other values left out', '{"a":"x","n":1,"b":true}', { a: 'x' }],
    ['a list', '["x"]', {}],
    ['null', 'null', {}],
    ['broken text', '{', {}],
  ])('record of %s', (_, text, record) => {
    expect(parseJsonRecord(text)).toEqual(record)
  })
})
