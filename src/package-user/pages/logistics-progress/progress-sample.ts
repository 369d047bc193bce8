/** One step of the delivery timeline. */
export interface ProgressStep {
  title: string
  description: string
  /**
   * Plain text with the date first and zero-padded parts, so comparing two values as strings also
   * puts them in time order.
   */
  time: string
}

/** Sample content: no data source feeds this screen. Newest first. */
export const SAMPLE_CARRIER = { company: 'Verdanto同城配送', trackingNumber: 'VD202603020001' }

/**
 * The order is kept by hand and nothing here sorts it: the list runs from 08:30:12 back to
 * 21:17:42 the evening before. A new step belongs at its place by time.
 */
export const SAMPLE_STEPS: ProgressStep[] = [
  { title: '订单交易完成', description: '感谢您的购买，欢迎再次光临', time: '2026-03-02 08:30:12' },
  { title: '妥投', description: '您的订单已由本人签收', time: '2026-03-02 08:12:45' },
  { title: '骑手配送中', description: '骑手正在为您配送，请保持电话畅通', time: '2026-03-02 07:40:03' },
  { title: '骑手取货中', description: '骑手已到达仓库，正在取货', time: '2026-03-02 07:15:27' },
  { title: '骑手已接单', description: '骑手已接单，即将前往仓库', time: '2026-03-02 07:02:10' },
  { title: '已发单', description: '仓库已发出配送单', time: '2026-03-02 06:50:38' },
  { title: '商品准备完成', description: '商品已分拣打包完成', time: '2026-03-02 05:30:00' },
  { title: '订单支付成功', description: '订单已支付，等待仓库备货', time: '2026-03-01 21:18:06' },
  { title: '订单提交成交', description: '订单已提交', time: '2026-03-01 21:17:42' },
]
