import { expect, test, type Locator, type Page } from './fixtures'
import { dragLeft, OTHER_ENTERPRISE_PHONE, signIn, tabButton } from './helpers'
import { money } from '../src/hooks/global/money-format'
import { cartLines as storedCart, singleSkuRows } from './shop'
import { at } from '../test/items'

interface StoredLine {
  productSkuId: string
  productName: string
  price: number
  count: number
  selected: boolean
  [field: string]: unknown
}

const cartLines = async (page: Page) => (await storedCart(page)) as unknown as StoredLine[]

/** One SKU of the serving warehouse's catalogue, with where a user finds it. */
interface CatalogueSku {
  first: string
  second: string
  productName: string
  skuCount: number
  index: number
  sku: Record<string, unknown> & { productSkuId: string; stockNumber: number; status: string }
}

/** Every SKU that the serving warehouse lists, read through the catalogue calls. */
function catalogueSkus(page: Page): Promise<CatalogueSku[]> {
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('TOKEN') || '""') as string
    const warehouseId = (JSON.parse(localStorage.getItem('WAREHOUSE_INFO') || '{}') as { id: string }).id
    const get = async (path: string) => {
      const res = await fetch(path, { headers: { Authorization: `Bearer ${token}` } })
      return (await res.json()) as { data?: unknown; rows?: unknown }
    }
    const tree = (await get(`/appApi/stock/product-categorys?warehouseId=${warehouseId}`)).data as Array<{
      name: string
      children?: Array<{ id: string; name: string }>
    }>
    const found: CatalogueSku[] = []
    for (const first of tree) {
      for (const second of first.children ?? []) {
        const page = await get(
          `/appApi/stock/warehouse-products-sku?warehouseId=${warehouseId}&secondCategoryId=${second.id}&pageNum=1&pageSize=100`,
        )
        const products = (page.rows ?? page.data ?? []) as Array<{
          name: string
          productSkuList: CatalogueSku['sku'][]
        }>
        for (const product of products) {
          product.productSkuList.forEach((sku, index) =>
            found.push({
              first: first.name,
              second: second.name,
              productName: product.name,
              skuCount: product.productSkuList.length,
              index,
              sku,
            }),
          )
        }
      }
    }
    return found
  })
}

/** The first SKU that passes the test, or a failure that names what the sandbox lacks. */
function pick(skus: CatalogueSku[], what: string, test: (entry: CatalogueSku) => boolean): CatalogueSku {
  const found = skus.find(test)
  if (!found) throw new Error(`the sandbox has no ${what}`)
  return found
}

const asLine = (entry: CatalogueSku, count: number): StoredLine =>
  ({ ...entry.sku, count, selected: true }) as unknown as StoredLine

/** Replaces the stored cart and opens the cart screen afresh. */
async function openCartWith(page: Page, lines: StoredLine[]) {
  await page.evaluate((list) => localStorage.setItem('CART_LIST', JSON.stringify(list)), lines)
  await page.goto('/pages/my-cart')
  await expect(page.locator('.cart-item')).toHaveCount(lines.length)
}

/** Opens a second-level category of the category tab. */
async function openCategory(page: Page, first: string, second: string) {
  await page.goto('/pages/index')
  await tabButton(page, '全部菜品').click()
  await page.getByRole('tablist', { name: '一级类目' }).getByRole('tab', { name: first }).click()
  const tab = page.getByRole('tablist', { name: '二级类目' }).getByRole('tab', { name: second })
  await tab.click()
  await expect(tab).toHaveAttribute('aria-selected', 'true')
}

/** The row of a product in the open list, found by its shown name. */
const productRow = (page: Page, name: string) =>
  page.locator('.page-host:not([hidden]) .commodity-item').filter({ has: page.getByText(name, { exact: true }) })

/** A tag is drawn on one line, whole: one line box, nothing cut by its own box or its row. */
async function expectWholeOnOneLine(tag: Locator, row: Locator) {
  await expect(tag).toBeVisible()
  const measured = await tag.evaluate((el) => {
    const rects = el.getClientRects()
    const box = el.getBoundingClientRect()
    return {
      lines: rects.length,
      height: box.height,
      fontSize: parseFloat(getComputedStyle(el).fontSize),
      overflow: el.scrollWidth - el.clientWidth,
    }
  })
  expect(measured.lines).toBe(1)
  expect(measured.height).toBeLessThan(measured.fontSize * 2)
  expect(measured.overflow).toBeLessThanOrEqual(0)
  const [tagBox, rowBox] = [await tag.boundingBox(), await row.boundingBox()]
  if (!tagBox || !rowBox) throw new Error('not on screen')
  expect(tagBox.x).toBeGreaterThanOrEqual(rowBox.x)
  expect(tagBox.x + tagBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width)
}

/** Puts two single-SKU products in the cart from the category tab, the first twice. */
async function fillCart(page: Page) {
  // Two single-SKU products through their add buttons, the first one twice.
  const { rows, singles } = await singleSkuRows(page)
  expect(singles.length).toBeGreaterThanOrEqual(2)
  await rows.nth(at(singles, 0)).getByRole('button', { name: '加入购物车' }).click()
  await rows.nth(at(singles, 0)).getByRole('button', { name: '增加数量' }).click()
  await rows.nth(at(singles, 1)).getByRole('button', { name: '加入购物车' }).click()
  await expect(tabButton(page, '购物车').locator('.tab-bar__badge')).toHaveText('3')

  await tabButton(page, '购物车').click()
  await expect(page).toHaveURL(/\/pages\/my-cart$/)
  await expect(page.locator('.cart-item')).toHaveCount(2)
}

test('the cart shows its lines and totals, deletes by swiping, survives a reload and marks sold-out lines', async ({
  page,
}) => {
  await signIn(page)
  await fillCart(page)
  const items = page.locator('.cart-item')

  // The total is the sum of the shown lines.
  const stored = await cartLines(page)
  const total = Math.round(stored.reduce((sum, line) => sum + line.price * line.count, 0) * 100) / 100
  const bar = page.locator('.my-cart .commodity-confirm')
  await expect(bar.locator('.commodity-confirm__total')).toHaveText(`${money(total)}元`)
  await expect(bar.locator('.commodity-confirm__fee')).toHaveText(/配送费\d+(\.\d+)?元/)
  // The default address has orders paid today that already meet the minimum.
  await expect(bar).toContainText(/当日订单已支付金额 \d+(\.\d+)?元/)
  await expect(bar.locator('.commodity-confirm__submit')).toHaveText('确认下单')

  // Swipe the second line open and delete it.
  const names = await items.locator('.cart-item__name').allTextContents()
  const cell = page.locator('.swipe-cell-global').nth(1)
  await dragLeft(page, cell, 100)
  await cell.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
  await expect(items).toHaveCount(1)
  await expect(items.first().locator('.cart-item__name')).toHaveText(at(names, 0))

  // A reload keeps the cart as it was.
  const before = (await cartLines(page)).map((line) => `${line.productSkuId}:${line.count}`)
  await page.reload()
  await expect(items).toHaveCount(1)
  expect((await cartLines(page)).map((line) => `${line.productSkuId}:${line.count}`)).toEqual(before)

  // A SKU that sold out since it was put in the cart: marked in the lower group after the refresh.
  const soldOut = asLine(
    pick(await catalogueSkus(page), 'sold-out SKU', (e) => e.sku.stockNumber === 0 && e.sku.status === '0'),
    2,
  )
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

test('the product list keeps the first-order tag whole and shows off-shelf and sold-out SKUs as unavailable', async ({
  page,
}) => {
  await signIn(page)
  const skus = await catalogueSkus(page)

  // A multi-SKU first-order product: its price range leaves the least room beside the tag.
  const offer = pick(
    skus,
    'first-order product',
    (e) => e.index === 0 && e.sku.firstDiscountedLabel === true && e.skuCount > 1,
  )
  await openCategory(page, offer.first, offer.second)
  const offerRow = productRow(page, offer.productName)
  await offerRow.scrollIntoViewIfNeeded()
  await expectWholeOnOneLine(offerRow.getByText('新用户专享价'), offerRow)
  await offerRow.getByRole('button', { name: /选规格/ }).click()
  const skuRow = offerRow.locator('.sku-item').filter({ hasText: '新用户专享价' })
  await expectWholeOnOneLine(skuRow.getByText('新用户专享价'), skuRow)

  // A single SKU off the shelf, and one sold out: their add buttons say they cannot be used, a tap
  // (which the runner would otherwise wait on for ever) still tells why, and nothing goes to the cart.
  const cases: Array<[string, (e: CatalogueSku) => boolean, string]> = [
    ['off-shelf SKU', (e) => e.sku.status !== '0' && e.sku.stockNumber > 0, '商品已下架'],
    ['sold-out SKU', (e) => e.sku.status === '0' && Number(e.sku.stockNumber) <= 0, '商品已售罄'],
  ]
  for (const [what, test, text] of cases) {
    const found = pick(skus, what, (e) => e.skuCount === 1 && test(e))
    await openCategory(page, found.first, found.second)
    const row = productRow(page, found.productName)
    await row.scrollIntoViewIfNeeded()
    const before = await cartLines(page)
    const add = row.getByRole('button', { name: '加入购物车' })
    await expect(add).toBeDisabled()
    await add.click({ force: true })
    await expect(page.locator('.van-toast').filter({ hasText: text }).last()).toBeVisible()
    await expect(row.getByRole('textbox', { name: '购买数量' })).toHaveCount(0)
    expect(await cartLines(page)).toEqual(before)
  }
})

test('a first-order line is not counted once the discount was used; the minimum line agrees with the button', async ({
  page,
}) => {
  await signIn(page)
  const skus = await catalogueSkus(page)
  const offer = pick(
    skus,
    'first-order SKU',
    (e) => e.sku.firstDiscountedLabel === true && e.sku.status === '0' && e.sku.stockNumber > 0,
  )
  // Goods that do not count toward the minimum, enough to pass it on their own.
  const loose = pick(
    skus,
    'SKU outside the minimum',
    (e) =>
      e.sku.includedInDeliveryThreshold === false &&
      e.sku.status === '0' &&
      e.sku.firstDiscountedLabel !== true &&
      Number(e.sku.stockNumber) * Number(e.sku.price) > 150,
  )
  const looseCount = Math.ceil(120 / Number(loose.sku.price))
  const items = page.locator('.cart-item')
  const bar = page.locator('.my-cart .commodity-confirm')

  // The demo address has paid today more than the minimum: no line says the minimum is not met.
  await openCartWith(page, [asLine(offer, 1), asLine(loose, looseCount)])
  await expect(bar).toContainText(/当日订单已支付金额 \d+(\.\d+)?元/)
  await expect(bar.locator('.commodity-confirm__submit')).toHaveText('确认下单')
  await expect(bar).not.toContainText('计入起送金额')
  await expectWholeOnOneLine(items.first().getByText('新用户专享价'), items.first())

  // The enterprise has used its first-order discount (as the backend now says).
  await page.route('**/appApi/trade/customers/current', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { customerEnterprise: Record<string, unknown> } }
    body.data.customerEnterprise.firstDiscounted = true
    await route.fulfill({ response, json: body })
  })
  try {
    await page.reload()
    await expect(items.last().locator('.cart-item__mark')).toHaveText('不可重复参与')
    await expect(items.last().locator('.cart-item__name')).toHaveText(offer.productName)
    const lines = await cartLines(page)
    const looseLine = lines.find((l) => l.productSkuId === loose.sku.productSkuId)
    if (!looseLine) throw new Error('the loose line is gone')
    const total = Math.round(looseLine.price * looseLine.count * 100) / 100
    await expect(bar.locator('.commodity-confirm__total')).toHaveText(`${money(total)}元`)
    await expect(tabButton(page, '购物车').locator('.tab-bar__badge')).toHaveText(
      looseLine.count > 99 ? '99+' : String(looseLine.count),
    )
  } finally {
    await page.unroute('**/appApi/trade/customers/current')
  }
})

// The second demo enterprise's address has nothing paid today: the minimum holds until the goods reach it.
test('an address with nothing paid today needs the minimum until the counted goods reach it', async ({ browser }) => {
  const other = await browser.newPage()
  try {
    await signIn(other, OTHER_ENTERPRISE_PHONE)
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
