/*
 * Builds the records that after-sales tests run on and a fake upload backend they can steer. The
 * builders nest, a refundable line inside a case line inside a case, and spread `extra` last, so a
 * test names only the fields it cares about. Overrides are shallow, and no amount is recomputed
 * from another. uploadDesk takes over the app's upload handler and keeps an upload waiting until
 * the test answers it by its local path.
 */
import type { AfterSalesOrder, AfterSalesProduct, DictRecord, OrderLine, OrderRecord } from '../../shared/types'
import { TransportError, type PickedImage, type UploadRequest, type UploadResponse } from '../../platform/types'
import type { TestApp } from '../../../test/helpers'
import { envelope } from '../../../test/helpers'
import { orderLine } from '../order/test-fixtures'
import { emptyAfterSalesOrder } from './after-sales-record'

/** The after-sales dictionaries as the backend answers them. */
export const DICT_ITEMS: DictRecord[] = [
  { type: 'AfterSalesType', value: 'REFUND_ONLY', label: '仅退款', extAttr: { showInApp: 'true' } },
  { type: 'AfterSalesType', value: 'RETURN_REFUND', label: '退货退款', extAttr: { showInApp: 'true' } },
  { type: 'AfterSalesType', value: 'REDELIVERY', label: '补发', extAttr: { showInApp: 'false' } },
  { type: 'RefundReasonCategory', value: 'QUALITY', label: '质量问题' },
  { type: 'RefundReasonCategory', value: 'QUANTITY', label: '数量问题' },
  { type: 'RefundReasonSubCategory', value: 'ROTTEN', label: '腐烂变质', extAttr: { category: 'QUALITY' } },
  { type: 'RefundReasonSubCategory', value: 'DAMAGED', label: '破损', extAttr: { category: 'QUALITY' } },
  { type: 'RefundReasonSubCategory', value: 'SHORT_WEIGHT', label: '缺斤少两', extAttr: { category: 'QUANTITY' } },
]

/** A line of a completed order: 3 units at 29.2, 20 of its 87.6 left to refund. */
export function refundableLine(id: string, extra: Partial<OrderLine> = {}): OrderLine {
  // The application reads its ceiling from remainingRefundAmount and the refund request from
  // totalRefundAmount. Both are 20 here, so a test that moves the ceiling must override the field
  // of the form it exercises.
  return orderLine(`sku-${id}`, {
    id,
    quantity: 3,
    unitPrice: 29.2,
    dueAmount: 87.6,
    subtotalAmount: 87.6,
    refundAmount: 67.6,
    remainingRefundAmount: 20,
    totalRefundAmount: 20,
    ...extra,
  })
}

export function completedOrder(lines: OrderLine[], extra: Partial<OrderRecord> = {}): OrderRecord {
  // COMPLETED with a valid period gets past the first two checks of afterSalesEntryRefusal. The
  // amounts of 100 are fixed and do not follow from the lines passed in.
  return {
    id: 'o1',
    warehouseId: 'w1',
    warehouseName: '一号仓',
    amount: 100,
    dueAmount: 100,
    orderStatus: 'COMPLETED',
    afterSalesValid: true,
    phone: '13800000001',
    orderProductList: lines,
    ...extra,
  }
}

export function caseLine(extra: Partial<AfterSalesProduct> = {}): AfterSalesProduct {
  // Without an actualRefundAmount, askedAndRefunded shows the 20 plainly; adding 15 strikes it
  // through and puts 15 beside it. orderProductId and orderProduct both carry l1, so override them
  // together.
  return {
    id: 'p1',
    afterSaleId: 'SH0001',
    orderProductId: 'l1',
    afterSalesStatus: 'SUBMITTED',
    afterSalesStatusInfo: '待审核',
    afterSalesStatusAppInfo: '您的申请已提交，客服将尽快为您处理',
    orderProduct: refundableLine('l1'),
    afterSaleQuantity: 3,
    refundRate: 100,
    refundReasonCategory: 'QUALITY',
    refundReasonSubCategory: 'ROTTEN',
    refundReasonSubCategoryInfo: '腐烂变质',
    refundReasonDesc: '烂了',
    refundVoucherImages: ['/files/a.png', '/files/b.png'],
    refundAmount: 20,
    createTime: '2026-01-01 09:00:00',
    ...extra,
  }
}

export function afterSalesCase(extra: Partial<AfterSalesOrder> = {}): AfterSalesOrder {
  // The empty record leaves auditStatus and the later times blank, so afterSalesTimeline gives its
  // normal three steps with only the first one timed.
  return {
    ...emptyAfterSalesOrder(),
    id: 'as1',
    afterSalesNo: 'SH0001',
    afterSalesType: 'REFUND_ONLY',
    afterSalesTypeInfo: '仅退款',
    afterSalesStatus: 'SUBMITTED',
    afterSalesStatusInfo: '待审核',
    orderId: 'o1',
    orderDto: { paymentMethod: 'BALANCE', paymentChannel: '' },
    refundAmount: 20,
    applyTimeApp: '2026-01-01 09:00:00',
    productAfterSalesList: [caseLine()],
    ...extra,
  }
}

/** A picked picture of the media port. */
export function picked(name: string, extra: Partial<PickedImage> = {}): PickedImage {
  return { path: `blob:${name}`, size: 2048, type: 'image/png', ...extra }
}

/**
 * Refusals go out with status 200 too: what tells them apart is the body, not the HTTP status.
 */
const answer = (body: unknown): UploadResponse => ({ statusCode: 200, body: JSON.stringify(body) })

/** Uploads held until the test answers them, each by the local path it carries. */
export function uploadDesk(app: TestApp) {
  // Uploads in flight together need distinct paths. A second one under the same path would replace
  // the first, whose promise would then never settle.
  const pending = new Map<
    string,
    { request: UploadRequest; resolve: (response: UploadResponse) => void; reject: (error: unknown) => void }
  >()
  app.controls.http.handleUpload(
    (request) =>
      new Promise((resolve, reject) => {
        pending.set(request.filePath, { request, resolve, reject })
      }),
  )
  // Takes the upload out before it is answered, so a second answer throws instead of passing
  // unnoticed, and a retry of the same path can wait anew.
  const take = (path: string) => {
    const held = pending.get(path)
    if (!held) throw new Error(`no upload of ${path}`)
    pending.delete(path)
    return held
  }
  return {
    /** Local paths whose upload waits for an answer. */
    waiting: () => [...pending.keys()],
    // Looks the upload up without removing it, since progress may be reported many times before
    // the answer. An unknown path is ignored here, where take throws.
    progress(path: string, percent: number) {
      pending.get(path)?.request.onProgress?.(percent)
    },
    succeed(path: string, url = `/files/${path.replace('blob:', '')}.png`) {
      take(path).resolve(answer(envelope({ url })))
    },
    refuse(path: string, msg: string, code = 400) {
      take(path).resolve(answer({ success: false, code, msg, data: null }))
    },
    // Rejects without a response, unlike refuse, which resolves with one that says no.
    breakOff(path: string) {
      take(path).reject(new TransportError('aborted'))
    },
  }
}
