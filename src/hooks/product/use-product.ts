import { computed, toRaw, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import type { ProductDetail, ProductSku, WarehouseProduct, WarehouseProductSku } from '../../shared/types'
import { DEFAULT_PRODUCT_IMAGE, pictureRendition } from './picture'
import { money, moneyRange } from '../global/money-format'

/** Price given to a SKU the warehouse does not offer, so that it never looks free. */
export const UNAVAILABLE_PRICE = 99999

export { DEFAULT_PRODUCT_IMAGE, pictureRendition }

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const positiveOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && value !== 0 && !Number.isNaN(value) ? value : fallback

/** The unavailable offer shown for a catalogue SKU that the warehouse does not sell. */
export function placeholderSku(sku: Partial<ProductSku>, product: Partial<ProductDetail>): WarehouseProductSku {
  return {
    warehouseProductSkuId: '',
    productId: text(product.id),
    productCode: text(product.code),
    productName: text(product.name),
    smallImage: text(product.smallImage),
    includedInDeliveryThreshold: false,
    productSkuId: text(sku.id),
    productSkuCode: text(sku.code),
    productSkuUnitType: text(sku.unitType),
    productSkuUnitTypeInfo: text(sku.unitTypeInfo),
    productSkuUnitDesc: text(sku.unitDesc),
    productSkuPrice: sku.price as number,
    price: positiveOr(sku.price, UNAVAILABLE_PRICE),
    unitPrice: positiveOr(sku.unitPrice, UNAVAILABLE_PRICE),
    productSkuUnitPrice: positiveOr(sku.unitPrice, UNAVAILABLE_PRICE),
    productSkuIsUnitPrice: sku.isUnitPrice ?? false,
    productSkuBaseUnitQuantity: positiveOr(sku.baseUnitQuantity, 1),
    productSkuUnitPriceUnitType: text(sku.unitPriceUnitType),
    productSkuUnitPriceUnitTypeInfo: text(sku.unitPriceUnitTypeInfo),
    discountedLabel: false,
    firstDiscountedLabel: false,
    stockNumber: 0,
    maxPurchasesSize: 0,
    status: '1',
  }
}

export interface ProductWrapper {
  readonly skus: WarehouseProductSku[]
  convertToWarehouseProduct(): WarehouseProduct
}

/** A catalogue product: its warehouse offers, completed with placeholders for the SKUs not offered. */
export class CatalogProductWrapper implements ProductWrapper {
  readonly skus: WarehouseProductSku[]

  constructor(private readonly record: Partial<ProductDetail>) {
    this.skus = completeWarehouseSkus(record)
  }

  convertToWarehouseProduct(): WarehouseProduct {
    const r = this.record
    return {
      productId: text(r.id),
      name: text(r.name),
      firstCategory: text(r.firstCategory),
      firstCategoryName: text(r.firstCategoryName),
      secondCategory: text(r.secondCategory),
      secondCategoryName: text(r.secondCategoryName),
      smallImage: text(r.smallImage),
      largeImage: Array.isArray(r.largeImage) ? r.largeImage : [],
      productSkuList: this.skus,
    }
  }
}

export class WarehouseProductWrapper implements ProductWrapper {
  readonly skus: WarehouseProductSku[]

  constructor(private readonly record: Partial<WarehouseProduct>) {
    this.skus = Array.isArray(record.productSkuList) ? record.productSkuList : []
  }

  convertToWarehouseProduct(): WarehouseProduct {
    return this.record as WarehouseProduct
  }
}

/** Appends placeholders for catalogue SKUs without an offer; the result is written back to the record. */
function completeWarehouseSkus(record: Partial<ProductDetail>): WarehouseProductSku[] {
  const catalogue = Array.isArray(record.productSkuList) ? record.productSkuList : []
  const offers = Array.isArray(record.warehouseProductSkuList) ? record.warehouseProductSkuList : []
  if (catalogue.length > 0 && offers.length < catalogue.length) {
    const offered = new Set(offers.map((sku) => sku.productSkuId))
    for (const sku of catalogue) {
      if (!offered.has(sku.id)) offers.push(placeholderSku(sku, record))
    }
  }
  // Written to the raw record so that a reactive owner is not re-triggered from inside a computed.
  const raw = toRaw(record)
  if (raw.warehouseProductSkuList !== offers) raw.warehouseProductSkuList = offers
  return offers
}

export type ProductRecord = Partial<WarehouseProduct> | Partial<ProductDetail>

export function isProductDetail(record: ProductRecord): record is Partial<ProductDetail> {
  return 'id' in record && record.id !== undefined
}

export function wrapProduct(record: ProductRecord): ProductWrapper {
  return isProductDetail(record) ? new CatalogProductWrapper(record) : new WarehouseProductWrapper(record)
}

export interface WrappedProduct {
  warehouseProduct: ComputedRef<WarehouseProduct>
  skus: ComputedRef<WarehouseProductSku[]>
  firstSku: ComputedRef<WarehouseProductSku | undefined>
}

/** Either kind of product record as one SKU list, following the record when it changes. */
export function productWrapped(record: MaybeRefOrGetter<ProductRecord>): WrappedProduct {
  const wrapper = computed(() => wrapProduct(toValue(record) ?? {}))
  const skus = computed(() => wrapper.value.skus)
  return {
    warehouseProduct: computed(() => wrapper.value.convertToWarehouseProduct()),
    skus,
    firstSku: computed(() => skus.value[0]),
  }
}

/** "土豆(约10斤)": the name with the lead SKU's specification in brackets. */
export function productDisplayName(name: string | undefined, leadSku?: Partial<WarehouseProductSku>): string {
  const desc = text(leadSku?.productSkuUnitDesc)
  return desc ? `${text(name)}(${desc})` : text(name)
}

export function stockTipsFormatter(stock: unknown): string {
  const n = typeof stock === 'number' ? stock : Number.NaN
  if (n > 100) return ''
  if (n > 50) return '库存紧张'
  if (n > 20) return '即将售罄'
  if (n > 0) return `仅剩${n}件`
  return '已售罄'
}

/** The stock of all SKUs together; a SKU without a stock number makes it NaN. */
export function totalStock(skus: readonly Partial<WarehouseProductSku>[]): number {
  let sum = 0
  for (const sku of skus) sum += typeof sku.stockNumber === 'number' ? sku.stockNumber : Number.NaN
  return sum
}

export function useProduct() {
  return { productWrapped, stockTipsFormatter }
}

export function isUnitPriced(sku: Partial<WarehouseProductSku> | undefined): boolean {
  return sku?.productSkuIsUnitPrice === true
}

// A price sent as text is no price of this record.
const numberOnly = (value: unknown) => (typeof value === 'number' ? value : undefined)

export interface RowPrice {
  price: string
  unit: string
}

const firstNonZero = (...values: unknown[]): number => {
  for (const v of values) if (typeof v === 'number' && v !== 0 && !Number.isNaN(v)) return v
  return 0
}

/**
 * Price text and unit of a product row: a "low-high" range of base-unit prices when several SKUs
 * include a unit-priced one, else the lead SKU's price and unit.
 */
export function rowPrice(skus: readonly Partial<WarehouseProductSku>[]): RowPrice {
  const lead = skus[0]
  const ranged = skus.length > 1 && skus.some((s) => s.productSkuIsUnitPrice && text(s.productSkuUnitPriceUnitType))
  if (!ranged) return { price: money(numberOnly(lead?.price)), unit: text(lead?.productSkuUnitTypeInfo) }
  let low = Infinity
  let high = -Infinity
  for (const sku of skus) {
    const value = firstNonZero(sku.unitPrice, sku.productSkuUnitPrice)
    if (value < low) low = value
    if (value > high) high = value
  }
  return {
    price: moneyRange(low, high),
    unit: text(lead?.productSkuUnitPriceUnitTypeInfo) || text(lead?.productSkuUnitTypeInfo),
  }
}
