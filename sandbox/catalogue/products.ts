import type { Db } from '../db/connection'
import type { PageEnvelope, ProductAttr, ProductDetail, ProductSku, WarehouseProduct } from '../../src/shared/types'
import { page } from '../util/envelope'
import { encodeJson, type EncodedJson } from '../util/encoded'
import { likePattern } from '../db/like'
import { toYuan } from '../util/money'
import { parseJsonList, parseJsonTexts } from '../util/json'
import { cachedListAnswer } from './list-cache'
import { offersByProduct, skuOffersByProduct, toWarehouseProductSku } from './offers'

interface ProductRow {
  id: string
  code: string
  name: string
  small_image: string
  large_images: string
  main_video: string
  detail_desc: string
  detail_images: string
  attrs: string
  first_category_id: string
  first_category_name: string
  second_category_id: string
  second_category_name: string
}

interface CatalogueSkuRow {
  id: string
  code: string
  unit_type: string
  unit_type_info: string
  unit_desc: string
  price_cents: number
  unit_price_cents: number
  is_unit_price: number
  base_unit_quantity: number
  unit_price_unit_type: string
  unit_price_unit_type_info: string
}

export interface ProductFilter {
  warehouseId: string
  /** A second-level category, a regular first-level category or a section (DISCOUNTED, NEW). */
  categoryId?: string
  /** Words that must all appear in the product's name, categories or origin. */
  keyword?: string
}

const MAX_KEYWORD_WORDS = 5

interface FilterSql {
  where: string
  params: string[]
  order: string
  orderParams: string[]
  /** The filter reads every product (a keyword cannot use an index). */
  scansAll: boolean
}

/** WHERE and ORDER BY clauses of a product filter with their parameters; every value goes in as a parameter. */
function filterSql(db: Db, filter: ProductFilter): FilterSql {
  const clauses = ['EXISTS (SELECT 1 FROM warehouse_skus w WHERE w.warehouse_id = ? AND w.product_id = p.id)']
  const params: string[] = [filter.warehouseId]
  let order = 'p.sort'
  if (filter.categoryId) {
    const category = db
      .prepare('SELECT id, parent_id, product_category_type FROM product_categories WHERE id = ?')
      .get(filter.categoryId) as { id: string; parent_id: string | null; product_category_type: string } | undefined
    if (!category) {
      clauses.push('0')
    } else if (category.parent_id !== null) {
      clauses.push(
        '(p.second_category_id = ? OR p.id IN (SELECT product_id FROM product_category_links WHERE category_id = ?))',
      )
      params.push(category.id, category.id)
    } else if (category.product_category_type === 'DISCOUNTED' || category.product_category_type === 'NEW') {
      clauses.push(
        'p.id IN (SELECT l.product_id FROM product_category_links l JOIN product_categories c ON c.id = l.category_id WHERE c.parent_id = ?)',
      )
      params.push(category.id)
    } else {
      clauses.push('p.first_category_id = ?')
      params.push(category.id)
    }
  }
  const words = (filter.keyword ?? '')
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, MAX_KEYWORD_WORDS)
  for (const word of words) {
    clauses.push("p.search_text LIKE ? ESCAPE '\\'")
    params.push(likePattern(word))
  }
  const orderParams: string[] = []
  const [firstWord] = words
  if (firstWord !== undefined) {
    // Names that contain the first word come first.
    order = "CASE WHEN p.name LIKE ? ESCAPE '\\' THEN 0 ELSE 1 END, p.sort"
    orderParams.push(likePattern(firstWord))
  }
  return { where: clauses.join(' AND '), params, order, orderParams, scansAll: words.length > 0 }
}

type Paging = { pageSize: number; offset: number }

/**
 * The product list's answer (the page envelope) as UTF-8 JSON, kept by query while the catalogue
 * version stays: a kept answer costs neither a query nor serialising and encoding some 30 KB again.
 */
export function productListJson(
  db: Db,
  filter: ProductFilter,
  paging: Paging,
): EncodedJson<PageEnvelope<WarehouseProduct>> {
  const key = JSON.stringify([
    filter.warehouseId,
    filter.categoryId ?? '',
    filter.keyword ?? '',
    paging.pageSize,
    paging.offset,
  ])
  return cachedListAnswer(db, key, () => {
    const { rows, total } = listWarehouseProducts(db, filter, paging)
    return encodeJson(page(rows, total))
  })
}

/** A page of products that the warehouse offers, each with its offers. */
export function listWarehouseProducts(
  db: Db,
  filter: ProductFilter,
  paging: Paging,
): { rows: WarehouseProduct[]; total: number } {
  const { where, params, order, orderParams, scansAll } = filterSql(db, filter)
  const count = () =>
    (db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${where}`).get(...params) as { n: number }).n
  // A filter that reads every product anyway gives the count in the same pass; others count apart,
  // since the page alone stops after its rows.
  const products = db
    .prepare(
      `SELECT p.id, p.name, p.small_image${scansAll ? ', COUNT(*) OVER () AS total' : ''} FROM products p
        WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(...params, ...orderParams, paging.pageSize, paging.offset) as {
    id: string
    name: string
    small_image: string
    total?: number
  }[]
  const total = (scansAll ? products[0]?.total : undefined) ?? count()
  const offers = skuOffersByProduct(
    db,
    filter.warehouseId,
    products.map((p) => p.id),
  )
  const rows = products.map((p) => ({
    productId: p.id,
    name: p.name,
    smallImage: p.small_image,
    productSkuList: (offers.get(p.id) ?? []).map(toWarehouseProductSku),
  }))
  return { rows, total }
}

/** The same product as a WarehouseProduct, for lists of a few known products. */
export function warehouseProductsById(
  db: Db,
  warehouseId: string,
  productIds: readonly string[],
): Map<string, WarehouseProduct> {
  const offers = offersByProduct(db, warehouseId, productIds)
  const result = new Map<string, WarehouseProduct>()
  for (const [productId, list] of offers) {
    const first = list[0]! // a product is listed by the offer that added it
    result.set(productId, {
      productId,
      name: first.product_name,
      smallImage: first.small_image,
      firstCategory: first.first_category_id,
      firstCategoryName: first.first_category_name,
      secondCategory: first.second_category_id,
      secondCategoryName: first.second_category_name,
      productSkuList: list.map(toWarehouseProductSku),
    })
  }
  return result
}

function toProductSku(row: CatalogueSkuRow): ProductSku {
  return {
    id: row.id,
    code: row.code,
    unitType: row.unit_type,
    unitTypeInfo: row.unit_type_info,
    unitDesc: row.unit_desc,
    price: toYuan(row.price_cents),
    unitPrice: toYuan(row.unit_price_cents),
    isUnitPrice: row.is_unit_price === 1,
    baseUnitQuantity: row.base_unit_quantity,
    unitPriceUnitType: row.unit_price_unit_type,
    unitPriceUnitTypeInfo: row.unit_price_unit_type_info,
  }
}

const isAttr = (value: unknown): value is ProductAttr =>
  typeof value === 'object' && value !== null && 'attrName' in value && 'attrValue' in value

const PRODUCT_SELECT = `
  SELECT p.*, c1.name AS first_category_name, c2.name AS second_category_name
    FROM products p
    JOIN product_categories c1 ON c1.id = p.first_category_id
    JOIN product_categories c2 ON c2.id = p.second_category_id`

/**
 * Catalogue products with every catalogue SKU and the warehouse's offers, in the given order.
 * Products the warehouse does not offer at all are left out.
 */
export function productDetails(db: Db, warehouseId: string, productIds: readonly string[]): ProductDetail[] {
  if (productIds.length === 0) return []
  const marks = productIds.map(() => '?').join(', ')
  const rows = db.prepare(`${PRODUCT_SELECT} WHERE p.id IN (${marks})`).all(...productIds) as ProductRow[]
  const byId = new Map(rows.map((row) => [row.id, row]))
  const skus = db
    .prepare(`SELECT * FROM product_skus WHERE product_id IN (${marks}) ORDER BY sort`)
    .all(...productIds) as (CatalogueSkuRow & { product_id: string })[]
  const offers = skuOffersByProduct(db, warehouseId, productIds)
  const details: ProductDetail[] = []
  for (const id of productIds) {
    const row = byId.get(id)
    const offered = offers.get(id)
    if (!row || !offered) continue
    details.push({
      id: row.id,
      code: row.code,
      name: row.name,
      firstCategory: row.first_category_id,
      firstCategoryName: row.first_category_name,
      secondCategory: row.second_category_id,
      secondCategoryName: row.second_category_name,
      smallImage: row.small_image,
      largeImage: parseJsonTexts(row.large_images),
      mainVideo: row.main_video,
      detailDesc: row.detail_desc,
      detailImage: parseJsonTexts(row.detail_images),
      productAttrList: parseJsonList(row.attrs).filter(isAttr),
      productSkuList: skus.filter((s) => s.product_id === id).map(toProductSku),
      warehouseProductSkuList: offered.map(toWarehouseProductSku),
    })
  }
  return details
}

export const RecommendKind = { OFTEN: 'often_buy_together', SIMILAR: 'similar_product' } as const
const RECOMMEND_SIZE = 12

/**
 * Recommendations for a product at a warehouse: "similar" are neighbours in its own second-level
 * category; "often bought together" are products of the other categories of the same section.
 */
export function recommendations(
  db: Db,
  warehouseId: string,
  productId: string,
  kinds: readonly string[],
): Record<string, ProductDetail[]> {
  const product = db
    .prepare('SELECT id, first_category_id, second_category_id, sort FROM products WHERE id = ?')
    .get(productId) as { id: string; first_category_id: string; second_category_id: string; sort: number } | undefined
  const result: Record<string, ProductDetail[]> = {}
  for (const kind of kinds) {
    if (kind !== RecommendKind.OFTEN && kind !== RecommendKind.SIMILAR) continue
    if (!product) {
      result[kind] = []
      continue
    }
    const sameCategory = kind === RecommendKind.SIMILAR
    const ids = db
      .prepare(
        `SELECT p.id FROM products p
          WHERE p.id <> ? AND p.first_category_id = ? AND ${sameCategory ? 'p.second_category_id = ?' : 'p.second_category_id <> ?'}
            AND EXISTS (SELECT 1 FROM warehouse_skus w WHERE w.warehouse_id = ? AND w.product_id = p.id AND w.status = '0' AND w.stock > 0)
          ORDER BY ABS(p.sort - ?) LIMIT ?`,
      )
      .all(
        product.id,
        product.first_category_id,
        product.second_category_id,
        warehouseId,
        product.sort,
        RECOMMEND_SIZE,
      ) as { id: string }[]
    result[kind] = productDetails(
      db,
      warehouseId,
      ids.map((r) => r.id),
    )
  }
  return result
}
