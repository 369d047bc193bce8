import type { AfterSalesApplication } from '../../shared/contract/trade-account'
import type { AfterSalesSummary, DictItem, OrderLine, OrderRecord } from '../../shared/types'
import { lineAmount } from '../after-sales/after-sales-rules'
import { lineAfterSales } from '../order/order-line-after-sales'

/** The check-in screen of an order. */
export const deliveryCheckUrl = (orderId: string) =>
  `/package-aftersales/pages/delivery-check?orderId=${encodeURIComponent(orderId)}`

export type CheckKind = 'ok' | 'short' | 'quality'

/** What the receiving cook marked on one line. */
export interface LineCheck {
  kind: CheckKind
  /** Units missing (short) or spoilt (quality): 1 to the ordered quantity. */
  count: number
  /** The reason sub-category of a quality problem (a `dictValue`). */
  reason: string
  /** Uploaded pictures of a quality problem. */
  pictures: string[]
  /** The case filed for the line, once filed. */
  caseId?: string
  /** Why filing the line was refused, until it is filed. */
  refusal?: string
}

export const CheckText = {
  SUBMITTED: (n: number) => `已提交${n}条售后申请`,
  NOTHING_MARKED: '请标记有问题的商品',
  PICK_REASON: '请选择质量问题原因',
  ADD_PICTURE: '请上传凭证照片',
  WAIT_UPLOAD: '请等待图片上传完成',
} as const

/** Most pictures a quality problem takes. */
export const MAX_CHECK_PICTURES = 5

/** The reason categories the check files under, by their labels in the backend's dictionary. */
const QUALITY_CATEGORY = '质量问题'
const QUANTITY_CATEGORY = '数量问题'
/** The reason of a short line, the first one the dictionary has. */
const SHORT_REASONS = ['漏发', '缺斤少两']

/** Lines that may still get after-sales: a completed order, a line open for a case, money left to refund. */
export function checkableLines(
  order: Partial<OrderRecord>,
  summaries: ReadonlyMap<string, AfterSalesSummary>,
): OrderLine[] {
  if (order.orderStatus !== 'COMPLETED') return []
  return (order.orderProductList ?? []).filter(
    (line) =>
      !!line.id &&
      lineAfterSales(order.orderStatus, summaries.get(line.id)).showApply &&
      (line.remainingRefundAmount ?? 0) > 0,
  )
}

export interface CheckReasons {
  /** Reasons offered for a quality problem. */
  quality: DictItem[]
  qualityCategory: string
  shortCategory: string
  shortReason: string
}

/** The reasons the check offers and files under, from the after-sales dictionaries. */
export function checkReasons(categories: readonly DictItem[], subCategories: readonly DictItem[]): CheckReasons {
  const categoryOf = (label: string) => categories.find((c) => c.dictLabel === label)?.dictValue ?? ''
  const qualityCategory = categoryOf(QUALITY_CATEGORY)
  const shortCategory = categoryOf(QUANTITY_CATEGORY)
  const shortOnes = subCategories.filter((s) => s.extAttr?.category === shortCategory)
  const short = SHORT_REASONS.map((label) => shortOnes.find((s) => s.dictLabel === label)).find(Boolean) ?? shortOnes[0]
  return {
    quality: subCategories.filter((s) => s.extAttr?.category === qualityCategory),
    qualityCategory,
    shortCategory,
    shortReason: short?.dictValue ?? '',
  }
}

/** The amount the rules allow for the missing or spoilt share of a line. */
export function checkAmount(line: OrderLine, count: number): number {
  return lineAmount(line.unitPrice, count, 100, line.remainingRefundAmount ?? 0)
}

/** Why a marked line cannot be filed yet, or undefined. */
export function checkRefusal(check: LineCheck, uploading: number): string | undefined {
  if (check.kind !== 'quality') return undefined
  if (!check.reason) return CheckText.PICK_REASON
  if (uploading > 0) return CheckText.WAIT_UPLOAD
  if (check.pictures.length === 0) return CheckText.ADD_PICTURE
  return undefined
}

/** The application that files one marked line. */
export function checkApplication(
  order: Partial<OrderRecord>,
  line: OrderLine,
  check: LineCheck,
  reasons: CheckReasons,
  reasonLabel: string,
): AfterSalesApplication {
  const amount = checkAmount(line, check.count)
  const short = check.kind === 'short'
  const unit = line.unitTypeInfo ?? ''
  return {
    orderId: order.id ?? '',
    afterSalesType: 'REFUND_ONLY',
    refundAmount: amount,
    refundDestination: 'ORIGINAL',
    contactPhone: order.phone ?? '',
    productAfterSalesList: [
      {
        orderProductId: line.id ?? '',
        refundReasonCategory: short ? reasons.shortCategory : reasons.qualityCategory,
        refundReasonSubCategory: short ? reasons.shortReason : check.reason,
        refundReasonDesc: short ? `到货验货：少${check.count}${unit}` : `到货验货：${check.count}${unit}${reasonLabel}`,
        refundVoucherImages: short ? [] : [...check.pictures],
        afterSaleQuantity: check.count,
        refundRate: 100,
        refundAmount: amount,
        remainingRefundAmount: line.remainingRefundAmount ?? 0,
      },
    ],
  }
}
