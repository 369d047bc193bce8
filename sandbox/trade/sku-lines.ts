import type { Db } from '../db/connection'
import { refused } from '../util/refusal'
import { keep, keptForCatalogue } from '../catalogue/list-cache'

/** One order line priced from the warehouse's own tables. */
export interface PricedLine {
  warehouseSkuId: string
  productSkuId: string
  productId: string
  productName: string
  productCode: string
  skuCode: string
  unitType: string
  unitTypeInfo: string
  unitDesc: string
  smallImage: string
  productCategoryType: string
  firstCategoryId: string
  firstCategoryName: string
  secondCategoryId: string
  secondCategoryName: string
  quantity: number
  unitPriceCents: number
  subtotalCents: number
  /** After the coupon's share is taken off. */
  dueCents: number
  includedInThreshold: boolean
  firstDiscounted: boolean
  isUnitPrice: boolean
  baseUnitQuantity: number
  unitPriceUnitTypeInfo: string
}

interface SkuRow {
  warehouse_sku_id: string
  product_sku_id: string
  product_id: string
  product_name: string
  product_code: string
  sku_code: string
  unit_type: string
  unit_type_info: string
  unit_desc: string
  small_image: string
  first_category_id: string
  first_category_name: string
  first_category_type: string
  second_category_id: string
  second_category_name: string
  price_cents: number
  stock: number
  max_purchases: number
  included_in_threshold: number
  first_discounted: number
  status: string
  is_unit_price: number
  base_unit_quantity: number
  unit_price_unit_type_info: string
}

const SKU_SQL = `
  SELECT ws.id AS warehouse_sku_id, ps.id AS product_sku_id, p.id AS product_id, p.name AS product_name,
         p.code AS product_code, ps.code AS sku_code, ps.unit_type, ps.unit_type_info, ps.unit_desc,
         p.small_image, p.first_category_id, fc.name AS first_category_name,
         fc.product_category_type AS first_category_type, p.second_category_id,
         sc.name AS second_category_name, ws.price_cents, ws.stock, ws.max_purchases,
         ws.included_in_threshold, ws.first_discounted, ws.status, ps.is_unit_price,
         ps.base_unit_quantity, ps.unit_price_unit_type_info
    FROM warehouse_skus ws
    JOIN product_skus ps ON ps.id = ws.product_sku_id
    JOIN products p ON p.id = ws.product_id
    LEFT JOIN product_categories fc ON fc.id = p.first_category_id
    LEFT JOIN product_categories sc ON sc.id = p.second_category_id
   WHERE ws.warehouse_id = ? AND ws.product_sku_id IN (SELECT value FROM json_each(?))`

export const MAX_LINE_QUANTITY = 9999

/** Offers kept between catalogue changes: about every SKU of every warehouse of the seed. */
const KEPT_OFFERS = 8000

/**
 * The warehouse's offers of the SKUs (null where it has none), read in one query and kept until the
 * catalogue changes, so a checkout previewed again, and its submit, read none.
 */
function offersOf(db: Db, warehouseId: string, skuIds: string[]): Map<string, SkuRow | null> {
  const kept = keptForCatalogue<SkuRow | null>(db, 'offers')
  const keyOf = (skuId: string) => `${warehouseId} ${skuId}`
  const offers = new Map<string, SkuRow | null>()
  const missing: string[] = []
  for (const skuId of skuIds) {
    const found = kept?.entries.get(keyOf(skuId))
    if (found === undefined) missing.push(skuId)
    else offers.set(skuId, found)
  }
  if (missing.length === 0) return offers
  const rows = db.prepare(SKU_SQL).all(warehouseId, JSON.stringify(missing)) as SkuRow[]
  const read = new Map(rows.map((row) => [row.product_sku_id, row]))
  for (const skuId of missing) {
    const offer = read.get(skuId) ?? null
    offers.set(skuId, offer)
    if (kept?.keep) keep(kept.entries, keyOf(skuId), offer, KEPT_OFFERS)
  }
  return offers
}

/** A SKU and how many of it an order asks for (NaN when the request gave no number). */
export interface WantedLine {
  skuId: string
  quantity: number
}

/** The requested SKU ids and quantities; the same SKU twice counts once with the quantities added. */
export function requestedQuantities(list: readonly WantedLine[]): Map<string, number> {
  if (list.length === 0) throw refused('请选择商品')
  const wanted = new Map<string, number>()
  for (const { skuId, quantity } of list) {
    if (skuId === '') throw refused('商品信息有误')
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_LINE_QUANTITY) throw refused('商品数量有误')
    wanted.set(skuId, (wanted.get(skuId) ?? 0) + quantity)
  }
  return wanted
}

function checkOffer(row: SkuRow, quantity: number, firstDiscountUsed: boolean): void {
  if (row.status !== '0') throw refused(`${row.product_name}已下架`)
  if (row.stock <= 0) throw refused(`${row.product_name}已售罄`)
  if (quantity > row.stock) throw refused(`${row.product_name}库存不足，仅剩${row.stock}件`)
  if (row.max_purchases > 0 && quantity > row.max_purchases) {
    throw refused(`${row.product_name}每单限购${row.max_purchases}件`)
  }
  if (row.first_discounted === 1 && firstDiscountUsed) {
    throw refused(`${row.product_name}为新用户专享，贵企业已享受过首单优惠`)
  }
}

/**
 * Prices the requested SKUs at the warehouse and checks what it allows: on sale, in stock,
 * within the purchase limit, and the first-order offer only for an enterprise that has not used it.
 */
export function priceLines(
  db: Db,
  {
    warehouseId,
    wanted,
    firstDiscountUsed,
    strict = true,
  }: {
    warehouseId: string
    wanted: Map<string, number>
    firstDiscountUsed: boolean
    /** Off: SKUs the warehouse does not offer are left out and nothing else is checked. */
    strict?: boolean
  },
): PricedLine[] {
  const offers = offersOf(db, warehouseId, [...wanted.keys()])
  const lines: PricedLine[] = []
  for (const [skuId, quantity] of wanted) {
    const row = offers.get(skuId)
    if (!row && !strict) continue
    if (!row) throw refused('部分商品当前仓库暂不供应，请返回购物车修改')
    if (strict) checkOffer(row, quantity, firstDiscountUsed)
    const subtotalCents = row.price_cents * quantity
    lines.push({
      warehouseSkuId: row.warehouse_sku_id,
      productSkuId: row.product_sku_id,
      productId: row.product_id,
      productName: row.product_name,
      productCode: row.product_code,
      skuCode: row.sku_code,
      unitType: row.unit_type,
      unitTypeInfo: row.unit_type_info,
      unitDesc: row.unit_desc,
      smallImage: row.small_image,
      productCategoryType: row.first_category_type ?? '',
      firstCategoryId: row.first_category_id,
      firstCategoryName: row.first_category_name ?? '',
      secondCategoryId: row.second_category_id,
      secondCategoryName: row.second_category_name ?? '',
      quantity,
      unitPriceCents: row.price_cents,
      subtotalCents,
      dueCents: subtotalCents,
      includedInThreshold: row.included_in_threshold === 1,
      firstDiscounted: row.first_discounted === 1,
      isUnitPrice: row.is_unit_price === 1,
      baseUnitQuantity: row.base_unit_quantity,
      unitPriceUnitTypeInfo: row.unit_price_unit_type_info,
    })
  }
  return lines
}

/**
 * Shares a discount out over the lines in proportion to their subtotals (largest remainder), so
 * that what a line may be refunded never exceeds what was paid for it.
 */
export function spreadDiscount(lines: PricedLine[], discountCents: number): void {
  const total = lines.reduce((sum, line) => sum + line.subtotalCents, 0)
  if (discountCents <= 0 || total <= 0) return
  const shares = lines.map((line) => {
    const exact = (discountCents * line.subtotalCents) / total
    return { line, cents: Math.floor(exact), rest: exact - Math.floor(exact) }
  })
  let left = discountCents - shares.reduce((sum, share) => sum + share.cents, 0)
  for (const share of [...shares].sort((a, b) => b.rest - a.rest)) {
    if (left <= 0) break
    share.cents += 1
    left -= 1
  }
  for (const { line, cents } of shares) line.dueCents = line.subtotalCents - cents
}
