import type { Db } from '../db/connection'
import { notFound, refused } from '../util/refusal'
import { moneyCents } from '../util/money'

/** Highest price the demo control sets: ¥100,000 for one sale unit. */
const MAX_PRICE_CENTS = 10_000_000

export interface OfferPriceChange {
  productSkuId: string
  price: number
  /** Warehouses whose offer changed. */
  warehouses: number
}

/**
 * Demo control: sets the price of one sale unit of a SKU in every warehouse that offers it, and the
 * base-unit price of a pack in step. The schema's triggers raise the catalogue version, so no kept
 * list answer shows the old price.
 */
export function setOfferPrice(db: Db, productSkuId: string, price: unknown): OfferPriceChange {
  const cents = moneyCents(price)
  if (!Number.isFinite(cents) || cents <= 0 || cents > MAX_PRICE_CENTS) throw refused('价格有误')
  const sku = db.prepare('SELECT base_unit_quantity FROM product_skus WHERE id = ?').get(productSkuId) as
    { base_unit_quantity: number } | undefined
  if (!sku) throw notFound('商品不存在')
  const base = sku.base_unit_quantity > 0 ? sku.base_unit_quantity : 1
  const { changes } = db
    .prepare(
      `UPDATE warehouse_skus SET price_cents = ?,
         unit_price_cents = CASE WHEN unit_price_cents > 0 THEN ? ELSE unit_price_cents END
       WHERE product_sku_id = ?`,
    )
    .run(cents, Math.round(cents / base), productSkuId)
  if (changes === 0) throw notFound('商品不存在')
  return { productSkuId, price: cents / 100, warehouses: changes }
}
