import type { OrderLine } from './order'
import type { OrderPaymentMethod, OnlineChannel } from './payment'

/** A dictionary item as the backend sends it. */
export interface DictRecord {
  label: string
  value: string
  type: string
  extAttr?: Record<string, string>
}

/** A dictionary item as the client keeps it. */
export interface DictItem {
  dictValue: string
  dictLabel: string
  dictType: string
  /** `showInApp` ("true") for after-sales types, `category` for reason sub-categories. */
  extAttr?: Record<string, string>
}

export type DictType = 'AfterSalesType' | 'RefundReasonCategory' | 'RefundReasonSubCategory' | (string & {})

export type AfterSalesType = 'REFUND_ONLY' | 'RETURN_REFUND' | (string & {})

/** "SUBMITTED" while it waits for handling; "CANCEL" once withdrawn. */
export type AfterSalesStatus = 'SUBMITTED' | 'PROCESSING' | 'REFUNDED' | 'REJECTED' | 'CANCEL'

export type AuditStatus = 'WAIT' | 'PASS' | 'REJECT'

export type RefundRate = 10 | 20 | 50 | 100

export const REFUND_RATES: readonly RefundRate[] = [10, 20, 50, 100]

/** One line of an after-sales case. */
export interface AfterSalesProduct {
  id: string
  /** The case's id. */
  afterSaleId: string
  orderProductId: string
  afterSalesStatus: AfterSalesStatus
  afterSalesStatusInfo: string
  afterSalesStatusAppInfo: string
  orderProduct?: OrderLine
  afterSaleQuantity: number
  refundRate: number
  refundReasonCategory: string
  refundReasonSubCategory: string
  refundReasonSubCategoryInfo: string
  refundReasonDesc: string
  refundVoucherImages: string[]
  refundAmount: number
  actualRefundAmount?: number
  createTime: string
}

/** The payment facts of the case's order. */
export interface AfterSalesOrderPayment {
  paymentMethod: OrderPaymentMethod | ''
  paymentChannel: OnlineChannel | ''
}

/** One after-sales case. */
export interface AfterSalesOrder {
  id: string
  afterSalesNo: string
  afterSalesType: AfterSalesType
  afterSalesTypeInfo: string
  /** Empty only in the record a screen holds before (or without) a case. */
  afterSalesStatus: AfterSalesStatus | ''
  afterSalesStatusInfo: string
  auditStatus: AuditStatus | ''
  auditRemark: string
  orderId: string
  orderDto: AfterSalesOrderPayment
  refundAmount: number
  contactPhone: string
  applyTimeApp: string
  auditTimeApp: string
  refundTimeApp: string
  cancelTimeApp: string
  auditTime: string
  refundTime: string
  productAfterSalesList: AfterSalesProduct[]
}

/** One case of a line, inside `AfterSalesSummary.productAfterSalesList`. */
export interface AfterSalesCaseBrief {
  afterSalesProductId: string
  afterSalesId: string
  afterSalesTypeInfo: string
  afterSalesStatusInfo: string
  afterSalesStatusLabelInfo: string
  refundAmount: number
}

/** After-sales state of one order line (`listAfterSalesByOrder`). */
export interface AfterSalesSummary {
  orderProductId: string
  isAfterSaleable: boolean
  remainingRefundAmount: number
  productAfterSalesList: AfterSalesCaseBrief[]
}

export type { AfterSalesApplication, ProductAfterSales } from '../contract/trade-account'
export type { RefundApplication, RefundProductAfterSales } from '../contract/trade-order'
