/*
 * Mounts the whole cart screen over a faked HTTP layer and checks which products it offers to
 * close the gap to the minimum order amount. The module variables are the server's answers and its
 * request logs: `beforeEach` resets them, and a test changes them before calling `cartScreen`,
 * since the handler reads them when a request arrives. Timers are faked, so requests and delayed
 * work settle only when a test advances the clock. Most cases start from 10 × 10 = 100 in the cart
 * against a minimum of 150, a gap of 50.
 */
import { nextTick } from 'vue'
// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, jsonResponse, mountWithApp, setupTestApp, type TestApp } from '../../../test/helpers'
import { line, signIn, sku } from '../../../test/fixtures/cart'
import type { CartLine, FrequentPurchaseEntry, WarehouseProductSku } from '../../shared/types'
import MyCart from '../../pages/my-cart/index.vue'

let app: TestApp
let paidToday = 0
let frequentCalls: string[] = []
let frequent: FrequentPurchaseEntry[] = []
let recommendCalls: string[] = []
let recommended: Record<string, unknown> = {}

/**
 * `productId` comes after the spread so that it overrides whatever the SKU fixture carries, tying
 * all pack sizes to one product. The id doubles as the name, which is why the button labels below
 * show it.
 */
const entry = (productId: string, ...skus: WarehouseProductSku[]): FrequentPurchaseEntry => ({
  firstCategoryId: '1',
  firstCategoryName: '蔬菜',
  quantity: 4,
  product: { productId, name: productId, smallImage: '', productSkuList: skus.map((s) => ({ ...s, productId })) },
})

// The frequent purchases of a kitchen: pack sizes of a few vegetables, one not counted toward the minimum.
const FREQUENT = [
  entry('生菜', sku('lettuce-s', { price: 5.2, productSkuUnitDesc: '约1斤' }), sku('lettuce-box', { price: 48.8 })),
  entry('韭菜', sku('chive-s', { price: 3.4 }), sku('chive-box', { price: 31.7 })),
  entry('大米', sku('rice', { price: 49.9, includedInDeliveryThreshold: false })),
  entry('油麦菜', sku('lettuce2-s', { price: 4.8 }), sku('lettuce2-box', { price: 45.3 })),
]

beforeEach(() => {
  // Faked before the app is set up, so that timers started during setup are under the test's
  // control too.
  vi.useFakeTimers()
  paidToday = 0
  frequentCalls = []
  frequent = FREQUENT
  recommendCalls = []
  recommended = {}
  app = setupTestApp({ initialUrl: '/pages/my-cart' })
  // Matched by URL fragment. Warehouse w2 answers with spinach whatever `frequent` holds, so a
  // test can tell the two warehouses' offers apart, and any other request gets an empty list.
  app.controls.http.handle((req) => {
    if (req.url.includes('/today-order-amount')) return jsonResponse(envelope(paidToday))
    if (req.url.includes('/frequent-purchase')) {
      frequentCalls.push(req.url)
      return jsonResponse(
        envelope(req.url.includes('warehouseId=w2') ? [entry('菠菜', sku('spinach', { price: 6 }))] : frequent),
      )
    }
    if (req.url.includes('/recommend')) {
      recommendCalls.push(req.url)
      return jsonResponse(envelope(recommended))
    }
    return jsonResponse(envelope([]))
  })
})

/**
 * The account and the cart lines are in the store before mounting, so the first render already has
 * a gap to work from. The 300 ms lets the screen's first requests finish.
 */
async function cartScreen(lines: CartLine[], minimumOrderAmount = 150) {
  signIn(app.store, { minimumOrderAmount })
  app.store.commit('setCartList', lines)
  const wrapper = mountWithApp(MyCart, { attachTo: document.body }, app)
  await vi.advanceTimersByTimeAsync(300)
  return wrapper
}

const offered = (wrapper: VueWrapper) =>
  wrapper.findAll('.minimum-order-suggestions__item button').map((b) => b.attributes('aria-label'))
const gapText = (wrapper: VueWrapper) => wrapper.get('.minimum-order-suggestions__gap').text()

describe('minimum-order suggestions on the cart screen', () => {
  it('asks for what was paid today once for the order bar and the offers together', async () => {
    await cartScreen([line('a', 10, { price: 10 })])
    const asked = app.controls.http.requests.filter((r) => r.url.includes('/today-order-amount'))
    // Two parts of the screen need this amount; a second entry here would mean that each fetched
    // it for itself.
    expect(asked).toHaveLength(1)
  })

  it('offers the frequent purchases nearest the gap and follows the cart until the minimum is met', async () => {
    const wrapper = await cartScreen([line('a', 10, { price: 10 })])
    expect(wrapper.get('.minimum-order-suggestions__title').text()).toBe('再买一点就起送')
    expect(gapText(wrapper)).toBe('还差50元起送')
    // Nothing fills 50 alone: the largest below it, the rice not counting.
    expect(offered(wrapper)).toEqual(['加入购物车：生菜', '加入购物车：油麦菜', '加入购物车：韭菜'])

    await wrapper.get('[aria-label="加入购物车：生菜"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // The click added the 48.8 box, not the 5.2 pack, and the new line went to the front of the
    // cart.
    expect(app.store.getters.getCartList.map((l) => `${l.productSkuId}×${l.count}`)).toEqual(['lettuce-box×1', 'a×10'])
    // 100 + 48.8 = 148.8, which leaves 1.2. The offers now run upwards in price, 3.4, 4.8, 5.2,
    // and lettuce is still among them through its small pack, whose label carries the unit.
    expect(gapText(wrapper)).toBe('还差1.2元起送')
    // Now each fills it: the smallest that does, one SKU per product.
    expect(offered(wrapper)).toEqual(['加入购物车：韭菜', '加入购物车：油麦菜', '加入购物车：生菜(约1斤)'])

    await wrapper.get('[aria-label="加入购物车：韭菜"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // 148.8 + 3.4 = 152.2 passes 150, so the whole block goes, not just its buttons.
    expect(wrapper.find('.minimum-order-suggestions').exists()).toBe(false)
    expect(wrapper.get('.commodity-confirm__submit').text()).toBe('确认下单')
  })

  it.each([
    ['the counted goods meet it', [line('a', 15, { price: 10 })], 150],
    ['the warehouse has no minimum', [line('a', 1, { price: 10 })], 0],
    ['the cart is empty, so the order bar is not shown', [], 150],
  ])('offers nothing and asks for nothing when %s', async (_case, lines, minimum) => {
    const wrapper = await cartScreen(lines, minimum)
    expect(wrapper.find('.minimum-order-suggestions').exists()).toBe(false)
    // The purchases are not even requested without a gap to fill.
    expect(frequentCalls).toEqual([])
  })

  it('offers nothing once what the address paid today meets the minimum', async () => {
    // Set before mounting, as the amount is fetched while the screen starts. The cart's 100 would
    // not be enough alone.
    paidToday = 200
    const wrapper = await cartScreen([line('a', 10, { price: 10 })])
    expect(wrapper.find('.minimum-order-suggestions').exists()).toBe(false)
    expect(wrapper.get('.commodity-confirm__submit').text()).toBe('确认下单')
  })

  it('counts goods that do not count toward the minimum as no help', async () => {
    // 200 in the cart, all of it rice: the whole minimum is still missing.
    const wrapper = await cartScreen([line('rice', 4, { price: 50, includedInDeliveryThreshold: false })])
    expect(gapText(wrapper)).toBe('还差150元起送')
    expect(frequentCalls).toHaveLength(1)
    expect(frequentCalls[0]).toContain('warehouseId=w1')
  })

  it('drops the offers of the old warehouse when another one serves the cart', async () => {
    const wrapper = await cartScreen([line('a', 10, { price: 10 })])
    expect(offered(wrapper)).toHaveLength(3)
    // The copied config keeps the minimum of 150, so the gap stays at 50 and only the offers
    // depend on the new warehouse.
    const config = { ...app.store.getters.getWarehouseInfo.config! }
    app.store.commit('setWarehouseInfo', { id: 'w2', name: '二号仓', config })
    // Only a tick, with no timer advanced: the old offers must be gone before the answer for w2
    // arrives, while the gap text stays.
    await nextTick()
    expect(offered(wrapper)).toEqual([])
    expect(gapText(wrapper)).toBe('还差50元起送')
    await vi.advanceTimersByTimeAsync(300)
    expect(offered(wrapper)).toEqual(['加入购物车：菠菜'])
  })

  it('without frequent purchases offers the warehouse’s recommendations for the newest line, by the same rules', async () => {
    // An empty answer here is what makes the screen turn to the recommendations.
    frequent = []
    const offer = (id: string, name: string, extra: Partial<WarehouseProductSku>) => ({
      id,
      name,
      smallImage: '',
      productSkuList: [],
      warehouseProductSkuList: [sku(`${id}-s`, { productId: id, ...extra })],
    })
    // The tomato is in both groups to test for duplicates, and the bean has no stock.
    recommended = {
      often_buy_together: [offer('p-tomato', '番茄', { price: 30 }), offer('p-bean', '荷兰豆', { stockNumber: 0 })],
      similar_product: [offer('p-tomato', '番茄', { price: 30 }), offer('p-leek', '大葱', { price: 12 })],
    }
    // The newest line comes first, so `p-b` is the product asked about. The cart holds 110, a gap
    // of 40 that neither 30 nor 12 fills, so the dearer one leads.
    const wrapper = await cartScreen([line('b', 1, { price: 10, productId: 'p-b' }), line('a', 10, { price: 10 })])
    expect(recommendCalls).toHaveLength(1)
    expect(recommendCalls[0]).toContain('/products/p-b/recommend?warehouseId=w1')
    // The sold-out one is left out, the tomato offered once.
    expect(offered(wrapper)).toEqual(['加入购物车：番茄', '加入购物车：大葱'])
    expect(wrapper.find('.minimum-order-suggestions__bought').exists()).toBe(false)
  })

  it('still says what is missing when nothing can be offered', async () => {
    // `recommended` is still empty from `beforeEach`, so both sources have nothing to give.
    frequent = []
    const wrapper = await cartScreen([line('a', 10, { price: 10 })])
    expect(gapText(wrapper)).toBe('还差50元起送')
    expect(offered(wrapper)).toEqual([])
  })
})
