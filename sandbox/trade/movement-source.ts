import type { Db } from '../db/connection'

/**
 * The order a wallet or bill movement belongs to: its source is the order itself (a payment, a
 * cancellation) or an after-sales case of it (a refund). Movements of other sources (a recharge, a
 * bill payment) belong to no order.
 */
export function orderOfSource(db: Db, enterpriseId: string, sourceId: string): { orderId?: string } {
  if (sourceId === '') return {}
  const row = db
    .prepare(
      `SELECT id FROM orders WHERE id = @sourceId AND enterprise_id = @enterpriseId
       UNION ALL
       SELECT order_id AS id FROM after_sales_orders WHERE id = @sourceId AND enterprise_id = @enterpriseId
       LIMIT 1`,
    )
    .get({ sourceId, enterpriseId }) as { id: string } | undefined
  return row ? { orderId: row.id } : {}
}
