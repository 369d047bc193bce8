/*
 * Reads a warehouse's offers, joined to their catalogue SKU and product, and turns the rows into
 * the records that clients receive. The exported lookups build a condition on SKU or product ids
 * and pass it to one shared query, which adds the category joins only on request. Results come
 * back as maps, so callers look up by id and must expect missing keys. The two mapping functions
 * at the end convert cents to yuan and numeric flags to booleans, and the shopping record is built
 * on top of the warehouse one.
 */
import type { Db } from '../db/connection'
import type { ShoppingSkuInfo, WarehouseProductSku } from '../../src/shared/types'
import { toYuan } from '../util/money'

/** One warehouse offer with what a WarehouseProductSku shows of its catalogue SKU and product. */
export interface SkuOfferRow {
  warehouse_sku_id: string
  product_id: string
  product_code: string
  product_name: string
  small_image: string
  product_sku_id: string
  product_sku_code: string
  unit_type: string
  unit_type_info: string
  unit_desc: string
  /**
   * The price of the SKU in the catalogue, as opposed to price_cents, which is what this warehouse
   * asks.
   */
  catalogue_price_cents: number
  catalogue_unit_price_cents: number
  /**
   * Flags arrive from SQLite as numbers; the mapping treats 1 as true and everything else as
   * false.
   */
  is_unit_price: number
  base_unit_quantity: number
  unit_price_unit_type: string
  unit_price_unit_type_info: string
  price_cents: number
  unit_price_cents: number
  stock: number
  max_purchases: number
  included_in_threshold: number
  discounted: number
  first_discounted: number
  status: string
}

/** An offer with its product's categories too. */
export interface OfferRow extends SkuOfferRow {
  /**
   * These fields are filled only when the query ran with categories, so a row read without them
   * must be typed as SkuOfferRow.
   */
  first_category_id: string
  first_category_name: string
  product_category_type: string
  second_category_id: string
  second_category_name: string
}

// Lists select only what they show: turning unused columns into row objects was most of their time.
const SKU_COLUMNS = `w.id AS warehouse_sku_id, p.id AS product_id, p.code AS product_code, p.name AS product_name,
  p.small_image, s.id AS product_sku_id, s.code AS product_sku_code, s.unit_type, s.unit_type_info, s.unit_desc,
  s.price_cents AS catalogue_price_cents, s.unit_price_cents AS catalogue_unit_price_cents, s.is_unit_price,
  s.base_unit_quantity, s.unit_price_unit_type, s.unit_price_unit_type_info,
  w.price_cents, w.unit_price_cents, w.stock, w.max_purchases, w.included_in_threshold, w.discounted,
  w.first_discounted, w.status`
/**
 * Inner joins: an offer whose SKU or product row does not exist is dropped from the result.
 */
const OFFER_FROM = `FROM warehouse_skus w
  JOIN product_skus s ON s.id = w.product_sku_id
  JOIN products p ON p.id = w.product_id`
/**
 * The aliases must match the field names of OfferRow, because rows are cast to it without a check.
 */
const CATEGORY_COLUMNS = `c1.id AS first_category_id, c1.name AS first_category_name, c1.product_category_type,
  c2.id AS second_category_id, c2.name AS second_category_name`
/**
 * Also inner joins, so a product lacking either category disappears from the queries with
 * categories but stays in those without.
 */
const CATEGORY_JOINS = `JOIN product_categories c1 ON c1.id = p.first_category_id
  JOIN product_categories c2 ON c2.id = p.second_category_id`

/**
 * A count of 3 gives "?, ?, ?". Callers return early on an empty list, so the count is at least 1.
 */
const placeholders = (count: number): string => Array.from({ length: count }, () => '?').join(', ')

/** The warehouse's offers matching `condition` on the given ids (one `?` each), with or without categories. */
function offerRows<R>(db: Db, withCategories: boolean, warehouseId: string, condition: string, ids: string[]): R[] {
  // The caller's R has to agree with withCategories: the cast below would hide columns that were
  // never selected.
  const columns = withCategories ? `${SKU_COLUMNS}, ${CATEGORY_COLUMNS}` : SKU_COLUMNS
  // The condition becomes part of the SQL text, so it may hold only column names and question
  // marks; the values are bound. The warehouse id is bound first because its mark comes first.
  return db
    .prepare(
      `SELECT ${columns} ${OFFER_FROM} ${withCategories ? CATEGORY_JOINS : ''}
        WHERE w.warehouse_id = ? AND ${condition} ORDER BY s.sort`,
    )
    .all(warehouseId, ...ids) as R[]
}

/** The warehouse's offers of the given catalogue SKUs, keyed by SKU id; unknown ones are absent. */
export function offersBySku(db: Db, warehouseId: string, productSkuIds: readonly string[]): Map<string, OfferRow> {
  const result = new Map<string, OfferRow>()
  if (productSkuIds.length === 0) return result
  // Repeated ids are bound once: [a, b, a] needs two marks, not three.
  const unique = [...new Set(productSkuIds)]
  const condition = `w.product_sku_id IN (${placeholders(unique.length)})`
  // Should a SKU have several rows at the warehouse, the last one read would win.
  for (const row of offerRows<OfferRow>(db, true, warehouseId, condition, unique)) result.set(row.product_sku_id, row)
  return result
}

/**
 * Groups the rows by product without sorting again. Rows arrive in SKU sort order across all
 * products, so A1, B1, A2 become A: [A1, A2] and B: [B1]. The keys follow the first row met, not
 * the order of productIds.
 */
function byProduct<R extends SkuOfferRow>(
  db: Db,
  withCategories: boolean,
  warehouseId: string,
  productIds: readonly string[],
): Map<string, R[]> {
  const result = new Map<string, R[]>()
  if (productIds.length === 0) return result
  const unique = [...new Set(productIds)]
  const condition = `w.product_id IN (${placeholders(unique.length)})`
  for (const row of offerRows<R>(db, withCategories, warehouseId, condition, unique)) {
    // A list is created only together with its first row, so no list in the map is empty and a
    // product without offers has no key. Callers rely on this when they take the first element or
    // skip missing products.
    const list = result.get(row.product_id)
    if (list) list.push(row)
    else result.set(row.product_id, [row])
  }
  return result
}

/** The warehouse's offers of the given products, each product's offers in catalogue SKU order. */
export function offersByProduct(db: Db, warehouseId: string, productIds: readonly string[]): Map<string, OfferRow[]> {
  return byProduct<OfferRow>(db, true, warehouseId, productIds)
}

/** The same offers without the categories, for records that show only the SKUs. */
export function skuOffersByProduct(
  db: Db,
  warehouseId: string,
  productIds: readonly string[],
): Map<string, SkuOfferRow[]> {
  return byProduct<SkuOfferRow>(db, false, warehouseId, productIds)
}

/**
 * Carries two pairs of prices: those named productSku come from the catalogue, while price and
 * unitPrice are the warehouse's own. An offer of 2050 cents is shown as 20.5.
 */
export function toWarehouseProductSku(row: SkuOfferRow): WarehouseProductSku {
  return {
    warehouseProductSkuId: row.warehouse_sku_id,
    productId: row.product_id,
    productCode: row.product_code,
    productName: row.product_name,
    productSkuId: row.product_sku_id,
    productSkuCode: row.product_sku_code,
    smallImage: row.small_image,
    productSkuUnitType: row.unit_type,
    productSkuUnitTypeInfo: row.unit_type_info,
    productSkuUnitDesc: row.unit_desc,
    productSkuPrice: toYuan(row.catalogue_price_cents),
    price: toYuan(row.price_cents),
    unitPrice: toYuan(row.unit_price_cents),
    productSkuIsUnitPrice: row.is_unit_price === 1,
    productSkuBaseUnitQuantity: row.base_unit_quantity,
    productSkuUnitPrice: toYuan(row.catalogue_unit_price_cents),
    productSkuUnitPriceUnitType: row.unit_price_unit_type,
    productSkuUnitPriceUnitTypeInfo: row.unit_price_unit_type_info,
    includedInDeliveryThreshold: row.included_in_threshold === 1,
    discountedLabel: row.discounted === 1,
    firstDiscountedLabel: row.first_discounted === 1,
    stockNumber: row.stock,
    maxPurchasesSize: row.max_purchases,
    status: row.status,
  }
}

/**
 * Needs a row read with categories. The unit type, its info and the description go out under two
 * names each, so both must keep coming from the same columns.
 */
export function toShoppingSkuInfo(row: OfferRow): ShoppingSkuInfo {
  const sku = toWarehouseProductSku(row)
  return {
    productSkuId: sku.productSkuId,
    productId: sku.productId,
    productCode: sku.productCode,
    productName: sku.productName,
    productSkuCode: sku.productSkuCode,
    smallImage: sku.smallImage,
    price: sku.price,
    productSkuPrice: sku.productSkuPrice,
    stockNumber: sku.stockNumber,
    status: sku.status,
    maxPurchasesSize: sku.maxPurchasesSize,
    includedInDeliveryThreshold: sku.includedInDeliveryThreshold,
    discountedLabel: sku.discountedLabel,
    firstDiscountedLabel: sku.firstDiscountedLabel,
    productSkuIsUnitPrice: sku.productSkuIsUnitPrice,
    productSkuBaseUnitQuantity: sku.productSkuBaseUnitQuantity,
    productSkuUnitTypeInfo: sku.productSkuUnitTypeInfo,
    productSkuUnitPriceUnitTypeInfo: sku.productSkuUnitPriceUnitTypeInfo,
    productSkuUnitDesc: sku.productSkuUnitDesc,
    unitType: row.unit_type,
    unitTypeInfo: row.unit_type_info,
    unitDesc: row.unit_desc,
    productCategoryType: row.product_category_type,
    firstCategoryId: row.first_category_id,
    firstCategoryName: row.first_category_name,
    secondCategoryId: row.second_category_id,
    secondCategoryName: row.second_category_name,
  }
}
