/** Display texts of the trade states. */
export const ORDER_STATUS_INFO: Record<string, string> = {
  SUBMITTED: '待付款',
  PAID: '待配送',
  DELIVERING: '配送中',
  COMPLETED: '已完成',
  REFUNDED: '已退款',
  CLOSED: '已关闭',
  CANCELLED: '已取消',
}

export const PAYMENT_METHOD_INFO: Record<string, string> = {
  ONLINE: '在线支付',
  BALANCE: '余额支付',
  PERIOD: '账期支付',
}

/**
 * BALANCE and PERIOD are worded differently here than in PAYMENT_METHOD_INFO (企业钱包 against 余额支付),
 * so the two tables cannot stand in for each other.
 */
export const PAYMENT_CHANNEL_INFO: Record<string, string> = {
  WECHAT: '微信支付',
  ALIPAY: '支付宝',
  BALANCE: '企业钱包',
  PERIOD: '企业账期',
}

/**
 * REFUND is the type refundToOrigin passes to creditWallet when a wallet payment goes back.
 */
export const WALLET_FLOW_INFO: Record<string, string> = {
  RECHARGE: '充值',
  CONSUME: '消费',
  REFUND: '退款',
}

export const PERIOD_FLOW_INFO: Record<string, string> = {
  PAYMENT: '下单',
  REFUND: '退款',
}

/**
 * A bill leaves UNBILLED for WAIT_PAY once its month is over.
 */
export const BILLING_STATUS_INFO: Record<string, string> = {
  UNBILLED: '未出账',
  WAIT_PAY: '待支付',
  PAID: '已支付',
}

/** The state texts of an after-sales case: title, explanation, the label over the line's picture. */
export const AFTER_SALES_STATUS_TEXT = {
  SUBMITTED: { info: '待审核', appInfo: '您的申请已提交，客服将尽快为您处理', label: '售后中' },
  PROCESSING: { info: '处理中', appInfo: '审核已通过，退款处理中', label: '售后中' },
  REFUNDED: { info: '退款成功', appInfo: '退款已原路退回，请注意查收', label: '已退款' },
  REJECTED: { info: '审核拒绝', appInfo: '您的申请未通过审核', label: '已驳回' },
  CANCEL: { info: '已取消', appInfo: '您已取消本次售后申请', label: '' },
} satisfies Record<string, { info: string; appInfo: string; label: string }>

/**
 * A key without an entry comes back unchanged, so a state missing from its table shows as its raw
 * code instead of failing.
 */
export const textOf = (table: Record<string, string>, key: string): string => table[key] ?? key
