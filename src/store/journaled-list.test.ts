/*
 * Checks that the cart is stored by change: a small edit adds a numbered journal entry beside the
 * stored list, and a larger one writes the list whole. The tests commit carts through a real store
 * over a map-backed storage, then open a second store on the same map, which stands for a restart,
 * and compare the two carts. Opening also folds the journal into the list, so writes and journal
 * keys have to be examined before the next store is opened. Damaged entries and runs cut off
 * part-way are played by altering the map or by making the storage throw.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StoragePort } from '../platform/types'
import { createMemoryPlatform } from '../platform/memory'
import type { CartLine } from '../shared/types'
import { line } from '../../test/fixtures/cart'
import { storeLine } from '../hooks/cart/cart-list'
import { CART_LIST_KEY, createAppStore } from '.'
import { COMPACT_AFTER } from './journaled-list'
import { at, first } from '../../test/items'

/** A storage over a map that counts the bytes each write stores and can stop the run after some writes. */
function recordingStorage(map = new Map<string, string>()) {
  const writes: number[] = []
  let writesLeft = Infinity
  const stop = () => {
    // The count is compared before it drops: after stopAfter(2) two operations pass and the third
    // throws, as do those after it until the limit is set again. The initial Infinity never runs
    // down.
    if (writesLeft-- <= 0) throw new Error('the run stopped here')
  }
  const storage: StoragePort = {
    get: (key) => map.get(key) ?? '',
    set(key, value) {
      stop()
      // Reached only when the write was let through, so a stopped write is not counted. Removals
      // use up the limit too but leave no entry here.
      writes.push(key.length + value.length)
      map.set(key, value)
    },
    remove(key) {
      stop()
      map.delete(key)
    },
  }
  return {
    map,
    storage,
    writes,
    /** The next `n` writes or removals happen; the one after them throws, as a run cut off there. */
    stopAfter: (n: number) => (writesLeft = n),
  }
}

function openStore(storage: StoragePort) {
  // Only the device comes from the memory platform; the storage is the caller's, so two stores
  // opened on it share what was written but nothing in memory.
  const store = createAppStore({ storage, device: createMemoryPlatform().platform.device })
  return {
    store,
    cart: () => store.getters.getCartList,
    set: (next: CartLine[]) => store.commit('setCartList', next),
  }
}

/**
 * Counts run 1, 2, 3, 4, 5 and start over, and prices stay between 1 and 4.6. Tests rely on this
 * when they pick a new count or price that must differ from the old one.
 */
const bigCart = (lines: number) =>
  Array.from({ length: lines }, (_, i) => line(`s${i}`, 1 + (i % 5), { price: 1 + (i % 37) / 10 }))

/** Storage holding a cart of `lines` lines as this store writes it: the list and its size. */
function storedCart(lines: number) {
  const text = JSON.stringify(bigCart(lines))
  return recordingStorage(
    new Map([
      [CART_LIST_KEY, text],
      [`${CART_LIST_KEY}.size`, String(text.length)],
    ]),
  )
}

describe('the cart stored by change', () => {
  it('writes a few hundred bytes per change of a 1000-line cart, and reads every change back', () => {
    const disk = storedCart(1000)
    const app = openStore(disk.storage)
    // In storeLine the last argument is the new count: 0 takes the line out, and a line not yet in
    // the cart is put at its head, which the last expectation checks.
    const changes: [string, (list: CartLine[]) => CartLine[]][] = [
      ['count', (list) => storeLine(list, at(list, 10), 7)],
      ['add', (list) => storeLine(list, line('new', 1), 3)],
      ['remove', (list) => storeLine(list, at(list, 500), 0)],
      ['deselect', (list) => list.map((l, i) => (i === 3 ? { ...l, selected: false } : l))],
      [
        'drop a field',
        (list) => list.map((l, i) => (i === 4 ? ({ ...l, smallImage: undefined } as unknown as CartLine) : l)),
      ],
    ]
    // The cart is read anew for each change, so the five build on one another and are replayed in
    // that order.
    for (const [, change] of changes) app.set(change(app.cart()))
    expect(disk.writes).toHaveLength(changes.length)
    expect(Math.max(...disk.writes)).toBeLessThan(2048)
    // The JSON round trip drops the field set to undefined, as stored text cannot hold it. Had the
    // journal missed that change, the reopened cart would still carry the old value.
    expect(openStore(disk.storage).cart()).toEqual(JSON.parse(JSON.stringify(app.cart())))
    expect(first(app.cart()).productSkuId).toBe('new')
  })

  it('writes the whole list when a change touches many lines or reorders them, and reads it back', () => {
    const disk = storedCart(40)
    const app = openStore(disk.storage)
    app.set(app.cart().map((l) => ({ ...l, selected: false })))
    app.set([...app.cart()].reverse())
    // Two changes, two full lists. The size of the list is stored under its own key in a few
    // characters, and the filter leaves those writes out.
    expect(disk.writes.filter((bytes) => bytes > 10_000)).toHaveLength(2)
    expect(
      openStore(disk.storage)
        .cart()
        .map((l) => [l.productSkuId, l.selected]),
    ).toEqual(app.cart().map((l) => [l.productSkuId, false]))
  })

  it.each([
    ['a journal entry cut off mid-write', 'truncate'],
    ['a journal entry missing', 'remove'],
  ])('restores the cart up to the change before %s', (_, damage) => {
    const disk = storedCart(1000)
    const app = openStore(disk.storage)
    app.set(storeLine(app.cart(), first(app.cart()), 9))
    // The state after the first change is the one expected back, since the second entry is the one
    // damaged below.
    const before = JSON.parse(JSON.stringify(app.cart())) as CartLine[]
    app.set(storeLine(app.cart(), at(app.cart(), 1), 8))
    app.set(storeLine(app.cart(), at(app.cart(), 2), 6))
    const second = `${CART_LIST_KEY}.2`
    // Twenty characters leave an unfinished entry. The third entry is intact but must be ignored
    // as well, because it was made on a cart that included the lost change.
    if (damage === 'truncate') disk.map.set(second, disk.map.get(second)!.slice(0, 20))
    else disk.map.delete(second)
    const restored = openStore(disk.storage).cart()
    expect(restored).toHaveLength(1000)
    expect(restored).toEqual(before)
  })

  it('reads a list that something else wrote whole as it is, without the journal, and clears the journal', () => {
    const disk = storedCart(10)
    const app = openStore(disk.storage)
    app.set(storeLine(app.cart(), first(app.cart()), 9))
    app.set(storeLine(app.cart(), at(app.cart(), 1), 0))
    // Only the list is replaced; its size key and the two journal entries still belong to the
    // former cart and must not be applied to the new one.
    disk.map.set(CART_LIST_KEY, JSON.stringify(bigCart(3)))
    const reopened = openStore(disk.storage)
    expect(reopened.cart()).toEqual(bigCart(3))
    expect([...disk.map.keys()].filter((key) => /\.\d+$/.test(key))).toEqual([])
    reopened.set(storeLine(reopened.cart(), at(reopened.cart(), 2), 4))
    // The new list had counts 1, 2 and 3, and the change after reopening sets the third to 4.
    expect(
      openStore(disk.storage)
        .cart()
        .map((l) => l.count),
    ).toEqual([1, 2, 4])
  })

  it('restores the whole cart when the run stops anywhere while the journal is folded into the list', () => {
    // Folding takes six operations, so cuts 0 to 5 stop before each of them in turn and cut 6 lets
    // the fold finish.
    for (let cut = 0; cut < 7; cut++) {
      const disk = storedCart(1000)
      const app = openStore(disk.storage)
      // Counts 20 to 23 differ from the 1 to 5 the cart starts with, so each commit leaves an
      // entry.
      for (let i = 0; i < 4; i++) app.set(storeLine(app.cart(), at(app.cart(), i), 20 + i))
      const expected = JSON.parse(JSON.stringify(app.cart())) as CartLine[]
      // A reload folds the four entries into the list: the list and its size, then four removals.
      disk.stopAfter(cut)
      try {
        openStore(disk.storage)
      } catch {
        // the run stopped
      }
      disk.stopAfter(Infinity)
      expect(openStore(disk.storage).cart()).toEqual(expected)
    }
  })

  it('folds the journal into the list after a run of changes and on the next start', () => {
    const disk = storedCart(3)
    const app = openStore(disk.storage)
    // One change more than the threshold. Neighbouring counts differ even where the remainder
    // wraps from 51 back to 2, so no commit is an empty change.
    for (let i = 0; i <= COMPACT_AFTER; i++) app.set(storeLine(app.cart(), first(app.cart()), 2 + (i % 50)))
    expect(disk.map.has(`${CART_LIST_KEY}.${COMPACT_AFTER}`)).toBe(false)
    expect(disk.map.has(`${CART_LIST_KEY}.1`)).toBe(false)
    app.set(storeLine(app.cart(), at(app.cart(), 1), 4))
    // After a fold the numbering starts again at 1.
    expect(disk.map.has(`${CART_LIST_KEY}.1`)).toBe(true)
    const reopened = openStore(disk.storage)
    expect([...disk.map.keys()].sort()).toEqual([CART_LIST_KEY, `${CART_LIST_KEY}.size`])
    expect(reopened.cart()).toEqual(JSON.parse(JSON.stringify(app.cart())))
  })

  it('removes the list and its journal when the cart is emptied', () => {
    const disk = storedCart(3)
    const app = openStore(disk.storage)
    app.set(storeLine(app.cart(), first(app.cart()), 9))
    app.set([])
    // The size key has to go too, not only the list and the entry.
    expect([...disk.map.keys()]).toEqual([])
    expect(openStore(disk.storage).cart()).toEqual([])
  })

  it('stores a refresh that needs the whole list a task later, and before any change after it', () => {
    // The deferred write then runs only when the test says so, which makes the moment before it
    // observable.
    vi.useFakeTimers()
    try {
      const disk = storedCart(100)
      const app = openStore(disk.storage)
      const refreshed = () => app.cart().map((l) => ({ ...l, price: 9 }))
      // A price of 9 differs from what the cart holds on all 100 lines, too much for one entry.
      app.store.commit('setRefreshedCartList', refreshed())
      expect(app.cart().every((l) => l.price === 9)).toBe(true)
      expect(disk.writes).toEqual([])
      // Cut off before that task: the cart as it was stored.
      expect(openStore(disk.storage).cart()).toEqual(bigCart(100))
      vi.runAllTimers()
      expect(openStore(disk.storage).cart()).toEqual(app.cart())

      // A change right after a refresh stores the refresh first, then the change as an entry.
      app.store.commit(
        'setRefreshedCartList',
        app.cart().map((l) => ({ ...l, price: 8 })),
      )
      app.set(storeLine(app.cart(), app.cart()[3]!, 7))
      expect(openStore(disk.storage).cart()).toEqual(app.cart())
      expect(openStore(disk.storage).cart()[3]).toMatchObject({ price: 8, count: 7 })
      // Anything still scheduled from the refresh must not put back the list without the count of
      // 7.
      vi.runAllTimers()
      expect(openStore(disk.storage).cart()).toEqual(app.cart())
    } finally {
      vi.useRealTimers()
    }
  })
})
