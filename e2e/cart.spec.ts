import { expect, test, type Page } from '@playwright/test'
import { loginBySms, OTHER_ENTERPRISE_PHONE, tabButton } from './helpers'

interface StoredLine {
  productSkuId: string
  productName: string
  price: number
  count: number
  selected: boolean
  [field: string]: unknown
}

const cartLines = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CART_LIST') || '[]') as StoredLine[])

/** A SKU of the serving warehouse that is out of stock, found through the catalogue calls. */
async function findSoldOutSku(page: Page): Promise<StoredLine> {
  const found = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('TOKEN') || '""') as string
    const warehouseId = (JSON.parse(localStorage.getItem('WAREHOUSE_INFO') || '{}') as { id: string }).id
    const get = async (path: string) => {
      const res = await fetch(path, { headers: { Authorization: `Bearer ${token}` } })
      return (await res.json()) as { data?: unknown; rows?: unknown }
    }
    const tree = (await get(`/appApi/stock/product-categorys?warehouseId=${warehouseId}`)).data as Array<{
      children?: Array<{ id: string }>
    }>
    for (const first of tree) {
      for (const second of first.children ?? []) {
        const page = await get(
          `/appApi/stock/warehouse-products-sku?warehouseId=${warehouseId}&secondCategoryId=${second.id}&pageNum=1&pageSize=100`,
        )
        const products = (page.rows ?? page.data ?? []) as Array<{ productSkuList: Array<Record<string, unknown>> }>
        for (const product of products) {
          const sku = product.productSkuList.find((s) => s.stockNumber === 0 && s.status === '0')
          if (sku) return sku
        }
      }
    }
    return undefined
  })
  if (!found) throw new Error('the sandbox has no sold-out SKU')
  return { ...(found as StoredLine), count: 2, selected: true }
}

/** Drags a row to the left with the mouse, which the swipe cell reads through pointer events. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>, by: number) {
  const box = await row.boundingBox()
  if (!box) throw new Error('the row is not on screen')
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 40, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width - 40 - by, y, { steps: 6 })
  await page.mouse.up()
}

/** Puts two single-SKU products in the cart from the category tab, the first twice. */
async function fillCart(page: Page) {
  await tabButton(page, '全部菜品').click()
  const rows = page.locator('.commodity-item')
  await expect(rows.first()).toBeVisible()

  // Two single-SKU products through their add buttons, the first one twice.
  // Row positions are taken once: a row loses its add button as soon as its product is in the cart.
  const singles = await rows.evaluateAll((els) =>
    els.flatMap((el, i) => (el.querySelector(':scope > .commodity-item__row [aria-label="加入购物车"]') ? [i] : [])),
  )
  expect(singles.length).toBeGreaterThanOrEqual(2)
  await rows.nth(singles[0]).getByRole('button', { name: '加入购物车' }).click()
  await rows.nth(singles[0]).getByRole('button', { name: '增加数量' }).click()
  await rows.nth(singles[1]).getByRole('button', { name: '加入购物车' }).click()
  await expect(tabButton(page, '购物车').locator('.tab-bar__badge')).toHaveText('3')

  await tabButton(page, '购物车').click()
  await expect(page).toHaveURL(/\/pages\/my-cart$/)
  await expect(page.locator('.cart-item')).toHaveCount(2)
}

// One login for the file: the sandbox refuses SMS codes asked for within a few seconds of each other.
test.describe.configure({ mode: 'serial' })
let page: Page

test.beforeAll(async ({ browser }) => {
  page = await browser.newPage()
  await loginBySms(page)
})

test.afterAll(async () => {
  await page.context().close()
})

test('the cart shows its lines and totals, deletes by swiping, survives a reload and marks sold-out lines', async () => {
  await fillCart(page)
  const items = page.locator('.cart-item')

  // The total is the sum of the shown lines.
  const stored = await cartLines(page)
  const total = Math.round(stored.reduce((sum, line) => sum + line.price * line.count, 0) * 100) / 100
  const bar = page.locator('.my-cart .commodity-confirm')
  await expect(bar.locator('.commodity-confirm__total')).toHaveText(`￥${total}元`)
  await expect(bar.locator('.commodity-confirm__fee')).toHaveText(/配送费\d+(\.\d+)?元/)
  // The default address has orders paid today that already meet the minimum.
  await expect(bar).toContainText(/当日订单已支付金额 \d+(\.\d+)?元/)
  await expect(bar.locator('.commodity-confirm__submit')).toHaveText('确认下单')

  // Swipe the second line open and delete it.
  const names = await items.locator('.cart-item__name').allTextContents()
  const cell = page.locator('.swipe-cell-global').nth(1)
  await swipeLeft(page, cell, 100)
  await cell.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
  await expect(items).toHaveCount(1)
  await expect(items.first().locator('.cart-item__name')).toHaveText(names[0])

  // A reload keeps the cart as it was.
  const before = (await cartLines(page)).map((line) => `${line.productSkuId}:${line.count}`)
  await page.reload()
  await expect(items).toHaveCount(1)
  expect((await cartLines(page)).map((line) => `${line.productSkuId}:${line.count}`)).toEqual(before)

  // A SKU that sold out since it was put in the cart: marked in the lower group after the refresh.
  const soldOut = await findSoldOutSku(page)
  await page.evaluate((line) => {
    const list = JSON.parse(localStorage.getItem('CART_LIST') || '[]') as unknown[]
    localStorage.setItem('CART_LIST', JSON.stringify([line, ...list]))
  }, soldOut)
  await page.reload()
  await expect(items).toHaveCount(2)
  await expect(items.last().locator('.cart-item__mark')).toHaveText('补货中')
  await expect(items.last().getByRole('button', { name: '删除商品' })).toBeVisible()
  await expect(items.first().locator('.cart-item__mark')).toHaveCount(0)
})

// The second demo enterprise's address has nothing paid today: the minimum holds until the goods reach it.
test('an address with nothing paid today needs the minimum until the counted goods reach it', async ({ browser }) => {
  const other = await browser.newPage()
  try {
    await loginBySms(other, OTHER_ENTERPRISE_PHONE)
    await other.goto('/pages/index')
    await fillCart(other)
    const bar = other.locator('.my-cart .commodity-confirm')
    await expect(bar).not.toContainText('当日订单已支付金额')
    const minimum = await other.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('WAREHOUSE_INFO') || '{}') as { config?: { minimumOrderAmount?: number } })
          .config?.minimumOrderAmount ?? 0,
    )
    expect(minimum).toBeGreaterThan(0)
    await expect(bar.locator('.commodity-confirm__submit')).toHaveText(`${minimum}元起送`)
    const field = other.locator('.cart-item').first().getByRole('textbox', { name: '购买数量' })
    await field.fill('60')
    await field.blur()
    await expect(bar.locator('.commodity-confirm__submit')).toHaveText('确认下单')
  } finally {
    await other.context().close()
  }
})
