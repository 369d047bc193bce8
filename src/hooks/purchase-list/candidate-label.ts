import type { PurchaseCandidate } from './match-purchase-list'

/** A candidate as a row names it: the product, then its SKU's unit and pack, "土豆 箱(约10斤)". */
export function skuLabel({ product, sku }: Pick<PurchaseCandidate, 'product' | 'sku'>): string {
  const pack = sku.productSkuUnitDesc ? `(${sku.productSkuUnitDesc})` : ''
  return `${product.name} ${sku.productSkuUnitTypeInfo}${pack}`
}
