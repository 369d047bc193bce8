import { fieldsOf, numberField, textField } from '../http/input'
import type { CaseApplication } from '../trade/after-sales'
import { moneyCents } from '../trade/money-input'
import type { OrderSubmission } from '../trade/order-lifecycle'
import type { WantedLine } from '../trade/sku-lines'

/** Reads of trade request bodies into the typed input of the trade functions. */

/** Texts of a list; anything that is not a text reads as ''. */
export const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((entry) => (typeof entry === 'string' ? entry : '')) : []

/** SKU lines of a body: `skuId` and `quantity` of each entry. */
export const wantedLines = (value: unknown): WantedLine[] =>
  Array.isArray(value)
    ? value.map((entry) => {
        const fields = fieldsOf(entry)
        return { skuId: textField(fields, 'skuId'), quantity: numberField(fields, 'quantity') }
      })
    : []

export function orderSubmission(body: Record<string, unknown>): OrderSubmission {
  return {
    shippingAddressId: textField(body, 'shippingAddressId'),
    orderProductList: wantedLines(body.orderProductList),
    couponClaimIds: textList(body.couponClaimIds),
    packages: Array.isArray(body.packages)
      ? body.packages.map((entry) => {
          const fields = fieldsOf(entry)
          return {
            deliveryArrivalTimeConfigId: textField(fields, 'deliveryArrivalTimeConfigId'),
            remark: textField(fields, 'remark'),
          }
        })
      : [],
  }
}

/** An after-sales application (its pictures in `refundVoucherImages`) or a refund request (in `refundReasonImage`). */
export function caseApplication(body: Record<string, unknown>, origin: 'AFTER_SALES' | 'REFUND'): CaseApplication {
  const entries = Array.isArray(body.productAfterSalesList) ? body.productAfterSalesList.map(fieldsOf) : []
  return {
    orderId: textField(body, 'orderId'),
    afterSalesType: textField(body, 'afterSalesType'),
    contactPhone: textField(body, 'contactPhone'),
    refundCents: moneyCents(body.refundAmount),
    productAfterSalesList: entries.map((entry) => ({
      orderProductId: textField(entry, 'orderProductId'),
      afterSaleQuantity: numberField(entry, 'afterSaleQuantity'),
      refundRate: numberField(entry, 'refundRate'),
      refundReasonCategory: textField(entry, 'refundReasonCategory'),
      refundReasonSubCategory: textField(entry, 'refundReasonSubCategory'),
      refundReasonDesc: textField(entry, 'refundReasonDesc'),
      images: textList(origin === 'REFUND' ? entry.refundReasonImage : entry.refundVoucherImages),
      refundCents: moneyCents(entry.refundAmount),
    })),
  }
}
