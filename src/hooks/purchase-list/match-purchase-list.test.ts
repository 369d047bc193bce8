/*
 * Checks how one written item is turned into a product, a SKU and a count, using a small shelf of
 * products built by the helpers below. Each row of the main table passes an item and the products
 * found for it through `matchPurchaseItem`, and `outcome` flattens the result to SKU ids so that
 * rows stay short. The remaining tests cover the limit on candidates and the name score on its
 * own.
 */
import { describe, expect, it } from 'vitest'
import type { WarehouseProduct, WarehouseProductSku } from '../../shared/types'
import { sku } from '../../../test/fixtures/cart'
import { matchPurchaseItem, nameSimilarity } from './match-purchase-list'
import type { PurchaseListItem } from './read-purchase-list'

/**
 * Sold by weight: a written 斤, kg or g goes to such a SKU before any box is considered.
 */
const jin = (id: string, extra: Partial<WarehouseProductSku> = {}) =>
  sku(id, { productSkuUnitTypeInfo: '斤', productSkuBaseUnitQuantity: 1, ...extra })
/**
 * Sold as 箱 but priced per 斤. That pairing, with a base quantity above 0, lets a written weight be
 * filled with whole boxes when the product has no 斤 SKU.
 */
const box = (id: string, base: number, extra: Partial<WarehouseProductSku> = {}) =>
  sku(id, {
    productSkuUnitTypeInfo: '箱',
    productSkuUnitDesc: `约${base}斤`,
    productSkuIsUnitPrice: true,
    productSkuBaseUnitQuantity: base,
    productSkuUnitPriceUnitTypeInfo: '斤',
    ...extra,
  })
const piece = (id: string, unit: string) => sku(id, { productSkuUnitTypeInfo: unit, productSkuBaseUnitQuantity: 1 })

const product = (name: string, skus: WarehouseProductSku[]): WarehouseProduct => ({
  productId: `p-${name}`,
  name,
  smallImage: '',
  productSkuList: skus,
})

// A small shelf: 土豆 by the 斤 and the box, its variants, a box-only vegetable and a counted one.
const potato = product('土豆', [jin('potato-jin'), box('potato-box', 10)])
const finePotato = product('精品土豆', [jin('fine-jin')])
/**
 * As long as 精品土豆, so sorting by name length leaves the two in the order they were found.
 */
const localPotato = product('本地土豆', [jin('local-jin')])
const tomato = product('西红柿', [box('tomato-box', 20)])
/**
 * The bag comes first and is therefore the lead SKU, taken when no unit is written.
 */
const cabbage = product('娃娃菜', [piece('cabbage-bag', '袋'), jin('cabbage-jin')])
/**
 * Holds 鸡蛋 without being equal to it, which makes it a sure match only while no other product does
 * the same.
 */
const eggs = product('鲜鸡蛋', [piece('egg-tray', '板'), box('egg-box', 20)])
/**
 * The sold-out SKU stands first on purpose: with a written unit, SKUs on sale are searched before
 * the others, whatever their place in the list.
 */
const soldOutFirst = product('菠菜', [jin('spinach-out', { stockNumber: 0 }), jin('spinach-in')])

const item = (name: string, quantity?: number, unit?: string): PurchaseListItem => ({
  written: name,
  name,
  quantity,
  unit,
})

/**
 * For `choose` the order of the ids matters, as it is the order in which the candidates are
 * offered.
 */
type Outcome = ['matched', skuId: string, count: number] | ['choose', ...skuIds: string[]] | ['missing']

const outcome = (i: PurchaseListItem, found: WarehouseProduct[]): Outcome => {
  const match = matchPurchaseItem(i, found)
  if (match.kind === 'matched') return ['matched', match.candidate.sku.productSkuId, match.candidate.count]
  if (match.kind === 'choose') return ['choose', ...match.candidates.map((c) => c.sku.productSkuId)]
  return ['missing']
}

describe('matchPurchaseItem', () => {
  // Counts are converted first and then rounded up: 2.5 kg is 5 斤, 600 g is 600 / 500 = 1.2 and
  // becomes 2, and 30 斤 in boxes of 20 is 1.5 and becomes 2. 番茄西红柿 shares 2 pairs with 西红柿, out of
  // 4 and 2, so it scores 4 / 6, above the 0.3 threshold, yet a close name is only offered. 件
  // finds the box through the unit synonyms, while 瓶 finds nothing and brings up all SKUs of the
  // product.
  it.each<[string, PurchaseListItem, WarehouseProduct[], Outcome]>([
    [
      'an exact name wins over names that hold it',
      item('土豆', 20, '斤'),
      [finePotato, potato, localPotato],
      ['matched', 'potato-jin', 20],
    ],
    ['one name holding the item is taken', item('鸡蛋', 2, '板'), [eggs], ['matched', 'egg-tray', 2]],
    [
      'several names holding it are offered, shortest first',
      item('土豆', 3, '斤'),
      [localPotato, finePotato],
      ['choose', 'local-jin', 'fine-jin'],
    ],
    ['the closest name is offered, not taken', item('番茄西红柿', 1, '箱'), [tomato], ['choose', 'tomato-box']],
    ['nothing alike is missing', item('牛腩', 1, '斤'), [tomato, cabbage], ['missing']],
    ['nothing found is missing', item('牛腩'), [], ['missing']],
    [
      'no unit takes the lead SKU, one of it without a quantity',
      item('娃娃菜'),
      [cabbage],
      ['matched', 'cabbage-bag', 1],
    ],
    ['the written unit picks its SKU', item('娃娃菜', 4, '斤'), [cabbage], ['matched', 'cabbage-jin', 4]],
    ['公斤 become 斤 for a per-斤 SKU', item('土豆', 2.5, 'kg'), [potato], ['matched', 'potato-jin', 5]],
    ['克 become 斤, rounded up to whole units', item('土豆', 600, 'g'), [potato], ['matched', 'potato-jin', 2]],
    [
      '斤 without a per-斤 SKU fill boxes of that weight, rounded up',
      item('西红柿', 30, '斤'),
      [tomato],
      ['matched', 'tomato-box', 2],
    ],
    ['a box is a box', item('土豆', 2, '箱'), [potato], ['matched', 'potato-box', 2]],
    ['件 is read as a box where no SKU is called 件', item('西红柿', 3, '件'), [tomato], ['matched', 'tomato-box', 3]],
    ['a half is rounded up to a whole unit', item('土豆', 1.5, '箱'), [potato], ['matched', 'potato-box', 2]],
    [
      'a unit the product is not sold in offers its SKUs',
      item('土豆', 2, '瓶'),
      [potato],
      ['choose', 'potato-jin', 'potato-box'],
    ],
    [
      'a SKU on sale is preferred to a sold-out one of the same unit',
      item('菠菜', 2, '斤'),
      [soldOutFirst],
      ['matched', 'spinach-in', 2],
    ],
  ])('%s', (_, written, found, expected) => {
    expect(outcome(written, found)).toEqual(expected)
  })

  it('offers at most three candidates', () => {
    // All five names hold 土豆 and none equals it, so they are of equal standing and none is taken
    // as sure.
    const many = ['甲', '乙', '丙', '丁', '戊'].map((p, i) => product(`${p}土豆`, [jin(`v${i}`)]))
    const match = matchPurchaseItem(item('土豆', 1, '斤'), many)
    // Any other kind makes the expression `false`, which has no length, so the assertion fails
    // then too.
    expect(match.kind === 'choose' && match.candidates).toHaveLength(3)
  })
})

describe('nameSimilarity', () => {
  // 大白菜 gives the pairs 大白 and 白菜, 白菜心 gives 白菜 and 菜心; one is shared, so the score is 2 × 1 / (2
  // + 2) = 0.5. Names for the same vegetable score 0 when they share no pair.
  it.each<[string, string, number]>([
    ['西红柿', '西红柿', 1],
    ['土豆', '马铃薯', 0],
    ['大白菜', '白菜心', 0.5],
  ])('%s and %s', (a, b, score) => {
    expect(nameSimilarity(a, b)).toBeCloseTo(score)
  })
})
