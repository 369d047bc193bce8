import type { WarehouseProduct } from './product'

/** One product the customer bought before, with how often. */
export interface FrequentPurchaseEntry {
  /** Numeric text. */
  firstCategoryId: string
  firstCategoryName: string
  product: WarehouseProduct
  quantity: number
}
