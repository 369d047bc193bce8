// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp, setupTestApp, type TestApp, routeBackend, type Route } from '../../../test/helpers'
import { line, shoppingInfo, signIn } from '../../../test/fixtures/cart'
import type { AgainSku } from '../../hooks/order/order-again'
import { ok, refused } from '../../../test/fixtures/order'
import OrderAgainDialog from './order-again-dialog.vue'
import OrderCancelDialog from './order-cancel-dialog.vue'
import BottomDialog from '../bottom-dialog.vue'
import { first } from '../../../test/items'

/**
 * Mounts the repeat-order dialog, the cancel-reason dialog and the bottom sheet in a test app, and
 * checks them by tapping what they draw. Markup is looked up in document.body, not through the
 * wrapper, so each dialog is attached there and the body is emptied after each test. Taps flush
 * pending promises before returning, while delayed closing and hiding are driven by moving a fake
 * clock. The outcome is read from the app's recorded toasts, screen stack and store, and from the
 * events the dialogs emit.
 */
const now = new Date('2030-05-01T10:00:00+08:00').getTime()
beforeEach(() => vi.useFakeTimers({ now }))
afterEach(() => {
  // Later tests search the same body, so a dialog left behind would match their selectors too.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * Matches the whole trimmed label and returns the first hit, or undefined when no button carries
 * that text.
 */
const button = (name: string) => $$('button').find((b) => b.textContent?.trim() === name)
const tap = async (element: HTMLElement | null | undefined) => {
  // Throws on a missing element, so a changed label fails at the tap and not in some later
  // assertion.
  if (!element) throw new Error('nothing to tap')
  element.click()
  await flushPromises()
}
const toasts = (app: TestApp) => app.controls.toasts.map((t) => t.title)

function againApp(routes: Record<string, Route>) {
  const app = setupTestApp({ initialUrl: '/pages/my-order' })
  signIn(app.store)
  // The cart starts with x unselected and 3 of a, so the test can see what adding does both to an
  // unrelated line and to one already present.
  app.store.commit('setCartList', [line('x', 2, { selected: false }), line('a', 3)])
  const server = routeBackend(routes)
  app.controls.http.handle(server)
  return { app, server }
}

/**
 * Each SKU meets a different case in the first test: a wants 5 with 4 in stock, b wants 2 with a
 * limit of 1, c has no stock, and gone is absent from the server's answer, so its name has to come
 * from productName here.
 */
const skus: AgainSku[] = [
  { productSkuId: 'a', count: 5 },
  { productSkuId: 'b', count: 2 },
  { productSkuId: 'c', count: 1 },
  { productSkuId: 'gone', count: 1, productName: '下架菜' },
]

describe('order-again-dialog', () => {
  it('offers the SKUs on sale within stock and limit, lists the others apart, and fills the cart with the chosen', async () => {
    const { app, server } = againApp({
      '/getShoppingSkuListInfo': () =>
        ok([
          shoppingInfo('a', { stockNumber: 4 }),
          shoppingInfo('b', { maxPurchasesSize: 1 }),
          shoppingInfo('c', { stockNumber: 0 }),
        ]),
    })
    mountWithApp(
      OrderAgainDialog,
      { props: { visible: true, warehouseId: 'w9', skuList: skus }, attachTo: document.body },
      app,
    )
    await flushPromises()
    // The prop says w9, yet the request carries w1: the warehouse serving the signed-in user wins
    // over the order's own.
    expect(first(server.calls('/getShoppingSkuListInfo')).body.warehouseId).toBe('w1')
    const rows = $$('.order-again-item').map((row) => row.textContent?.replace(/\s+/g, ''))
    // Counts are cut to what can be bought: a shows 4, the smaller of 5 wanted and 4 in stock, and
    // b shows 1, the smaller of 2 wanted and the limit of 1. The two that cannot be bought come
    // last, without a count.
    expect(rows).toEqual([
      '商品a￥10.00/斤数量:4',
      '商品b￥10.00/斤数量:1',
      '补货中商品c￥10.00/斤',
      '补货中下架菜￥0.00',
    ])
    expect(document.body.textContent).toContain('以下商品无法加至购物车')
    // Only a and b get a checkbox, so c and gone cannot be chosen by a tap or by the select-all
    // control.
    expect($$('[role="checkbox"][aria-label^="选择"]')).toHaveLength(2)

    await tap(button('加入购物车'))
    expect(toasts(app)).toEqual(['请选择商品'])
    await tap($$('[role="checkbox"][aria-label="选择商品b"]')[0])
    expect(document.body.textContent).toContain('已选（1件）')
    // With b already chosen, select-all adds a and does not toggle b off. The figure counts
    // products, not units: 2 here, though 4 of a and 1 of b make 5 units.
    await tap($$('.order-again-dialog__all')[0])
    expect(document.body.textContent).toContain('已选（2件）')
    await tap(button('加入购物车'))
    // The line for a held 3 and ends at 4, the stock number, not at 3 + 4 = 7. The line x keeps
    // its count but is now expected to be selected.
    expect(app.store.getters.getCartList.map((l) => [l.productSkuId, l.count, l.selected])).toEqual([
      ['a', 4, true],
      ['b', 1, true],
      ['x', 2, true],
    ])
    // The cart is the only screen left, so the order list is no longer beneath it.
    expect(app.controls.stackUrls()).toEqual(['/pages/my-cart'])
    expect(toasts(app).at(-1)).toBe('已有2件商品加入购物车')
  })

  it('asks the order’s warehouse when none serves the address, and is empty when the offers fail', async () => {
    const { app, server } = againApp({ '/getShoppingSkuListInfo': () => refused('系统异常', 500) })
    // A warehouse id of -1 stands for an address that no warehouse serves, which makes the dialog
    // fall back to the w9 of its prop.
    app.store.commit('setWarehouseInfo', { id: '-1', name: '暂不可配送' })
    mountWithApp(
      OrderAgainDialog,
      { props: { visible: true, warehouseId: 'w9', skuList: skus }, attachTo: document.body },
      app,
    )
    await flushPromises()
    expect(first(server.calls('/getShoppingSkuListInfo')).body.warehouseId).toBe('w9')
    // After a failed request even the unavailable rows stay away; the order's SKUs are not listed
    // from the prop alone.
    expect($$('.order-again-item')).toHaveLength(0)
    await tap(button('加入购物车'))
    expect(toasts(app)).toEqual(['请选择商品'])
  })
})

describe('order-cancel-dialog', () => {
  it('asks for a reason, moves the choice with each tap, and reports the chosen text', async () => {
    const app = setupTestApp()
    const wrapper = mountWithApp(OrderCancelDialog, { props: { visible: true }, attachTo: document.body }, app)
    await flushPromises()
    expect($$('[role="radio"]').map((r) => r.textContent?.trim())).toEqual([
      '不想要了',
      '商品/收货信息有误',
      '选择优惠有误',
      '个人原因无法收货',
      '重复下单',
      '下单账号有误',
    ])
    // Confirming with no reason chosen only shows a toast; the single confirm event checked at the
    // end proves that nothing was emitted here.
    await tap(button('确认'))
    expect(toasts(app)).toEqual(['请选择取消原因'])
    await tap(button('重复下单'))
    await tap(button('选择优惠有误'))
    // The second tap must clear the first choice, so exactly one radio stays checked.
    expect($$('[role="radio"][aria-checked="true"]').map((r) => r.textContent?.trim())).toEqual(['选择优惠有误'])
    await tap(button('确认'))
    // The closing is reported after a delay, so the clock has to move before update:visible can be
    // checked.
    await vi.advanceTimersByTimeAsync(150)
    expect(wrapper.emitted('confirm')).toEqual([['选择优惠有误']])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })
})

describe('bottom-dialog', () => {
  it('steps aside while another screen is on top of its own, and shows again on the way back', async () => {
    const app = setupTestApp({ initialUrl: '/package-order/pages/order-detail?id=o1' })
    mountWithApp(BottomDialog, { props: { visible: true, title: '确认付款' }, attachTo: document.body }, app)
    await flushPromises()
    const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="确认付款"]')
    // Being in the document is not enough: the popup may stay mounted and be hidden with display:
    // none, so the style of the enclosing Vant popup is read as well.
    const drawn = () => dialog() !== null && dialog()!.closest<HTMLElement>('.van-popup')!.style.display !== 'none'
    expect(drawn()).toBe(true)
    // The visible prop stays true for the whole test; only the screen stack changes, so hiding and
    // showing again must follow from navigation alone.
    await app.platform.navigation.push('/package-payment/pages/other-pay?id=o1')
    await vi.advanceTimersByTimeAsync(400)
    expect(drawn()).toBe(false)
    await app.platform.navigation.back()
    await vi.advanceTimersByTimeAsync(400)
    expect(drawn()).toBe(true)
  })
})
