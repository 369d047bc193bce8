import type { CartLine, OrderLineRequest } from '../../shared/types'

// Order-line field ← cart-line field, in the order the backend expects them.
const FIELDS = [
  ['productId', 'productId'],
  ['productName', 'productName'],
  ['productCode', 'productCode'],
  ['unitTypeInfo', 'unitTypeInfo'],
  ['unitType', 'unitType'],
  ['skuId', 'productSkuId'],
  ['skuCode', 'productSkuCode'],
  ['quantity', 'count'],
  ['unitPrice', 'price'],
  ['smallImage', 'smallImage'],
  ['productCategoryType', 'productCategoryType'],
  ['productSecondCategoryId', 'secondCategoryId'],
  ['productFirstCategoryId', 'firstCategoryId'],
  ['productFirstCategoryName', 'firstCategoryName'],
  ['productSecondCategoryName', 'secondCategoryName'],
  ['unitDesc', 'unitDesc'],
] as const satisfies readonly (readonly [keyof OrderLineRequest, keyof CartLine])[]

/** The order line sent for one cart line; a field the cart line lacks is left out. */
export function toOrderLine(line: CartLine): OrderLineRequest {
  const out: Record<string, unknown> = {}
  for (const [to, from] of FIELDS) {
    const value = line[from]
    if (value !== undefined) out[to] = value
  }
  return out as unknown as OrderLineRequest
}
