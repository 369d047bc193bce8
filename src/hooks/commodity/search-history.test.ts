/*
 * Exercises the search history through a test app's storage, seeding the stored value and reading
 * the result back after each change. Reading back, instead of using the returned list, shows that
 * the change was really written. Keyword clean-up is checked separately as a pure function.
 */
import { describe, expect, it } from 'vitest'
import { setupTestApp } from '../../../test/helpers'
import { SEARCH_RECORD_KEY } from '../../store'
import {
  deleteStorageList,
  getStorageList,
  normaliseKeyword,
  removeStorageList,
  setStorageList,
} from './search-history'

const keywords = (n: number) => Array.from({ length: n }, (_, i) => ({ keyword: `k${i}` }))

/**
 * A string is stored as it is, which allows broken JSON; other values are serialised first, and
 * `undefined` leaves the key absent.
 */
function storageWith(list?: unknown) {
  const { platform } = setupTestApp({
    storage: list === undefined ? {} : { [SEARCH_RECORD_KEY]: typeof list === 'string' ? list : JSON.stringify(list) },
  })
  return platform.storage
}

describe('search history', () => {
  // Lists run newest first, so k0 is the newest and k9 the oldest of ten. Adding 'new' to ten
  // makes eleven and the cut to ten drops k9; adding k7 removes its old entry first, so the length
  // stays ten.
  it.each([
    { case: 'a new keyword goes first', before: keywords(3), add: 'new', after: ['new', 'k0', 'k1', 'k2'] },
    {
      case: 'a repeated keyword moves to the front without dropping anything',
      before: keywords(10),
      add: 'k7',
      after: ['k7', 'k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k8', 'k9'],
    },
    {
      case: 'an eleventh keyword drops the oldest',
      before: keywords(10),
      add: 'new',
      after: ['new', 'k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8'],
    },
    {
      case: 'an empty keyword is not recorded',
      before: keywords(10),
      add: '',
      after: keywords(10).map((r) => r.keyword),
    },
  ])('$case', ({ before, add, after }) => {
    const storage = storageWith(before)
    setStorageList(storage, { keyword: add })
    expect(getStorageList(storage).map((r) => r.keyword)).toEqual(after)
  })

  // The last two rows are valid JSON but not arrays, so they take a different path from the parse
  // failure and still read as empty.
  it.each([
    ['missing', undefined],
    ['not JSON', '[{"keyword":'],
    ['not a list', '{"keyword":"a"}'],
    ['null', 'null'],
  ])('reads a %s stored value as empty, and records over it', (_, stored) => {
    const storage = storageWith(stored)
    expect(getStorageList(storage)).toEqual([])
    setStorageList(storage, { keyword: '土豆' })
    expect(getStorageList(storage)).toEqual([{ keyword: '土豆' }])
  })

  it('skips stored entries that are not records', () => {
    expect(getStorageList(storageWith([{ keyword: 'a' }, 3, null, { word: 'b' }, { keyword: 'c' }]))).toEqual([
      { keyword: 'a' },
      { keyword: 'c' },
    ])
  })

  it('deletes one entry, or the whole key', () => {
    const storage = storageWith(keywords(3))
    // The index is a position in the list, newest first: 1 removes k1.
    deleteStorageList(storage, 1)
    expect(getStorageList(storage).map((r) => r.keyword)).toEqual(['k0', 'k2'])
    removeStorageList(storage)
    expect(storage.get(SEARCH_RECORD_KEY)).toBe('')
  })
})

describe('normaliseKeyword', () => {
  // The cut to 50 comes after trimming, and a value that is not a string gives an empty keyword,
  // which the history does not record.
  it.each([
    ['  土豆 ', '土豆'],
    ['   ', ''],
    ['西'.repeat(200), '西'.repeat(50)],
    [42, ''],
  ])('%j gives %j', (input, output) => {
    expect(normaliseKeyword(input)).toBe(output)
  })
})
