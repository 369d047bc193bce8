/*
 * Table tests for the two steps behind the minimum-order suggestions. `gapCandidates` turns
 * frequent purchases and the cart into amounts one tap would add, and `fillMinimumGap` ranks such
 * amounts against the gap. Each step is tested by itself, with results flattened to short strings
 * such as "A:12" or "s:8", so that a row shows both choice and order.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, FrequentPurchaseEntry, WarehouseProductSku } from '../../shared/types'
import { fillMinimumGap, gapCandidates, type GapCandidate } from './minimum-gap'
import { line, sku } from '../../../test/fixtures/cart'
import { take } from '../../../test/items'

/** "A:12" is a unit of product A's SKU worth 12 toward the minimum. */
function candidate(spec: string): GapCandidate {
  // "A:24.7" gives product A and a SKU "A-24.7" priced 24.7. Two specs of one product thus become
  // two SKUs sharing a product id, which the once-per-product row needs.
  const [productId, amount] = take(spec.split(':'), 2)
  const s = sku(`${productId}-${amount}`, { productId, price: Number(amount) })
  return {
    product: { productId, name: productId, smallImage: '', productSkuList: [s] },
    sku: s,
    boughtTimes: 1,
    amount: Number(amount),
  }
}
const proposed = (chosen: GapCandidate[]) => chosen.map((c) => `${c.product.productId}:${c.amount}`)

describe('fillMinimumGap', () => {
  it.each([
    [
      'none fills the gap: the largest below it',
      50,
      ['A:24.7', 'B:48.8', 'C:31.7', 'D:45.3'],
      ['B:48.8', 'D:45.3', 'C:31.7'],
    ],
    ['all fill it: the smallest that does', 1.2, ['A:5.2', 'B:3.4', 'C:2.7', 'D:4.8'], ['C:2.7', 'B:3.4', 'D:4.8']],
    [
      'an exact fill first; one that fills beats a nearer one below',
      10,
      ['A:9', 'B:30', 'C:10', 'D:12'],
      ['C:10', 'D:12', 'B:30'],
    ],
    ['one fills it, the rest from below, largest first', 10, ['A:3', 'B:15', 'C:9.5', 'D:8'], ['B:15', 'C:9.5', 'D:8']],
    ['a product is offered once, by its best SKU', 10, ['A:11', 'A:12', 'B:20', 'A:10.5'], ['A:10.5', 'B:20']],
    ['equal amounts keep the frequent order', 10, ['Y:12', 'X:12', 'Z:12', 'W:12'], ['Y:12', 'X:12', 'Z:12']],
    ['money compared in cents', 0.1 + 0.2, ['A:0.29', 'B:0.31', 'C:0.3'], ['C:0.3', 'B:0.31', 'A:0.29']],
    ['amounts of nothing are never proposed', 10, ['A:0', 'B:NaN', 'C:-5', 'D:4'], ['D:4']],
    ['no gap, no proposal', 0, ['A:5'], []],
    ['a negative gap is no gap', -3, ['A:5'], []],
    ['no candidates', 10, [], []],
  ])('%s (gap %s)', (_case, gap, candidates, expected) => {
    // For a gap of 10, C:10 is 0 cents away, D:12 is 200 and B:30 is 2000, all filling it; A:9 is
    // only 100 away but short, so it ranks fourth and is cut by the default limit of 3. In the
    // cents row the gap is really 0.30000000000000004, and 0.3 still fills it because both round
    // to 30.
    expect(proposed(fillMinimumGap(gap, candidates.map(candidate)))).toEqual(expected)
  })

  it('proposes no more than asked', () => {
    expect(proposed(fillMinimumGap(10, ['A:11', 'B:12'].map(candidate), 1))).toEqual(['A:11'])
  })
})

function entry(productId: string, skus: WarehouseProductSku[], quantity = 3): FrequentPurchaseEntry {
  // The product id is written over that of each SKU, so product and SKUs agree whatever the
  // fixture gave.
  return {
    firstCategoryId: '1',
    firstCategoryName: '蔬菜',
    quantity,
    product: { productId, name: productId, smallImage: '', productSkuList: skus.map((s) => ({ ...s, productId })) },
  }
}
const found = (entries: FrequentPurchaseEntry[], cart: CartLine[] = [], firstDiscountUsed = false) =>
  gapCandidates(entries, cart, firstDiscountUsed).map((c) => `${c.sku.productSkuId}:${c.amount}`)

describe('gapCandidates', () => {
  it.each<[string, Partial<WarehouseProductSku>, CartLine[], boolean, string[]]>([
    ['an offer on sale, in stock and counted', {}, [], false, ['s:8']],
    ['a placeholder of a SKU the warehouse does not offer', { warehouseProductSkuId: '' }, [], false, []],
    ['goods that do not count toward the minimum', { includedInDeliveryThreshold: false }, [], false, []],
    ['sold out', { stockNumber: 0 }, [], false, []],
    ['off the shelf', { status: '1' }, [], false, []],
    ['without a price', { price: undefined as unknown as number }, [], false, []],
    ['at its purchase limit in the cart', { maxPurchasesSize: 2 }, [line('s', 2, { price: 8 })], false, []],
    ['the cart holding its whole stock', { stockNumber: 2 }, [line('s', 2, { price: 8 })], false, []],
    ['a first-order offer once that discount is used', { firstDiscountedLabel: true }, [], true, []],
    ['a first-order offer before that', { firstDiscountedLabel: true }, [], false, ['s:8']],
    ['one more unit of a selected line, at the line price', {}, [line('s', 2, { price: 7.5 })], false, ['s:7.5']],
    [
      'an unselected line, which the tap selects whole',
      {},
      [line('s', 2, { price: 8, selected: false })],
      false,
      ['s:24'],
    ],
    ['a line the cart shows as unavailable', {}, [line('s', 2, { price: 8, status: '1' })], false, []],
  ])('%s', (_case, change, cart, firstDiscountUsed, expected) => {
    // The offer costs 8 unless the row changes it. An unselected line of 2 gives 8 × (2 + 1) = 24,
    // since the tap selects the whole line; a selected one gives a single unit at the line's own
    // price, 7.5 in its row.
    expect(found([entry('p', [sku('s', { price: 8, ...change })])], cart, firstDiscountUsed)).toEqual(expected)
  })

  it('lists every usable SKU of every product in the frequent order', () => {
    const entries = [
      entry('p1', [sku('a', { price: 5.2 }), sku('b', { price: 48.8, stockNumber: 0 }), sku('c', { price: 30 })]),
      entry('p2', [sku('d', { price: 3.4 })], 1),
    ]
    expect(found(entries)).toEqual(['a:5.2', 'c:30', 'd:3.4'])
    // Index 2 is d, because the sold-out b left no gap in the list; its entry was bought once
    // instead of the default 3 times.
    expect(gapCandidates(entries, [], false)[2]).toMatchObject({ boughtTimes: 1, product: { productId: 'p2' } })
  })
})
