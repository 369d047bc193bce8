/**
 * Types the two-level category tree; ending the union in `string` lets unlisted category kinds
 * through.
 */
export type ProductCategoryType = 'APP' | 'DISCOUNTED' | 'NEW' | string

export interface SecondCategory {
  id: string
  name: string
}

/** A first-level category of `listProductCategory`. */
export interface Category {
  id: string
  name: string
  icon?: string
  productCategoryType?: ProductCategoryType
  children?: SecondCategory[]
}
