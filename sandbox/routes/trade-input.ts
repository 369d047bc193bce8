import { fieldsOf, numberField, textField } from '../http/input'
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
