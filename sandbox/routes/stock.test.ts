/*
 * Exercises the stock routes through injected requests against one sandbox app and checks many
 * answers against SQL run on that app's own database. The app is created once and shared by all
 * suites, so writes last: the price suite leaves a SKU at 350 cents everywhere, and suites placed
 * before it still see the seeded prices. Expected values are mostly queried first, so the tests
 * depend on the seed having suitable rows rather than on fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Category, ProductDetail, ShoppingSkuInfo, WarehouseProduct } from '../../src/shared/types'
import { createHarness, type Envelope, type Harness } from '../testing/harness'
import { Demo } from '../seed/demo'
import { at, first } from '../../test/items'

let h: Harness
beforeAll(async () => {
  h = await createHarness()
})
afterAll(async () => {
  await h.app.close()
})

/**
 * Turns query values into strings and returns the envelope without looking at the HTTP status, so
 * tests built on it judge by success, code, total, rows and data.
 */
const get = async (url: string, query: Record<string, string | number> = {}) => {
  const res = await h.app.inject({
    method: 'GET',
    url,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  })
  return res.json<Envelope>()
}
/**
 * The defaults stand before the spread, so a pageNum or pageSize given by a test replaces them;
 * otherwise the first page of 20 is asked for.
 */
const list = (query: Record<string, string | number>) =>
  get('/appApi/stock/warehouse-products-sku', { pageNum: 1, pageSize: 20, ...query })

const { main, second } = Demo.warehouses
/**
 * A function and not a constant, because h is assigned in beforeAll, after this line has run.
 */
const db = () => h.app.sandbox.db

describe('listWarehouseProductSku', () => {
  it('pages a second-level category with rows and total, each product with its warehouse SKUs', async () => {
    const page1 = await list({ warehouseId: main, secondCategoryId: '101' })
    const page2 = await list({ warehouseId: main, secondCategoryId: '101', pageNum: 2 })
    expect(page1).toMatchObject({ success: true, code: 200 })
    expect(page1.total).toBeGreaterThan(20)
    expect(page1.rows).toHaveLength(20)
    // The set drops repeats, so its size equals 20 plus the rows of page 2 only when no product
    // appears twice, within a page or across both.
    const ids = new Set(
      [...(page1.rows as WarehouseProduct[]), ...(page2.rows as WarehouseProduct[])].map((p) => p.productId),
    )
    expect(ids.size).toBe(20 + (page2.rows ?? []).length)
    const product = first(page1.rows as WarehouseProduct[])
    expect(product.productSkuList.length).toBeGreaterThan(0)
    expect(product.productSkuList[0]).toMatchObject({
      productId: product.productId,
      status: expect.any(String),
      price: expect.any(Number),
    })
  })

  it('takes price and stock from the asked warehouse', async () => {
    // Picks a SKU that both warehouses offer at different prices. With equal prices the price
    // check below could not tell which warehouse the answer came from.
    const row = db()
      .prepare(
        `SELECT a.product_id, a.product_sku_id, a.price_cents AS a_price, a.stock AS a_stock, b.price_cents AS b_price, b.stock AS b_stock, p.second_category_id
           FROM warehouse_skus a JOIN warehouse_skus b ON b.product_sku_id = a.product_sku_id AND b.warehouse_id = ?
           JOIN products p ON p.id = a.product_id
          WHERE a.warehouse_id = ? AND a.price_cents <> b.price_cents LIMIT 1`,
      )
      .get(second, main) as {
      product_id: string
      product_sku_id: string
      a_price: number
      b_price: number
      a_stock: number
      b_stock: number
      second_category_id: string
    }
    const skuAt = async (warehouseId: string) => {
      const sku = await h.app.inject({
        method: 'POST',
        url: '/appApi/stock/warehouse-products-sku/getShoppingSkuListInfo',
        payload: { warehouseId, skuList: [{ productSkuId: row.product_sku_id }] },
      })
      return (sku.json<Envelope>().data as ShoppingSkuInfo[])[0]
    }
    // The table holds cents and the API answers whole units with decimals, hence the division: 350
    // in the row is expected as 3.5.
    expect(await skuAt(main)).toMatchObject({ price: row.a_price / 100, stockNumber: row.a_stock })
    expect(await skuAt(second)).toMatchObject({ price: row.b_price / 100, stockNumber: row.b_stock })
  })

  it('lists a section (first-level DISCOUNTED) with discounted offers', async () => {
    const tree = (await get('/appApi/stock/product-categorys')).data as Category[]
    const discounted = tree.find((c) => c.productCategoryType === 'DISCOUNTED')!
    // The id of a first-level category goes in as secondCategoryId, so the listing has to accept a
    // section in that field as well.
    const page = await list({ warehouseId: main, secondCategoryId: discounted.id })
    expect(page.total).toBeGreaterThan(0)
    // One discounted SKU is enough for a product to belong here; its other SKUs may be at the
    // normal price. The total is checked first because every also holds for an empty list.
    expect((page.rows as WarehouseProduct[]).every((p) => p.productSkuList.some((s) => s.discountedLabel))).toBe(true)
  })

  it('answers the default warehouse without warehouseId, and refuses an unknown one', async () => {
    const withDefault = await list({ secondCategoryId: '101' })
    const withMain = await list({ warehouseId: main, secondCategoryId: '101' })
    expect(withDefault.rows).toEqual(withMain.rows)
    // An unknown warehouse must be refused and not replaced by the default one, which would show
    // prices of a place the client did not ask for.
    expect((await list({ warehouseId: 'nope', secondCategoryId: '101' })).success).toBe(false)
  })

  it('finds products by every word of the keyword', async () => {
    // The keyword has a space that the expected names lack, so a search for the raw text, space
    // included, would miss them. Each word has to be matched by itself.
    const page = await list({ warehouseId: main, keyword: '精品 菠菜' })
    expect(page.total).toBeGreaterThan(0)
    expect((page.rows as WarehouseProduct[]).every((p) => p.name.includes('精品菠菜'))).toBe(true)
  })

  // In a LIKE pattern % stands for any run of characters and _ for any single one, so an unescaped
  // keyword would list products. Zero matches with success true shows that the text was searched
  // literally and did not break the statement either.
  it.each([["' OR 1=1 --"], ['%'], ['_'], ['菠菜%'], ['"; DROP TABLE products; --'], ['\\']])(
    'treats SQL metacharacters in the keyword %s as plain text',
    async (keyword) => {
      const page = await list({ warehouseId: main, keyword })
      expect(page).toMatchObject({ success: true, total: 0, rows: [] })
    },
  )

  // Each case pairs a request filter with an SQL condition meant to select the same products. When
  // the search rule changes, the condition here has to change with it.
  it.each([
    ['a category', { secondCategoryId: '101' }, "p.second_category_id = '101'"],
    ['a keyword', { keyword: '精品' }, "p.search_text LIKE '%精品%'"],
  ])('counts the matches of %s on every page, past the last one too', async (_, filter, condition) => {
    const { n } = db()
      .prepare(
        `SELECT COUNT(*) AS n FROM products p WHERE ${condition}
            AND EXISTS (SELECT 1 FROM warehouse_skus w WHERE w.warehouse_id = ? AND w.product_id = p.id)`,
      )
      .get(main) as { n: number }
    // More than 20 matches guarantee that page 2 has rows of its own at the page size of 20.
    expect(n).toBeGreaterThan(20)
    // The last number is the page after the final one: with n = 45 there are 3 pages, so page 4 is
    // asked for. It has no rows, yet must still report 45, which a total carried only on the
    // returned rows could not do.
    for (const pageNum of [1, 2, Math.ceil(n / 20) + 1]) {
      expect((await list({ warehouseId: main, ...filter, pageNum })).total).toBe(n)
    }
  })

  it('shows each SKU as the cart sees the same offer', async () => {
    const rows = (await list({ warehouseId: main, secondCategoryId: '201' })).rows as WarehouseProduct[]
    const skus = rows.flatMap((p) => p.productSkuList)
    // Asks the cart's route for exactly the SKUs just listed, in the same order, so that both
    // answers can be compared position by position.
    const infos = (
      await h.app.inject({
        method: 'POST',
        url: '/appApi/stock/warehouse-products-sku/getShoppingSkuListInfo',
        payload: { warehouseId: main, skuList: skus.map((s) => ({ productSkuId: s.productSkuId })) },
      })
    ).json<Envelope>().data as ShoppingSkuInfo[]
    expect(infos).toHaveLength(skus.length)
    // Every field the two records share says the same, whichever query made it.
    const shared = Object.keys(first(skus)).filter((key) => key in first(infos)) as (keyof ShoppingSkuInfo)[]
    // The compared fields are found at run time from the first record of each side. This floor
    // keeps the test from passing on a handful of common keys if one record loses or renames
    // fields.
    expect(shared.length).toBeGreaterThan(15)
    const pick = (record: object) =>
      Object.fromEntries(shared.map((key) => [key, (record as Record<string, unknown>)[key]]))
    expect(skus.map(pick)).toEqual(infos.map(pick))
  })

  it('still has its products after a hostile keyword', async () => {
    await list({ warehouseId: main, keyword: "'; DELETE FROM products; --" })
    // Compares with a minimum and not an exact count, so the seed can grow. A delete that had run
    // would leave 0.
    expect((db().prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n).toBeGreaterThanOrEqual(1000)
  })
})

describe('getShoppingSkuListInfo', () => {
  it('answers the asked SKUs the warehouse offers, in order, and leaves out unknown and unoffered ones', async () => {
    // The two ids are read in ascending order and asked for in descending order below, so an
    // answer sorted by id would fail the order check.
    const offered = db()
      .prepare('SELECT product_sku_id FROM warehouse_skus WHERE warehouse_id = ? ORDER BY product_sku_id LIMIT 2')
      .all(main) as {
      product_sku_id: string
    }[]
    // This SKU exists in the catalogue but has no offer in the main warehouse, which makes it a
    // different case from the made-up id 'nope'.
    const unoffered = db()
      .prepare(
        'SELECT id FROM product_skus s WHERE NOT EXISTS (SELECT 1 FROM warehouse_skus w WHERE w.warehouse_id = ? AND w.product_sku_id = s.id) LIMIT 1',
      )
      .get(main) as { id: string }
    const res = await h.app.inject({
      method: 'POST',
      url: '/appApi/stock/warehouse-products-sku/getShoppingSkuListInfo',
      payload: {
        warehouseId: main,
        skuList: [
          { productSkuId: at(offered, 1).product_sku_id },
          { productSkuId: 'nope' },
          { productSkuId: unoffered.id },
          { productSkuId: first(offered).product_sku_id },
        ],
      },
    })
    const infos = res.json<Envelope>().data as ShoppingSkuInfo[]
    // Four ids are asked and two come back. The others leave no null or gap, so a client has to
    // match the answer by productSkuId and not by position.
    expect(infos.map((i) => i.productSkuId)).toEqual([at(offered, 1).product_sku_id, first(offered).product_sku_id])
    expect(infos[0]).toMatchObject({
      unitType: expect.any(String),
      firstCategoryId: expect.any(String),
      secondCategoryName: expect.any(String),
      productCategoryType: 'APP',
      maxPurchasesSize: expect.any(Number),
    })
  })
})

describe('getProduct and recommendations', () => {
  it('carries every catalogue SKU and only the offers of the warehouse', async () => {
    // Needs a product with more catalogue SKUs than the main warehouse offers, but at least one
    // offer. Without the EXISTS the query could pick a product the warehouse does not carry at
    // all, and its detail would be null.
    const row = db()
      .prepare(
        `SELECT p.id FROM products p WHERE (SELECT COUNT(*) FROM product_skus s WHERE s.product_id = p.id) >
            (SELECT COUNT(*) FROM warehouse_skus w WHERE w.product_id = p.id AND w.warehouse_id = ?)
           AND EXISTS (SELECT 1 FROM warehouse_skus w WHERE w.product_id = p.id AND w.warehouse_id = ?) LIMIT 1`,
      )
      .get(main, main) as { id: string }
    const detail = (await get(`/appApi/stock/products/${row.id}`, { warehouseId: main })).data as ProductDetail
    expect(detail.id).toBe(row.id)
    expect(detail.productSkuList.length).toBeGreaterThan(detail.warehouseProductSkuList.length)
    expect(detail).toMatchObject({
      largeImage: expect.any(Array),
      detailImage: expect.any(Array),
      productAttrList: expect.any(Array),
    })
    // The two lists name the same SKU by different fields: productSkuId in the offers and id in
    // the catalogue list.
    const offered = new Set(detail.warehouseProductSkuList.map((s) => s.productSkuId))
    expect(detail.productSkuList.some((s) => !offered.has(s.id))).toBe(true)
  })

  it('answers no product for an unknown id or one the warehouse does not carry', async () => {
    expect((await get('/appApi/stock/products/999999', { warehouseId: main })).data).toBeNull()
    // This product is in the catalogue but has no offer here. It must look the same to the client
    // as an id that does not exist: null data.
    const absent = db()
      .prepare(
        'SELECT p.id FROM products p WHERE NOT EXISTS (SELECT 1 FROM warehouse_skus w WHERE w.product_id = p.id AND w.warehouse_id = ?) LIMIT 1',
      )
      .get(main) as { id: string }
    expect((await get(`/appApi/stock/products/${absent.id}`, { warehouseId: main })).data).toBeNull()
  })

  it('answers recommendations keyed by the asked kinds', async () => {
    const data = (
      await get('/appApi/stock/products/100001/recommend', { warehouseId: main, type: 'often_buy_together' })
    ).data as { often_buy_together: ProductDetail[] }
    // Compares the whole key list, so a kind that was not asked for may not appear, not even with
    // an empty list.
    expect(Object.keys(data)).toEqual(['often_buy_together'])
    expect(data.often_buy_together.length).toBeGreaterThan(0)
    // A recommendation must not be the product itself and must have an offer in the asked
    // warehouse, or the buyer could not order it there.
    expect(data.often_buy_together.every((p) => p.id !== '100001' && p.warehouseProductSkuList.length > 0)).toBe(true)
  })
})

describe('categories and suggestions', () => {
  it('serves two levels with the sections and home icons', async () => {
    const tree = (await get('/appApi/stock/product-categorys')).data as Category[]
    expect(tree.length).toBeGreaterThanOrEqual(8)
    expect(tree.flatMap((c) => c.children ?? []).length).toBeGreaterThanOrEqual(40)
    // arrayContaining ignores order and repeats and allows further types, so only the presence of
    // these three is fixed.
    expect(tree.map((c) => c.productCategoryType)).toEqual(expect.arrayContaining(['APP', 'DISCOUNTED', 'NEW']))
  })

  it('suggests names containing the keyword, nothing for an empty one', async () => {
    const data = (await get('/appApi/stock/warehouse-products-sku/suggestions', { keyword: '菜' })).data as {
      name: string
      tags: string[]
    }[]
    expect(data.length).toBeGreaterThan(0)
    expect(data.every((s) => s.name.includes('菜') && Array.isArray(s.tags))).toBe(true)
    expect((await get('/appApi/stock/warehouse-products-sku/suggestions', { keyword: '' })).data).toEqual([])
    // A bare % must find nothing, as in the listing; read as a wildcard it would match every name.
    expect((await get('/appApi/stock/warehouse-products-sku/suggestions', { keyword: '%' })).data).toEqual([])
  })
})

describe('getFrequentPurchase', () => {
  it('answers the enterprise entries with the warehouse product and times bought, most first', async () => {
    const token = await h.login(Demo.primaryPhone)
    const res = await h.call(token, {
      method: 'GET',
      url: '/appApi/stock/warehouse-products-sku/frequent-purchase',
      query: { warehouseId: main },
    })
    const entries = res.json().data as {
      firstCategoryId: string
      firstCategoryName: string
      quantity: number
      product: WarehouseProduct
    }[]
    expect(entries.length).toBeGreaterThan(0)
    expect(entries[0]).toMatchObject({
      firstCategoryId: expect.stringMatching(/^\d+$/),
      firstCategoryName: expect.any(String),
    })
    expect(first(entries).product.productSkuList.length).toBeGreaterThan(0)
    const quantities = entries.map((e) => e.quantity)
    // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
    // compared with. Only the quantities are compared, so entries with equal counts may come in
    // either order.
    expect(quantities).toEqual([...quantities].sort((a, b) => b - a))
  })

  it('needs a login', async () => {
    const res = await h.app.inject({
      method: 'GET',
      url: '/appApi/stock/warehouse-products-sku/frequent-purchase',
      query: { warehouseId: main },
    })
    expect(res.json<Envelope>().code).toBe(401)
  })
})

describe('the offer price demo control', () => {
  let token: string
  beforeAll(async () => {
    token = await h.login(Demo.primaryPhone)
  })
  // Wants a SKU offered by more than one warehouse, since a change that reached only one of them
  // would go unnoticed otherwise. The query has no ORDER BY, so a test should keep the id of one
  // call and not count on a second call giving the same.
  const pickSku = () =>
    db()
      .prepare(
        `SELECT product_sku_id AS id, COUNT(*) AS n FROM warehouse_skus GROUP BY product_sku_id HAVING n > 1 LIMIT 1`,
      )
      .get() as { id: string; n: number }

  it('sets the price of a SKU in every warehouse that offers it, and lists show it at once', async () => {
    const { id, n } = pickSku()
    const keyword = (
      db()
        .prepare('SELECT p.name FROM products p JOIN product_skus s ON s.product_id = p.id WHERE s.id = ?')
        .get(id) as {
        name: string
      }
    ).name
    // The price travels as text: '3.50' is answered as the number 3.5 and stored as 350 cents in
    // each of the n rows.
    const res = await h.call(token, { method: 'POST', url: `/sandbox/offers/${id}/price`, payload: { price: '3.50' } })
    expect(res.json()).toMatchObject({ success: true, data: { productSkuId: id, price: 3.5, warehouses: n } })
    const prices = db().prepare('SELECT price_cents FROM warehouse_skus WHERE product_sku_id = ?').all(id)
    expect(prices).toEqual(Array.from({ length: n }, () => ({ price_cents: 350 })))
    const warehouseId = (
      db().prepare('SELECT warehouse_id AS w FROM warehouse_skus WHERE product_sku_id = ?').get(id) as { w: string }
    ).w
    // Reads the list straight after the write, so a page remembered from before the change would
    // show the old price. The product's full name as keyword is meant to bring it onto the first
    // page of 20.
    const listed = (await list({ warehouseId, keyword })).rows as WarehouseProduct[]
    const offered = listed.flatMap((p) => p.productSkuList).find((s) => s.productSkuId === id)
    expect(offered?.price).toBe(3.5)
  })

  // A price with three decimals is refused and not rounded: 1.005 has no exact value in cents.
  it.each([
    ['no price', {}, 400],
    ['a negative price', { price: '-1' }, 400],
    ['three decimals', { price: '1.005' }, 400],
    ['text', { price: 'cheap' }, 400],
  ])('refuses %s', async (_, payload, code) => {
    const { id } = pickSku()
    const res = await h.call(token, { method: 'POST', url: `/sandbox/offers/${id}/price`, payload })
    expect(res.json()).toMatchObject({ success: false, code, msg: '价格有误' })
  })

  it('answers not found for a SKU nobody offers, and refuses a caller without a login', async () => {
    // The price is valid here, so the 404 can only be about the SKU.
    const missing = await h.call(token, { method: 'POST', url: '/sandbox/offers/nope/price', payload: { price: '1' } })
    expect(missing.json()).toMatchObject({ success: false, code: 404 })
    const anonymous = await h.app.inject({
      method: 'POST',
      url: `/sandbox/offers/${pickSku().id}/price`,
      payload: { price: '1' },
    })
    expect(anonymous.json()).toMatchObject({ success: false, code: 401 })
  })
})
