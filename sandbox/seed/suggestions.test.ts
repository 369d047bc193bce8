/*
 * Runs each suggested name with each of its tags through the product search of every warehouse and
 * expects at least one hit. The harness is created once, before the test, and its app closed
 * afterwards.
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
    // Tags are stored as a JSON array in a text column, hence the parsing below.
    const suggestions = db.prepare('SELECT name, tags FROM search_suggestions').all() as {
      name: string
      tags: string
    }[]
    const chips = suggestions.flatMap((s) => (JSON.parse(s.tags) as string[]).map((tag) => `${s.name} ${tag}`))
    // Lists the failing pairs instead of counting them, so the assertion output names the
    // warehouse and keyword.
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
