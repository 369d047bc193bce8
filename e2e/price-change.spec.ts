/*
 * Buys a product at its current price, raises that price through the sandbox, and checks that the
 * frequent purchases and the cart both tell the difference. The order is placed and paid through
 * the backend before the raise, because the price paid is what the new one is measured against.
 * The shelf price is shared state, so it is put back at the end whether or not the checks pass.
 */
import { expect, test } from './fixtures'
import type { FrequentPurchaseEntry, OrderRecord } from '../src/shared/types'
import { loginBySms, shownScreen } from './helpers'
import { payFromWallet, QUIET_ADDRESS_ID } from './order-setup'
import { backendCall } from './shop'

test('a price raised since the last paid order shows "比上次贵" on the frequent purchases and the cart', async ({
  page,
}) => {
  await loginBySms(page)
  const warehouse = await page.evaluate(
    () => JSON.parse(localStorage.getItem('WAREHOUSE_INFO') || '{}') as { id: string },
  )
  const frequent = await backendCall<FrequentPurchaseEntry[]>(
    page,
    'GET',
    `/appApi/stock/warehouse-products-sku/frequent-purchase?warehouseId=${warehouse.id}`,
  )
  // A product of one SKU, so that its card adds it at once, that can be ordered above the minimum alone.
  const entry = frequent.data.find(({ product }) => {
    const [sku] = product.productSkuList
    return (
      product.productSkuList.length === 1 &&
      sku &&
      sku.status === '0' &&
      !sku.firstDiscountedLabel &&
      sku.price * Math.min(sku.maxPurchasesSize, sku.stockNumber - 1) >= 150
    )
  })
  expect(entry, 'a frequent product that can be ordered alone').toBeDefined()
  const sku = entry!.product.productSkuList[0]!

  // Rounded up to reach 150: a price of 7 needs 22 units, or 154. The search above has made sure
  // that this many can be bought.
  const request = {
    shippingAddressId: QUIET_ADDRESS_ID,
    orderProductList: [{ skuId: sku.productSkuId, quantity: Math.ceil(150 / sku.price) }],
    couponClaimIds: [],
    packages: [] as { deliveryArrivalTimeConfigId: string; remark: string }[],
  }
  const preview = await backendCall<OrderRecord>(page, 'POST', '/appApi/trade/orders/preview', request)
  expect(preview.code, preview.msg).toBe(200)
  request.packages = (preview.data.packages ?? []).map((p) => ({
    deliveryArrivalTimeConfigId: p.deliveryArrivalTimeConfigId ?? '',
    remark: '',
  }))
  const created = await backendCall<OrderRecord>(page, 'POST', '/appApi/trade/orders', request)
  expect(created.code, created.msg).toBe(200)
  await payFromWallet(page, created.data.id!)
  const paid = created.data.orderProductList[0]!.unitPrice

  // Adds 120 cents in whole numbers, so a paid price of 6.8 becomes 680 + 120 = 800, or 8. The 1.2
  // in the note below is this same step, and the two must change together.
  const raised = (Math.round(paid * 100) + 120) / 100
  const set = await backendCall(page, 'POST', `/sandbox/offers/${sku.productSkuId}/price`, { price: raised.toFixed(2) })
  expect(set.code, set.msg).toBe(200)
  const note = `比上次贵1.2元/${sku.productSkuUnitTypeInfo}`

  try {
    await page.goto('/package-product/pages/frequent-purchase')
    const card = shownScreen(page).locator('.product-horizontal-item').filter({ hasText: entry!.product.name }).first()
    await expect(card.getByText(note)).toBeVisible()
    await card.getByRole('button', { name: '加入购物车' }).click()

    // The addition lands once its flight to the cart has ended: the cart's badge says so. Then the
    // screen's own cart button, not a reload.
    await expect(shownScreen(page).locator('[data-anchor="cartIcon"]')).toContainText(/\d/)
    await shownScreen(page)
      .getByRole('button', { name: /^购物车(，\d+件商品)?$/ })
      .click()
    const line = shownScreen(page).locator('.cart-item').filter({ hasText: entry!.product.name })
    await expect(line.getByText(note)).toBeVisible()
  } finally {
    // Other journeys of the run see the shelf as seeded.
    await backendCall(page, 'POST', `/sandbox/offers/${sku.productSkuId}/price`, { price: sku.price.toFixed(2) })
  }
})
