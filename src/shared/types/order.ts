import type { WarehouseProductSku } from './product'
import type { OrderPaymentMethod } from './payment'

/** Order states, in the order an order passes through them. */
export type OrderStatus = 'SUBMITTED' | 'PAID' | 'DELIVERING' | 'COMPLETED' | 'REFUNDED' | 'CLOSED' | 'CANCELLED'

export const ORDER_STATUSES: readonly OrderStatus[] = [
  'SUBMITTED',
  'PAID',
  'DELIVERING',
  'COMPLETED',
  'REFUNDED',
  'CLOSED',
  'CANCELLED',
]

/** The list filter `appStatusTabs`: one status, several joined by ",", or "ALL". */
export type AppStatusTab = 'ALL' | 'SUBMITTED' | 'PAID' | 'DELIVERING' | 'COMPLETED,REFUNDED'

export const APP_STATUS_TABS: readonly AppStatusTab[] = ['ALL', 'SUBMITTED', 'PAID', 'DELIVERING', 'COMPLETED,REFUNDED']

/** The reasons a buyer may give for cancelling, in order; the chosen text is sent as `reason`. */
export const CANCEL_REASONS = [
  '不想要了',
  '商品/收货信息有误',
  '选择优惠有误',
  '个人原因无法收货',
  '重复下单',
  '下单账号有误',
] as const

/** The reason of a cancellation together with the related orders. */
export const RELATED_CANCEL_REASON = '合并退款'

/** States in which an order may still be cancelled by the buyer. */
export const CANCELLABLE_STATUSES: readonly OrderStatus[] = ['SUBMITTED', 'PAID']

/** One order line as the checkout sends it, copied from a cart line. */
export interface OrderLineRequest {
  productId?: string
  productName?: string
  productCode?: string
  unitTypeInfo?: string
  unitType?: string
  skuId: string
  skuCode?: string
  quantity: number
  unitPrice?: number
  smallImage?: string
  productCategoryType?: string
  productSecondCategoryId?: string
  productFirstCategoryId?: string
  productFirstCategoryName?: string
  productSecondCategoryName?: string
  unitDesc?: string
}

/** The per-unit price facts of a line's SKU (order detail and after-sales screens). */
export type OrderLineSku = Pick<
  WarehouseProductSku,
  'productSkuIsUnitPrice' | 'productSkuBaseUnitQuantity' | 'productSkuUnitPriceUnitTypeInfo'
>

/** One order line as returned inside a package's `items` and an order's `orderProductList`. */
export interface OrderLine extends OrderLineRequest {
  /** The order line's id; absent in a preview. */
  id?: string
  productName: string
  unitDesc: string
  smallImage: string
  unitPrice: number
  unitTypeInfo: string
  /** What the line costs after discounts. */
  dueAmount: number
  /** Quantity times unit price before discounts. */
  subtotalAmount: number
  warehouseProductSku?: OrderLineSku
  /** Already refunded for the line. */
  refundAmount?: number
  /** What may still be refunded for the line. */
  remainingRefundAmount?: number
  /** The most that can be refunded for the line in a refund request. */
  totalRefundAmount?: number
}

/** One delivery package: the lines that share a delivery-time setting. */
export interface PackageRecord {
  deliveryArrivalTimeConfigId?: string
  deliveryTimeTypeInfo: string
  deliveryStartTime: string
  deliveryEndTime: string
  items: OrderLine[]
  subtotalAmount: number
  /** The buyer's remark, at most 200 characters. */
  remark?: string
}

export type ChargeType = 'DELIVERY_FEE' | 'SERVICE_FEE' | (string & {})

/** One entry of an order's `orderChargeList`. */
export interface ChargeRecord {
  id: string
  type: ChargeType
  name: string
  desc: string
  extraDesc?: string
  /** Sign of the charge: negative means a deduction. */
  direction: number
  /** Always positive. */
  amount: number
}

/** "USED" and "LOCKED" (held by an unpaid order) both count as used. */
export type CouponUseStatus = 'NOT_USED' | 'USED' | 'LOCKED'

export interface CouponDefinition {
  id?: string
  denomination: number
  userThreshold: number
  title: string
  description?: string
  /** The first-level category the coupon is limited to; absent: any goods of the warehouse. */
  firstCategoryId?: string
}

/** A coupon held by the customer enterprise. */
export interface CouponClaim {
  id: string
  coupon: CouponDefinition
  available: boolean
  expired: boolean
  useStatus: CouponUseStatus
  /** Whole days left; 0 = expires today. */
  validDays?: number
  validBeforeApp: string
  /** Client-only, while choosing at checkout. */
  selected?: boolean
}

export interface OrderShippingAddress {
  cityName?: string
  districtName?: string
  streetName?: string
}

/** A previewed, created, listed or detailed order. */
export interface OrderRecord {
  /** Absent in a preview. */
  id?: string
  warehouseId: string
  warehouseName: string
  shippingAddressId?: string
  packages?: PackageRecord[]
  /** Goods total. */
  amount: number
  orderChargeList?: ChargeRecord[]
  availableCoupons?: CouponClaim[]
  couponClaimIds?: string[]
  /** What coupons and other deductions take off; absent when nothing is taken off. */
  discountAmount?: number
  dueAmount: number
  orderStatus?: OrderStatus
  orderStatusInfo?: string
  paymentMethod?: OrderPaymentMethod | ''
  paymentMethodInfo?: string
  paymentChannelInfo?: string
  orderTime?: string
  /** Payment deadline in milliseconds since the epoch (unpaid orders). */
  expireTime?: number
  orderProductList: OrderLine[]
  recipient?: string
  phone?: string
  address?: string
  shippingAddress?: OrderShippingAddress
  customerUsername?: string
  closeReason?: string
  afterSalesValid?: boolean
  /** What went back to the buyer so far (a cancellation or after-sales refunds); absent when nothing did. */
  refundedAmount?: number
  /** When money last went back, as display text; present with `refundedAmount`. */
  refundTime?: string
}

/** Answer of the pre-cancel call. */
export interface PreCancelResult {
  canCancel: boolean
  relatedOrderIds: string[]
}

/** Answer of the pay-other check. */
export interface PayOtherCheck {
  canPay: boolean
  amount: number
  message: string
  /** Deadline in milliseconds since the epoch. */
  expireTime?: number
}

export type { OrderListQuery, OrderRequest } from '../contract/trade-order'
export type { GroupOrderProductRequest } from '../contract/stock'
