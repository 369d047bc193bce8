/*
 * Pastes a shopping list written in several styles into the cart's list dialog and checks the
 * recognised rows, then the quantities that reach the cart. The text is built from products on the
 * current shelf, and each item's count is kept beside it as the expected quantity. One made-up
 * product is added to show how an unmatched row is treated.
 */
import { expect, test, type Page } from './fixtures'
import type { WarehouseProduct, WarehouseProductSku } from '../src/shared/types'
import { loginBySms, shownScreen } from './helpers'
import { servingShelf } from './shelf'

// Units the list reader knows; a product sold in another unit is written without one.
const UNITS = ['斤', '箱', '件', '袋', '包', '个', '颗', '把', '瓶', '桶', '盒', '板', '只', '条', '份']
/**
 * The index is the number itself. Counts run from 1 to 5, so the empty entry for 0 isn't reached;
 * two is 两, as used before a measure word.
 */
const CHINESE = ['', '一', '两', '三', '四', '五']

/** Products of the serving warehouse whose names no other product of the page bears, lead SKU on sale. */
async function distinctProducts(page: Page, count: number) {
  const products = await servingShelf(page)
  // Ten in stock and a limit of ten leave ample room for the counts of up to 5 used below.
  const ok = (sku: WarehouseProductSku | undefined) =>
    !!sku && sku.status === '0' && sku.stockNumber >= 10 && sku.maxPurchasesSize >= 10 && !sku.firstDiscountedLabel
  const picked: WarehouseProduct[] = []
  for (const product of products) {
    if (picked.length === count) break
    const names = products.filter((p) => p.name === product.name)
    if (names.length === 1 && ok(product.productSkuList[0]) && !picked.some((p) => p.name === product.name)) {
      picked.push(product)
    }
  }
  expect(picked).toHaveLength(count)
  return picked
}

test('a pasted list of ten items ends with the matched lines in the cart and its unmatched row shown', async ({
  page,
}) => {
  await loginBySms(page)
  const products = await distinctProducts(page, 9)
  // Written as chefs write: quantity after or before the name, Arabic or Chinese numerals, other separators.
  const items = products.map((product, i) => {
    const lead = product.productSkuList[0]!
    const unit = UNITS.includes(lead.productSkuUnitTypeInfo) ? lead.productSkuUnitTypeInfo : ''
    const count = (i % 5) + 1
    if (i % 3 === 1 && unit) return { product, count, text: `${CHINESE[count]}${unit}${product.name}` }
    if (i % 3 === 2) return { product, count, text: `${product.name}x${count}` }
    return { product, count, text: `${product.name} ${count}${unit}` }
  })
  // Five items get a line each and the other four share one, split by ，. The greeting and the
  // thanks must give no row, which leaves nine matches and one unknown: ten rows.
  const text = [
    '老板早上好',
    ...items.map((item) => item.text).slice(0, 5),
    items
      .slice(5)
      .map((i) => i.text)
      .join('，'),
    '火星脆皮萝卜 3包',
    '谢谢',
  ].join('\n')

  await page.goto('/pages/my-cart')
  await page.getByRole('button', { name: '清单下单' }).click()
  const field = page.getByPlaceholder('粘贴或输入采购清单，每行一个商品')
  await field.fill(text)
  await page.getByRole('button', { name: '识别清单' }).click()

  const rows = page.getByRole('list', { name: '识别结果' }).getByRole('listitem')
  await expect(rows).toHaveCount(10)
  await expect(rows.filter({ hasText: '已匹配' })).toHaveCount(9)
  await expect(rows.filter({ hasText: '火星脆皮萝卜 3包' })).toContainText('未找到')

  await page.getByRole('button', { name: '全部加入购物车' }).click()
  await expect(page.getByText('已加入9种商品，剩余1行未加入')).toBeVisible()
  await expect(rows.filter({ hasText: '未找到' })).toHaveCount(1)
  await expect(rows.filter({ hasText: '已加入' })).toHaveCount(9)

  await page.getByRole('dialog', { name: '清单下单' }).getByRole('button', { name: '关闭' }).click()
  const cart = shownScreen(page)
  for (const { product, count } of items) {
    const line = cart.locator('.cart-item').filter({ hasText: product.name })
    await expect(line).toHaveCount(1)
    // Compared with the count chosen when the text was written, so a misread numeral such as 两
    // shows up here.
    await expect(line.getByRole('textbox', { name: '购买数量' })).toHaveValue(String(count))
  }
})
