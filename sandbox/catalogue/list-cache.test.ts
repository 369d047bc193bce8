/*
 * Checks that the product list never shows an outdated offer, first through the HTTP API and then
 * by calling productListJson directly. Both tests share one harness and its database, and the
 * first ends by deleting its offer, so the second works on another one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderRecord, WarehouseProduct, WarehouseProductSku } from '../../src/shared/types'
import { Demo } from '../seed/demo'
import { createHarness, type Harness } from '../testing/harness'
import { api, offers, orderBody, PLAIN, type TestOffer } from '../testing/trade-fixtures'
import { productListJson } from './products'
import { take } from '../../test/items'

let h: Harness
let token: string
let offer: TestOffer
let other: TestOffer
beforeAll(async () => {
  h = await createHarness()
  token = await h.login(Demo.primaryPhone)
  // A plain offer of a second-level category, so that the list below shows it.
  ;[offer, other] = take(offers(h.app.sandbox.db, Demo.warehouses.main, `${PLAIN} AND ws.price_cents >= 2000`, 2), 2)
})
afterAll(async () => {
  await h.app.close()
})

/**
 * Reads the product tables and not warehouse_skus, so it still finds the category once the offer
 * has been deleted.
 */
const categoryOf = (skuId: string) =>
  (
    h.app.sandbox.db
      .prepare(
        'SELECT p.second_category_id AS id FROM product_skus s JOIN products p ON p.id = s.product_id WHERE s.id = ?',
      )
      .get(skuId) as { id: string }
  ).id

/** The offer as the product list shows it, looking through every page of its category. */
async function listed(): Promise<WarehouseProductSku | undefined> {
  // Looks at pages 1 to 19, which is at most 380 products. An empty page means the end of the
  // list, so a missing offer gives undefined.
  for (let pageNum = 1; pageNum < 20; pageNum++) {
    const page = await api(h, token, 'GET', '/appApi/stock/warehouse-products-sku', {
      warehouseId: Demo.warehouses.main,
      secondCategoryId: categoryOf(offer.skuId),
      pageNum: String(pageNum),
      pageSize: '20',
    })
    const rows = (page.rows ?? []) as WarehouseProduct[]
    const sku = rows.flatMap((p) => p.productSkuList).find((s) => s.productSkuId === offer.skuId)
    if (sku || rows.length === 0) return sku
  }
  return undefined
}

describe('the product list', () => {
  it('never answers a stale stock or price, however the offer changed', async () => {
    expect(await listed()).toMatchObject({ stockNumber: offer.stock, price: offer.priceCents / 100 })
    // The same query with nothing changed in between, so that an answer kept from the first read
    // has to be right as well.
    expect(await listed()).toMatchObject({ stockNumber: offer.stock })

    const order = await api(
      h,
      token,
      'POST',
      '/appApi/trade/orders',
      orderBody(Demo.addressIds[2], [{ skuId: offer.skuId, quantity: 3 }]),
    )
    expect(order.code).toBe(200)
    expect(await listed()).toMatchObject({ stockNumber: offer.stock - 3 })

    const { id } = order.data as OrderRecord
    const cancelled = await api(
      h,
      token,
      'DELETE',
      `/appApi/trade/orders/${id}/cancel?relatedIds=&reason=${encodeURIComponent('不想要了')}`,
    )
    expect(cancelled.code).toBe(200)
    expect(await listed()).toMatchObject({ stockNumber: offer.stock })

    const db = h.app.sandbox.db
    // These writes go straight to the database, past the application's own code, so just the
    // triggers can tell the cache about them. 100 cents more turns a price of 20.00 into 21.00.
    db.prepare('UPDATE warehouse_skus SET price_cents = price_cents + 100 WHERE id = ?').run(offer.warehouseSkuId)
    expect(await listed()).toMatchObject({ price: (offer.priceCents + 100) / 100 })
    db.prepare('UPDATE product_skus SET unit_desc = ? WHERE id = ?').run('每箱约10斤', offer.skuId)
    expect(await listed()).toMatchObject({ productSkuUnitDesc: '每箱约10斤' })
    db.prepare('DELETE FROM warehouse_skus WHERE id = ?').run(offer.warehouseSkuId)
    expect(await listed()).toBeUndefined()
  })
})

describe('the list cache', () => {
  it('keeps no answer read inside a transaction, which may yet be rolled back', () => {
    const db = h.app.sandbox.db
    const filter = { warehouseId: Demo.warehouses.main, categoryId: categoryOf(other.skuId) }
    const skuIn = (json: Buffer) =>
      (JSON.parse(json.toString()) as { rows: WarehouseProduct[] }).rows
        .flatMap((p) => p.productSkuList)
        .find((s) => s.productSkuId === other.skuId)
    // One page of 100 from the start, so the offer's product must be among the first 100 of its
    // category.
    const read = () => skuIn(productListJson(db, filter, { pageSize: 100, offset: 0 }))
    const { stock, price_cents: price } = db
      .prepare('SELECT stock, price_cents FROM warehouse_skus WHERE id = ?')
      .get(other.warehouseSkuId) as { stock: number; price_cents: number }
    const rollback = new Error('rollback')
    // Throwing out of the transaction function rolls it back and passes the error on. Matching
    // this very error also makes a failed expectation inside show up as a test failure.
    expect(() =>
      db.transaction(() => {
        db.prepare('UPDATE warehouse_skus SET stock = 7 WHERE id = ?').run(other.warehouseSkuId)
        // Inside the transaction the answer is computed afresh, so it shows the uncommitted stock.
        expect(read()).toMatchObject({ stockNumber: 7 })
        throw rollback
      })(),
    ).toThrow(rollback)
    // One change after the rollback brings the version back to where it stood inside the transaction.
    db.prepare('UPDATE warehouse_skus SET price_cents = ? WHERE id = ?').run(price + 1, other.warehouseSkuId)
    // Say the version was 10: the stock update made it 11, the rollback 10 again, and the price
    // change 11 once more. An answer kept inside the transaction would match 11 and still show a
    // stock of 7. The new price proves that the answer was read after the last change.
    expect(read()).toMatchObject({ stockNumber: stock, price: (price + 1) / 100 })
  })
})
