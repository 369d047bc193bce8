import type { ShoppingSkuInfo, WarehouseProductSku } from './product'

/** One line of the cart, keyed by `productSkuId`. A refresh merges the SKU's ShoppingSkuInfo in. */
export interface CartLine extends Partial<ShoppingSkuInfo> {
  productId: string
  productCode: string
  productName: string
  productSkuId: string
  productSkuCode: string
  smallImage: string
  price: number
  stockNumber: number
  includedInDeliveryThreshold: boolean
  firstDiscountedLabel: boolean
  warehouseProductSkuId: string
  status: string
  maxPurchasesSize: number
  count: number
  selected: boolean
}

/** What the cart accepts as a SKU: a warehouse offer, a cart line or a current offer. */
export type CartSku = WarehouseProductSku | CartLine | ShoppingSkuInfo
