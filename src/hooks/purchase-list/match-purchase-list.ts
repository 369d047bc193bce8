import type { WarehouseProduct, WarehouseProductSku } from '../../shared/types'
import { isOnSaleLine } from '../cart/cart-list'
import type { PurchaseListItem } from './read-purchase-list'

/** A product and SKU an item may stand for, with the count in that SKU's units. */
export interface PurchaseCandidate {
  product: WarehouseProduct
  sku: WarehouseProductSku
  count: number
}

export type PurchaseMatch =
  | { kind: 'matched'; candidate: PurchaseCandidate }
  | { kind: 'choose'; candidates: PurchaseCandidate[] }
  | { kind: 'missing' }

/** Most candidates a row offers to choose from. */
export const MAX_CANDIDATES = 3

const JIN_PER: Readonly<Record<string, number>> = { 斤: 1, kg: 2, g: 1 / 500 }
// Sale units written differently from how the catalogue names them.
const UNIT_SYNONYMS: Readonly<Record<string, readonly string[]>> = {
  件: ['件', '箱'],
  颗: ['颗', '个'],
  个: ['个', '颗', '只'],
  只: ['只', '个'],
  包: ['包', '袋'],
  袋: ['袋', '包'],
}

/** Units of the count: whole sale units, rounded up so that never less than asked is ordered. */
const wholeUnits = (quantity: number) => Math.max(1, Math.ceil(quantity - 1e-9))

function bigrams(text: string): string[] {
  const chars = [...text]
  if (chars.length < 2) return chars
  return chars.slice(1).map((ch, i) => `${chars[i]}${ch}`)
}

/** How alike two names are, from 0 to 1 (Dice's coefficient over character pairs). */
export function nameSimilarity(a: string, b: string): number {
  const left = bigrams(a)
  const right = bigrams(b)
  if (left.length === 0 || right.length === 0) return 0
  const pool = [...right]
  let shared = 0
  for (const pair of left) {
    const at = pool.indexOf(pair)
    if (at >= 0) {
      shared++
      pool.splice(at, 1)
    }
  }
  return (2 * shared) / (left.length + right.length)
}

const CLOSEST_THRESHOLD = 0.3

/** The SKU of a product that the written unit asks for, with the count in its units. */
export function chooseSku(product: WarehouseProduct, item: Pick<PurchaseListItem, 'quantity' | 'unit'>) {
  const skus = product.productSkuList ?? []
  const ordered = [...skus.filter(isOnSaleLine), ...skus.filter((s) => !isOnSaleLine(s))]
  const lead = skus[0]
  if (!lead) return undefined
  const quantity = item.quantity ?? 1
  if (!item.unit) return { sku: lead, count: wholeUnits(quantity) }

  const jinPer = JIN_PER[item.unit]
  if (jinPer !== undefined) {
    const jin = quantity * jinPer
    const perJin = ordered.find((s) => s.productSkuUnitTypeInfo === '斤')
    if (perJin) return { sku: perJin, count: wholeUnits(jin) }
    // A pack counted in 斤 (a box of about 10 斤): as many packs as hold the weight.
    const pack = ordered.find((s) => s.productSkuUnitPriceUnitTypeInfo === '斤' && s.productSkuBaseUnitQuantity > 0)
    if (pack) return { sku: pack, count: wholeUnits(jin / pack.productSkuBaseUnitQuantity) }
    return undefined
  }
  const names = UNIT_SYNONYMS[item.unit] ?? [item.unit]
  for (const name of names) {
    const sku = ordered.find((s) => s.productSkuUnitTypeInfo === name)
    if (sku) return { sku, count: wholeUnits(quantity) }
  }
  return undefined
}

const candidateOf = (product: WarehouseProduct, item: PurchaseListItem): PurchaseCandidate | undefined => {
  const chosen = chooseSku(product, item)
  return chosen && { product, ...chosen }
}

/** Every SKU of a product as a candidate, for a unit none of them is sold in. */
const skuCandidates = (product: WarehouseProduct, item: PurchaseListItem): PurchaseCandidate[] =>
  (product.productSkuList ?? [])
    .slice(0, MAX_CANDIDATES)
    .map((sku) => ({ product, sku, count: wholeUnits(item.quantity ?? 1) }))

/**
 * Matches one item against the products its keyword search found: a product whose name equals the
 * item's name first, then one whose name holds it, then the closest names. One sure product is a
 * match; several of equal standing, or only close names, are offered to choose from.
 */
export function matchPurchaseItem(item: PurchaseListItem, found: readonly WarehouseProduct[]): PurchaseMatch {
  const products = found.filter((p) => (p.productSkuList ?? []).length > 0)
  const exact = products.filter((p) => p.name === item.name)
  const contained = products
    .filter((p) => p.name !== item.name && p.name.includes(item.name))
    .sort((a, b) => a.name.length - b.name.length)
  const closest = products
    .filter((p) => !p.name.includes(item.name))
    .map((p) => ({ p, score: nameSimilarity(item.name, p.name) }))
    .filter(({ score }) => score >= CLOSEST_THRESHOLD)
    .sort((a, b) => b.score - a.score)
    .map(({ p }) => p)

  const sure = exact.length === 1 ? exact[0] : exact.length === 0 && contained.length === 1 ? contained[0] : undefined
  if (sure) {
    const candidate = candidateOf(sure, item)
    if (candidate) return { kind: 'matched', candidate }
    const candidates = skuCandidates(sure, item)
    return candidates.length > 0 ? { kind: 'choose', candidates } : { kind: 'missing' }
  }
  const ranked = exact.length > 0 ? exact : contained.length > 0 ? contained : closest
  const candidates = ranked
    .map((p) => candidateOf(p, item) ?? skuCandidates(p, item)[0])
    .filter((c): c is PurchaseCandidate => c !== undefined)
    .slice(0, MAX_CANDIDATES)
  return candidates.length > 0 ? { kind: 'choose', candidates } : { kind: 'missing' }
}
