/*
 * Builds the order lines, packages, coupon claims, previewed order and backend answers shared by
 * the order tests. The larger records are composed from the smaller ones, so a line priced at 10
 * carries through to package subtotals and the order amount. Overrides are spread last and nothing
 * is recalculated from them.
 */
import type { CouponClaim, OrderLine, OrderRecord, PackageRecord } from '../../shared/types'
import { jsonResponse, envelope } from '../../../test/helpers'

export function orderLine(skuId: string, extra: Partial<OrderLine> = {}): OrderLine {
  return {
    skuId,
    productName: `商品${skuId}`,
    unitDesc: '',
    smallImage: `/pictures/${skuId}`,
    quantity: 1,
    unitPrice: 10,
    unitTypeInfo: '斤',
    dueAmount: 10,
    subtotalAmount: 10,
    ...extra,
  }
}

export function pack(
  configId: string | undefined,
  skuIds: string[],
  extra: Partial<PackageRecord> = {},
): PackageRecord {
  // Without a config id the key is left out altogether, not set to undefined. The subtotal follows
  // the default line price: two SKUs give 20.
  return {
    ...(configId ? { deliveryArrivalTimeConfigId: configId } : {}),
    deliveryTimeTypeInfo: '次日达',
    deliveryStartTime: '06:00',
    deliveryEndTime: '09:00',
    items: skuIds.map((id) => orderLine(id)),
    subtotalAmount: 10 * skuIds.length,
    remark: '',
    ...extra,
  }
}

export function claim(id: string, extra: Partial<CouponClaim> = {}): CouponClaim {
  return {
    id,
    coupon: { denomination: 5, userThreshold: 50, title: `满50减5(${id})` },
    available: true,
    expired: false,
    useStatus: 'NOT_USED',
    validDays: 10,
    validBeforeApp: '2030-01-01',
    ...extra,
  }
}

/** A previewed order: two packages, a delivery fee, two offered claims, nothing applied. */
export function previewed(extra: Partial<OrderRecord> = {}): OrderRecord {
  // Two packages of 10 make the amount 20, and the delivery fee of 5 brings the due amount to 25.
  // Of the offered claims, `k2` is the one marked unavailable.
  return {
    warehouseId: 'w1',
    warehouseName: '一号仓',
    packages: [pack('t1', ['a']), pack('t2', ['b'])],
    amount: 20,
    orderChargeList: [
      {
        id: 'c1',
        type: 'DELIVERY_FEE',
        name: '配送费',
        desc: '配送费',
        extraDesc: '每单收取5元',
        direction: 1,
        amount: 5,
      },
    ],
    availableCoupons: [claim('k1'), claim('k2', { available: false })],
    couponClaimIds: [],
    dueAmount: 25,
    orderProductList: [orderLine('a'), orderLine('b')],
    ...extra,
  }
}

/**
 * Both wrap a body for the mocked backend; a refusal carries its code and message in that body.
 */
export const ok = (data: unknown) => jsonResponse(envelope(data))
export const refused = (msg: string, code = 400) => jsonResponse({ success: false, code, msg, data: null })
