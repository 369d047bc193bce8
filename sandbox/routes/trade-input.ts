/*
 * Turns three kinds of request body (order, after-sales, refund) into the input types of the trade
 * functions. Ids are trimmed, quantities and rates pass through `decimalOf`, and money becomes
 * cents through `moneyCents`. The two case bodies keep their pictures under different names, so
 * each exported function picks its picture list and hands it, entry by entry, to the shared
 * `caseLine`.
 */
import type { OrderRequest, RefundApplication } from '../../src/shared/contract/trade-order'
import type { AfterSalesApplication } from '../../src/shared/contract/trade-account'
import type { GroupOrderProductRequest } from '../../src/shared/contract/stock'
import { trimmed } from '../http/input'
import { decimalOf } from '../util/money'
import type { CaseApplication } from '../trade/after-sales'
import { moneyCents } from '../util/money'
import type { OrderSubmission } from '../trade/order-lifecycle'
import type { WantedLine } from '../trade/sku-lines'

/** The checked trade request bodies as the typed input of the trade functions. */

/** SKU lines of a body: `skuId` and `quantity` of each entry. */
export const wantedLines = (lines: GroupOrderProductRequest['items']): WantedLine[] =>
  lines.map((line) => ({ skuId: line.skuId.trim(), quantity: decimalOf(line.quantity) }))

/**
 * `noCoupon` is true only for a literal `true`, so an absent flag reads as false. It is passed on
 * beside `couponClaimIds` without comparing the two.
 */
export function orderSubmission(body: OrderRequest): OrderSubmission {
  return {
    shippingAddressId: body.shippingAddressId.trim(),
    orderProductList: wantedLines(body.orderProductList),
    couponClaimIds: body.couponClaimIds ?? [],
    noCoupon: body.noCoupon === true,
    packages: (body.packages ?? []).map((entry) => ({
      deliveryArrivalTimeConfigId: trimmed(entry.deliveryArrivalTimeConfigId),
      remark: trimmed(entry.remark),
    })),
  }
}

/**
 * Either body's line type, so `caseLine` can read only the fields that both have.
 */
type CaseLine = (AfterSalesApplication | RefundApplication)['productAfterSalesList'][number]

/**
 * `images` is a parameter because the field's name depends on the body.
 */
const caseLine = (entry: CaseLine, images: string[]): CaseApplication['productAfterSalesList'][number] => ({
  orderProductId: entry.orderProductId.trim(),
  afterSaleQuantity: decimalOf(entry.afterSaleQuantity),
  refundRate: decimalOf(entry.refundRate),
  refundReasonCategory: trimmed(entry.refundReasonCategory),
  refundReasonSubCategory: trimmed(entry.refundReasonSubCategory),
  refundReasonDesc: trimmed(entry.refundReasonDesc),
  images,
  refundCents: moneyCents(entry.refundAmount),
})

/** An after-sales application: its pictures in `refundVoucherImages`. */
export function afterSalesApplication(body: AfterSalesApplication): CaseApplication {
  // The case total is converted from the body's own `refundAmount`, not summed from the lines.
  return {
    orderId: body.orderId.trim(),
    afterSalesType: body.afterSalesType.trim(),
    contactPhone: body.contactPhone.trim(),
    refundCents: moneyCents(body.refundAmount),
    productAfterSalesList: body.productAfterSalesList.map((entry) => caseLine(entry, entry.refundVoucherImages)),
  }
}

/** A refund request: its pictures in `refundReasonImage`, no contact phone. */
export function refundApplication(body: RefundApplication): CaseApplication {
  // A line without `refundReasonImage` gets an empty list, so `images` is an array for both kinds
  // of case.
  return {
    orderId: body.orderId.trim(),
    afterSalesType: body.afterSalesType.trim(),
    contactPhone: '',
    refundCents: moneyCents(body.refundAmount),
    productAfterSalesList: body.productAfterSalesList.map((entry) => caseLine(entry, entry.refundReasonImage ?? [])),
  }
}
