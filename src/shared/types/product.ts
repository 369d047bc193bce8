/** One SKU as the serving warehouse sells it. */
export interface WarehouseProductSku {
  warehouseProductSkuId: string
  productId: string
  productCode: string
  productName: string
  /**
   * Cart lines are keyed by this id and ShoppingSkuInfo picks it too, so a refreshed offer can be
   * matched to its line.
   */
  productSkuId: string
  productSkuCode: string
  smallImage: string
  productSkuUnitType: string
  productSkuUnitTypeInfo: string
  productSkuUnitDesc: string
  productSkuPrice: number
  price: number
  unitPrice: number
  /**
   * OrderLineSku picks this field, `productSkuBaseUnitQuantity` and
   * `productSkuUnitPriceUnitTypeInfo` by name, so renaming one of them breaks that type as well.
   */
  productSkuIsUnitPrice: boolean
  productSkuBaseUnitQuantity: number
  productSkuUnitPrice: number
  productSkuUnitPriceUnitType: string
  productSkuUnitPriceUnitTypeInfo: string
  includedInDeliveryThreshold: boolean
  discountedLabel: boolean
  firstDiscountedLabel: boolean
  stockNumber: number
  maxPurchasesSize: number
  /** "0" on sale; anything else unavailable. */
  status: string
}

export interface WarehouseProduct {
  productId: string
  name: string
  smallImage: string
  largeImage?: string[]
  /**
   * The category fields are optional here but required in ProductDetail, so code that takes either
   * type has to allow for a missing category.
   */
  firstCategory?: string
  firstCategoryName?: string
  secondCategory?: string
  secondCategoryName?: string
  /**
   * Holds warehouse offers, while the list of the same name in ProductDetail holds catalogue SKUs.
   * The two are not interchangeable: an entry here has `productSkuId`, an entry there has `id`.
   */
  productSkuList: WarehouseProductSku[]
}

/** A catalogue SKU inside `ProductDetail.productSkuList`. */
export interface ProductSku {
  id: string
  code: string
  unitType: string
  unitTypeInfo: string
  unitDesc: string
  price: number
  unitPrice: number
  isUnitPrice: boolean
  baseUnitQuantity: number
  unitPriceUnitType: string
  unitPriceUnitTypeInfo: string
}

export interface ProductAttr {
  attrName: string
  attrValue: string
}

/** The catalogue product with the serving warehouse's offers. */
export interface ProductDetail {
  id: string
  code: string
  name: string
  firstCategory: string
  firstCategoryName: string
  secondCategory: string
  secondCategoryName: string
  smallImage: string
  largeImage: string[]
  mainVideo: string
  detailDesc: string
  detailImage: string[]
  productAttrList: ProductAttr[]
  productSkuList: ProductSku[]
  warehouseProductSkuList: WarehouseProductSku[]
}

/** The current offer of one SKU, from `getShoppingSkuListInfo`. */
export interface ShoppingSkuInfo extends Pick<
  WarehouseProductSku,
  | 'productSkuId'
  | 'productId'
  | 'productCode'
  | 'productName'
  | 'productSkuCode'
  | 'smallImage'
  | 'price'
  | 'productSkuPrice'
  | 'stockNumber'
  | 'status'
  | 'maxPurchasesSize'
  | 'includedInDeliveryThreshold'
  | 'discountedLabel'
  | 'firstDiscountedLabel'
  | 'productSkuIsUnitPrice'
  | 'productSkuBaseUnitQuantity'
  | 'productSkuUnitTypeInfo'
  | 'productSkuUnitPriceUnitTypeInfo'
  | 'productSkuUnitDesc'
> {
  /**
   * The fields from here on have no counterpart of the same name in WarehouseProductSku, so they
   * are declared instead of picked. They are optional on a cart line, because CartLine extends the
   * Partial of this type.
   */
  unitType: string
  unitTypeInfo: string
  unitDesc: string
  productCategoryType: string
  firstCategoryId: string
  firstCategoryName: string
  secondCategoryId: string
  secondCategoryName: string
}
