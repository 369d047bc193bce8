/*
 * Checks the seeded data through one harness shared by both suites. The first runs every
 * suggestion chip through the product search of each warehouse; the second recomputes the refund
 * asked in each seeded case from its order line. Both only read, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../testing/harness'
import { listWarehouseProducts } from '../catalogue/products'
import { WAREHOUSES } from './warehouses'

let h: Harness
beforeAll(async () => {
  h = await createHarness()
})
afterAll(async () => {
  await h.app.close()
})

describe('seeded search suggestions', () => {
  it('every tag of every suggestion finds goods in every warehouse', () => {
    const db = h.app.sandbox.db
    const suggestions = db.prepare('SELECT name, tags FROM search_suggestions').all() as {
      name: string
      tags: string
    }[]
    // Joins name and tag as one keyword; a suggestion without tags adds none.
    const chips = suggestions.flatMap((s) => (JSON.parse(s.tags) as string[]).map((tag) => `${s.name} ${tag}`))
    // Collects the misses as "warehouse: keyword", so a failure shows which chips found nothing.
    // One row per page is enough because only the total is read.
    const empty = WAREHOUSES.flatMap((w) =>
      chips
        .filter(
          (keyword) =>
            listWarehouseProducts(db, { warehouseId: w.id, keyword }, { pageSize: 1, offset: 0 }).total === 0,
        )
        .map((keyword) => `${w.name}: ${keyword}`),
    )
    expect(empty).toEqual([])
    // Most names carry tags, so the check covers the chips the search screen offers.
    expect(chips.length).toBeGreaterThan(suggestions.length * 2)
  })
})

describe('seeded after-sales cases', () => {
  it('ask what the form could ask: a share it offers of the price of the units asked, within the line', () => {
    const lines = h.app.sandbox.db
      .prepare(
        `SELECT p.quantity, p.refund_rate AS rate, p.refund_cents AS asked, l.quantity AS ordered,
                l.unit_price_cents AS unit, l.due_cents AS due
           FROM after_sales_products p JOIN order_lines l ON l.id = p.order_line_id`,
      )
      .all() as { quantity: number; rate: number; asked: number; ordered: number; unit: number; due: number }[]
    // Without this, an empty table would pass the check below.
    expect(lines.length).toBeGreaterThan(5)
    // Two units of 500 cents at 50% must ask 500, or 450 if the line's due amount is only 450.
    const outside = lines.filter(
      (l) =>
        ![10, 20, 50, 100].includes(l.rate) ||
        l.quantity < 1 ||
        l.quantity > l.ordered ||
        l.asked !== Math.min(Math.round((l.unit * l.quantity * l.rate) / 100), l.due),
    )
    expect(outside).toEqual([])
  })
})
