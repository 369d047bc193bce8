/*
 * Ranks the products an enterprise buys most and returns those the given warehouse lookup yields.
 * Purchase counts come per SKU, from paid orders or else from the frequent_purchases table; they
 * are summed per product, sorted and cut to the limit, and only then matched with warehouse
 * products.
 */
import type { Db } from '../db/connection'
import type { WarehouseProduct } from '../../src/shared/types'
import { warehouseProductsById } from './products'

export interface FrequentPurchaseEntry {
  firstCategoryId: string
  firstCategoryName: string
  product: WarehouseProduct
  quantity: number
}

/**
 * Applied before the warehouse lookup, so products missing there shorten the list and are not
 * replaced by lower-ranked ones.
 */
const LIMIT = 60

/** Times bought per catalogue SKU of an enterprise, from its paid orders when the order tables hold any. */
function timesBySku(db: Db, enterpriseId: string): { product_sku_id: string; times: number }[] {
  // The two sources are never mixed: a single paid order line is enough to ignore
  // frequent_purchases.
  const fromOrders = orderHistory(db, enterpriseId)
  if (fromOrders.length > 0) return fromOrders
  return db
    .prepare(
      'SELECT product_sku_id, times FROM frequent_purchases WHERE enterprise_id = ? ORDER BY times DESC, last_bought_at DESC',
    )
    .all(enterpriseId) as { product_sku_id: string; times: number }[]
}

/** Order lines of the enterprise's paid orders, each order counted once per SKU. */
function orderHistory(db: Db, enterpriseId: string): { product_sku_id: string; times: number }[] {
  // DISTINCT matters when one order has two lines of the same SKU: they count as 1.
  return db
    .prepare(
      `SELECT l.product_sku_id, COUNT(DISTINCT o.id) AS times
         FROM order_lines l JOIN orders o ON o.id = l.order_id
        WHERE o.enterprise_id = ? AND o.paid_at IS NOT NULL
        GROUP BY l.product_sku_id ORDER BY times DESC`,
    )
    .all(enterpriseId) as { product_sku_id: string; times: number }[]
}

/** The enterprise's frequent purchases as the warehouse offers them, most bought first. */
export function frequentPurchases(db: Db, warehouseId: string, enterpriseId: string): FrequentPurchaseEntry[] {
  const bySku = timesBySku(db, enterpriseId)
  if (bySku.length === 0) return []
  // One placeholder per SKU; the return above keeps the IN list from being empty.
  const marks = bySku.map(() => '?').join(', ')
  const skuProducts = db
    .prepare(`SELECT id, product_id FROM product_skus WHERE id IN (${marks})`)
    .all(...bySku.map((r) => r.product_sku_id)) as { id: string; product_id: string }[]
  const productOf = new Map(skuProducts.map((r) => [r.id, r.product_id]))
  const quantity = new Map<string, number>()
  // SKUs of one product add up: 3 times and 2 times give 5. A SKU with no product_skus row is
  // skipped.
  for (const { product_sku_id, times } of bySku) {
    const productId = productOf.get(product_sku_id)
    if (productId) quantity.set(productId, (quantity.get(productId) ?? 0) + times)
  }
  const ordered = [...quantity.entries()].sort((a, b) => b[1] - a[1]).slice(0, LIMIT)
  const products = warehouseProductsById(
    db,
    warehouseId,
    ordered.map(([id]) => id),
  )
  const entries: FrequentPurchaseEntry[] = []
  // Walks the ranked list, not the product map, so the result keeps the most-bought-first order.
  for (const [productId, times] of ordered) {
    const product = products.get(productId)
    if (!product) continue
    entries.push({
      firstCategoryId: product.firstCategory ?? '',
      firstCategoryName: product.firstCategoryName ?? '',
      product,
      quantity: times,
    })
  }
  return entries
}
