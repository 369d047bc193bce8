/*
 * Checks that the kept tables unpaid_holds and unpaid_sku_holds agree with totals counted directly
 * from the orders and their lines. Two helpers return both views in the same shape and row order,
 * so they can be compared whole. One test takes orders through submission, payment, cancellation
 * and expiry; the other removes the kept tables and has the database setup rebuild them. Each test
 * creates its own harness in `h`, which is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../src/shared/types'
import type { Db } from '../db/connection'
import { setUpDatabase } from '../db/setup'
import { SCHEMA_VERSION } from '../db/schema'
import { SEED_VERSION } from '../seed'
import { versionStamp } from '../db/setup'
import { Demo } from '../seed/demo'
import { createHarness, type Harness } from '../testing/harness'
import { api, offers, orderBody, payInHouse, PLAIN } from '../testing/trade-fixtures'
import { first, take } from '../../test/items'

let h: Harness
// The `?.` covers a first createHarness that failed, when `h` was never set.
afterEach(async () => {
  await h?.app.close()
})

/** What the unpaid orders hold, counted from the orders themselves. */
function counted(db: Db) {
  // The join repeats an order for each of its lines, hence COUNT(DISTINCT): an order of two lines
  // counts once. The LEFT JOIN keeps an order without lines, whose null sums become 0.
  return {
    holds: db
      .prepare(
        `SELECT o.enterprise_id, COUNT(DISTINCT o.id) AS orders, COALESCE(SUM(l.quantity), 0) AS quantity,
                COALESCE(SUM(l.first_discounted), 0) AS first_discounted_lines
           FROM orders o LEFT JOIN order_lines l ON l.order_id = o.id
          WHERE o.status = 'SUBMITTED' GROUP BY o.enterprise_id ORDER BY o.enterprise_id`,
      )
      .all(),
    skus: db
      .prepare(
        `SELECT o.enterprise_id, l.warehouse_sku_id, SUM(l.quantity) AS quantity
           FROM orders o JOIN order_lines l ON l.order_id = o.id
          WHERE o.status = 'SUBMITTED' GROUP BY o.enterprise_id, l.warehouse_sku_id
          ORDER BY o.enterprise_id, l.warehouse_sku_id`,
      )
      .all(),
  }
}

/** What the unpaid orders hold as kept; enterprises with nothing unpaid are left out. */
function kept(db: Db) {
  // counted() has no group for an enterprise without unpaid orders, so rows at zero orders must be
  // filtered out to match. The SKU rows are not filtered: one left behind at quantity zero would
  // fail the comparison.
  return {
    holds: db
      .prepare(
        'SELECT enterprise_id, orders, quantity, first_discounted_lines FROM unpaid_holds WHERE orders > 0 ORDER BY enterprise_id',
      )
      .all(),
    skus: db
      .prepare(
        'SELECT enterprise_id, warehouse_sku_id, quantity FROM unpaid_sku_holds ORDER BY enterprise_id, warehouse_sku_id',
      )
      .all() as { enterprise_id: string; warehouse_sku_id: string; quantity: number }[],
  }
}

describe('what unpaid orders hold, kept per enterprise', () => {
  it('follows every order that starts or stops awaiting payment, however it stops', async () => {
    h = await createHarness({ testRoutes: true })
    const db = h.app.sandbox.db
    // The seeded data must already agree, before any order is placed through the API.
    expect(kept(db)).toEqual(counted(db))
    // The seeded unpaid order closes at its deadline: what is held from here on is this test's.
    h.clock.advance(31 * 60 * 1000)
    const token = await h.login(Demo.primaryPhone)
    const [a, b, c] = take(offers(db, Demo.warehouses.main, PLAIN, 3), 3)
    const submit = async (lines: { skuId: string; quantity: number }[]) => {
      const answer = await api(h, token, 'POST', '/appApi/trade/orders', orderBody(Demo.addressIds[2], lines))
      expect(answer.msg).toBe('操作成功')
      return answer.data as OrderRecord
    }
    // The same SKU in several orders, and in one order twice.
    const paid = await submit([
      { skuId: a.skuId, quantity: 20 },
      { skuId: b.skuId, quantity: 20 },
    ])
    const cancelled = await submit([{ skuId: a.skuId, quantity: 20 }])
    await submit([
      { skuId: a.skuId, quantity: 5 },
      { skuId: c.skuId, quantity: 20 },
      { skuId: c.skuId, quantity: 5 },
    ])
    expect(kept(db)).toEqual(counted(db))
    // 20 + 20 + 5 over the three orders. The fixed number also catches a mistake that both queries
    // would share.
    expect(kept(db).skus).toContainEqual({
      enterprise_id: Demo.enterpriseId,
      warehouse_sku_id: a.warehouseSkuId,
      quantity: 45,
    })

    // Payment and cancellation are two separate ways out of SUBMITTED; after both, only the third
    // order still holds anything of this test's.
    expect((await payInHouse(h, token, paid.id!)).success).toBe(true)
    const reason = encodeURIComponent('不想要了')
    const cancel = `/appApi/trade/orders/${cancelled.id}/cancel?relatedIds=&reason=${reason}`
    expect((await api(h, token, 'DELETE', cancel)).success).toBe(true)
    expect(kept(db)).toEqual(counted(db))
    // SKU b was only in the paid order, so its row must be gone, not merely reduced to zero.
    expect(kept(db).skus.filter((row) => row.warehouse_sku_id === b.warehouseSkuId)).toEqual([])

    // A world of copies seeds its own unpaid order; then every unpaid order passes its deadline.
    await h.app.inject({ method: 'POST', url: '/sandbox/test/worlds' })
    // Neither query filters by enterprise, so the orders of the new world are compared too.
    expect(kept(db)).toEqual(counted(db))
    h.clock.advance(31 * 60 * 1000)
    // Moving the clock closes nothing by itself. The sweep before a data request does, so this
    // listing is made only to set it off.
    await api(h, token, 'GET', '/appApi/trade/orders', { pageNum: '1', pageSize: '10' })
    expect(kept(db)).toEqual({ holds: [], skus: [] })
  })

  it('is counted afresh when an older data folder is brought up to date', async () => {
    h = await createHarness()
    const db = h.app.sandbox.db
    const token = await h.login(Demo.primaryPhone)
    const a = first(offers(db, Demo.warehouses.main, PLAIN, 1))
    await api(
      h,
      token,
      'POST',
      '/appApi/trade/orders',
      orderBody(Demo.addressIds[2], [{ skuId: a.skuId, quantity: 20 }]),
    )
    const expected = counted(db)
    // Without an unpaid order here, the last comparison could pass on two empty lists.
    expect(expected.holds).not.toEqual([])
    // The folder as the schema before: no holds, no triggers, no new indexes.
    db.exec(`
      DROP TRIGGER orders_insert_holds; DROP TRIGGER orders_unpaid_again_holds;
      DROP TRIGGER orders_unpaid_no_more_releases; DROP TRIGGER order_lines_insert_holds;
      DROP TABLE unpaid_holds; DROP TABLE unpaid_sku_holds;
      DROP INDEX delivery_time_configs_by_warehouse; DROP INDEX orders_paid_by_enterprise;
    `)
    // Only the schema number is lowered, so the setup meets a database that is one schema behind
    // but has current seed data.
    db.pragma(`user_version = ${versionStamp(SCHEMA_VERSION - 1, SEED_VERSION)}`)
    setUpDatabase(db, h.clock.now)
    // Compared with the count taken before the upgrade, not a new one, so an upgrade that lost the
    // order would fail as well.
    expect(kept(db)).toEqual(expected)
  })
})
