/*
 * Builds placed orders, after-sales records and list pages for the order tests. The builders that
 * take `extra` spread it last, so a test states just the fields it is about; the merge is shallow,
 * and a nested object or list passed there replaces the default whole.
 */
import type { AfterSalesSummary, OrderRecord, OrderStatus } from '../../shared/types'
import { orderLine } from './test-fixtures'

/**
 * Typed over OrderStatus, so a status added to that type fails the type check until it has a text
 * here.
 */
const STATUS_INFO: Record<OrderStatus, string> = {
  SUBMITTED: '待付款',
  PAID: '待配送',
  DELIVERING: '待收货',
  COMPLETED: '已完成',
  REFUNDED: '已退款',
  CLOSED: '已关闭',
  CANCELLED: '已取消',
}

/** A placed order of warehouse w1 with two lines, in the given status. */
export function placed(id: string, status: OrderStatus = 'SUBMITTED', extra: Partial<OrderRecord> = {}): OrderRecord {
  // The amounts are fixed: two lines of 10 make 20, and the fee of 5 makes 25. Line ids derive
  // from the order id, so `o1` has lines `o1-l1` and `o1-l2`.
  return {
    id,
    warehouseId: 'w1',
    warehouseName: '一号仓',
    amount: 20,
    dueAmount: 25,
    orderStatus: status,
    orderStatusInfo: STATUS_INFO[status],
    orderTime: '2030-01-01 09:30',
    paymentMethod: '',
    orderProductList: [orderLine('a', { id: `${id}-l1`, quantity: 2 }), orderLine('b', { id: `${id}-l2` })],
    orderChargeList: [{ id: 'c1', type: 'DELIVERY_FEE', name: '配送费', desc: '配送费', direction: 1, amount: 5 }],
    recipient: '张三',
    phone: '13800000001',
    address: '幸福路1号',
    shippingAddress: { cityName: '上海市', districtName: '青浦区', streetName: '赵巷镇' },
    customerUsername: '13800000001',
    afterSalesValid: true,
    ...extra,
  }
}

/** The after-sales state of one line. */
export function summary(lineId: string, extra: Partial<AfterSalesSummary> = {}): AfterSalesSummary {
  return {
    orderProductId: lineId,
    isAfterSaleable: true,
    remainingRefundAmount: 10,
    productAfterSalesList: [],
    ...extra,
  }
}

/** One after-sales case of a line. */
export function afterSalesCase(id: string, label = '') {
  return {
    afterSalesProductId: `p-${id}`,
    afterSalesId: id,
    afterSalesTypeInfo: '仅退款',
    afterSalesStatusInfo: '退款成功',
    afterSalesStatusLabelInfo: label,
    refundAmount: 3,
  }
}

/** A page of the order list. */
export function page(rows: OrderRecord[], total = rows.length) {
  // With the default total the list ends here; 20 rows with a total of 21 announce one more page.
  return { success: true, code: 200, msg: '', data: null, rows, total }
}
