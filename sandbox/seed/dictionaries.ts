/** The after-sales dictionaries: kinds of case, reason categories and the reasons within them. */
export const AFTER_SALES_TYPES = [
  { value: 'REFUND_ONLY', label: '仅退款', showInApp: true },
  { value: 'RETURN_REFUND', label: '退货退款', showInApp: true },
  { value: 'REDELIVERY', label: '补发', showInApp: false },
] as const

/**
 * `value` is the key that the sub-categories below point at through `category`, and the array
 * position becomes `sort` when seedSystem writes the rows.
 */
export const REFUND_REASON_CATEGORIES = [
  { value: 'QUALITY', label: '质量问题' },
  { value: 'QUANTITY', label: '数量问题' },
  { value: 'DELIVERY', label: '配送问题' },
  { value: 'OTHER', label: '其他' },
] as const

/**
 * Each `category` must equal a `value` above; the types don't check it. The pairs QUALITY/ROTTEN
 * and QUANTITY/SHORT_WEIGHT are also written out in trade.ts, so a renamed value has to change
 * there too.
 */
export const REFUND_REASON_SUB_CATEGORIES = [
  { value: 'ROTTEN', label: '腐烂变质', category: 'QUALITY' },
  { value: 'DAMAGED', label: '破损', category: 'QUALITY' },
  { value: 'NOT_FRESH', label: '不新鲜', category: 'QUALITY' },
  { value: 'SHORT_WEIGHT', label: '缺斤少两', category: 'QUANTITY' },
  { value: 'MISSING_ITEM', label: '漏发', category: 'QUANTITY' },
  { value: 'WRONG_ITEM', label: '错发', category: 'DELIVERY' },
  { value: 'LATE', label: '送达超时', category: 'DELIVERY' },
  { value: 'NOT_WANTED', label: '不想要了', category: 'OTHER' },
  { value: 'OTHER_REASON', label: '其他原因', category: 'OTHER' },
] as const
