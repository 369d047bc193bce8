import type { Page } from '@playwright/test'
import { makeCartLine } from '../src/hooks/cart/cart-list'
import type { CartLine, ShoppingSkuInfo, WarehouseProduct, WarehouseProductSku } from '../src/shared/types'
import { at } from '../test/items'

const SHOPPING_PATH = '/appApi/stock/warehouse-products-sku/getShoppingSkuListInfo'
const copyId = (id: string, n: number) => (n === 0 ? id : `${id}~${n}`)
const originalId = (id: string) => id.split('~')[0]!
/** Per page: each copied id's place in the cart, for its name. */
const numbered = new WeakMap<Page, Map<string, number>>()

/** The SKUs on sale with some stock in the logged-in user's serving warehouse. */
async function skusOnSale(page: Page): Promise<WarehouseProductSku[]> {
  const rows = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('TOKEN') || '""') as string
    const warehouseId = (JSON.parse(localStorage.getItem('WAREHOUSE_INFO') || '{}') as { id?: string }).id
    const all: unknown[] = []
    for (let pageNum = 1; pageNum <= 20; pageNum++) {
      const res = await fetch(
        `/appApi/stock/warehouse-products-sku?pageNum=${pageNum}&pageSize=50&warehouseId=${warehouseId}`,
        { headers: { Authorization: `Bearer ${token}` } },
      )
      const body = (await res.json()) as { rows?: unknown[] }
      if (!body.rows?.length) break
      all.push(...body.rows)
    }
    return all
  })
  return (rows as WarehouseProduct[])
    .flatMap((product) => product.productSkuList)
    .filter((sku) => sku.status === '0' && sku.stockNumber > 5) as WarehouseProductSku[]
}

/**
 * Puts a cart of `size` lines in storage for the next load of the app: the SKUs on sale, each used
 * several times under ids of its own (`id~n`), with the cart refresh answered for those ids as the
 * backend answers it for their SKU. Each line's name carries its place (`#1` …) to tell them apart.
 */
export async function storeBigCart(page: Page, size: number): Promise<CartLine[]> {
  const skus = await skusOnSale(page)
  if (skus.length === 0) throw new Error('no SKU on sale')
  const known = numbered.get(page)
  const numbers = known ?? new Map<string, number>()
  numbered.set(page, numbers)
  const lineNo = (id: string) => numbers.get(id) ?? 0
  if (!known)
    await page.route(
      (url) => url.pathname === SHOPPING_PATH,
      async (route) => {
        const body = JSON.parse(route.request().postData() ?? '{}') as { skuList?: { productSkuId: string }[] }
        const asked = body.skuList ?? []
        const ids = [...new Set(asked.map((s) => originalId(s.productSkuId)))]
        const res = await route.fetch({
          postData: JSON.stringify({ ...body, skuList: ids.map((id) => ({ productSkuId: id })) }),
        })
        const envelope = (await res.json()) as { data?: ShoppingSkuInfo[] }
        const byId = new Map((envelope.data ?? []).map((info) => [info.productSkuId, info]))
        const data = asked.flatMap((s) => {
          const info = byId.get(originalId(s.productSkuId))
          return info
            ? [{ ...info, productSkuId: s.productSkuId, productName: `${info.productName} #${lineNo(s.productSkuId)}` }]
            : []
        })
        await route.fulfill({ response: res, json: { ...envelope, data } })
      },
    )
  numbers.clear()
  const lines = Array.from({ length: size }, (_, i) => {
    const sku = at(skus, i % skus.length)
    const id = copyId(sku.productSkuId, Math.floor(i / skus.length))
    numbers.set(id, i + 1)
    return { ...makeCartLine(sku, 1), productSkuId: id, productName: `${sku.productName} #${i + 1}` }
  })
  await page.evaluate((text) => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('CART_LIST')) localStorage.removeItem(key)
    localStorage.setItem('CART_LIST', text)
  }, JSON.stringify(lines))
  return lines
}
