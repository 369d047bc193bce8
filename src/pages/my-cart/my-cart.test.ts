// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, jsonResponse, mountWithApp, setupTestApp } from '../../../test/helpers'
import { line, shoppingInfo, signIn } from '../../../test/fixtures/cart'
import type { CartLine } from '../../shared/types'
import MyCart from './index.vue'
import CartItem from '../../components/cart/cart-item.vue'
import { at, take } from '../../../test/items'

/**
 * Fills the store before mounting, so the page's first refresh already finds a signed-in user and
 * these lines. `answer` lists the products the backend still knows for this cart; a line missing
 * from it becomes unavailable. Without it, the product request gets the same envelope around 0 as
 * the other requests.
 */
async function cartScreen(lines: CartLine[], answer?: ReturnType<typeof shoppingInfo>[]) {
  const app = setupTestApp({ initialUrl: '/pages/my-cart' })
  signIn(app.store)
  app.store.commit('setCartList', lines)
  app.controls.http.handle((req) =>
    req.url.includes('getShoppingSkuListInfo') && answer ? jsonResponse(envelope(answer)) : jsonResponse(envelope(0)),
  )
  const wrapper = mountWithApp(MyCart, { attachTo: document.body }, app)
  await flushPromises()
  return { app, wrapper }
}
/**
 * Reads the order on the screen from the rendered items, whereas `ids` below reads the store. The
 * two can differ, as unavailable lines are drawn last.
 */
const shown = (wrapper: Awaited<ReturnType<typeof cartScreen>>['wrapper']) =>
  wrapper.findAllComponents(CartItem).map((item) => item.props('item').productSkuId)
const ids = (app: ReturnType<typeof setupTestApp>) => app.store.getters.getCartList.map((l) => l.productSkuId)

describe('my-cart', () => {
  // The answer covers a and c but not b, so b moves from second place to the bottom.
  it('refreshes on show and lists the available lines above the unavailable ones', async () => {
    const { app, wrapper } = await cartScreen(
      [line('a', 2), line('b', 1), line('c', 1)],
      [shoppingInfo('a'), shoppingInfo('c')],
    )
    expect(shown(wrapper)).toEqual(['a', 'c', 'b'])
    // Each tick box says which line it selects, so a screen reader can tell them apart.
    const names = wrapper.findAll('.cart-item [role="checkbox"]').map((box) => box.attributes('aria-label'))
    // A set drops duplicates, so a size of 3 means that the three labels differ.
    expect(new Set(names).size).toBe(3)
    expect(names[0]).toMatch(/^选择商品：.+/)
    const sold = at(wrapper.findAllComponents(CartItem), 2)
    expect(sold.get('.cart-item__mark').text()).toBe('补货中')
    expect(sold.find('[aria-label="购买数量"]').exists()).toBe(false)
    // Two units of a and one of c at 10.00 each make 30.00; with the unavailable b it would be
    // 40.00.
    expect(wrapper.get('.commodity-confirm__total').text()).toBe('￥30.00元')
    expect(app.platform.navigation.tabBadges.value[2]).toBe('3')
  })

  it('marks a first-order line once the discount was used and lists it below, out of the total', async () => {
    const app = setupTestApp({ initialUrl: '/pages/my-cart' })
    // The account has already used its first-order discount, which is what makes the labelled line
    // a unavailable below.
    signIn(app.store, { firstDiscounted: true })
    app.store.commit('setCartList', [line('a', 1, { firstDiscountedLabel: true }), line('b', 2)])
    const wrapper = mountWithApp(MyCart, {}, app)
    await flushPromises()
    expect(shown(wrapper)).toEqual(['b', 'a'])
    expect(wrapper.get('.cart-item__mark').text()).toBe('不可重复参与')
    // Two units of b at 10.00 each; the unit of a is left out.
    expect(wrapper.get('.commodity-confirm__total').text()).toBe('￥20.00元')
  })

  it('asks before "-" removes the last unit, but removes a typed 0 at once', async () => {
    const { app, wrapper } = await cartScreen([line('a', 1), line('b', 3)])
    // Queued before the click, because the modal takes its answer when it shows and would
    // otherwise be confirmed.
    app.controls.nextModalAnswer(false)
    await at(wrapper.findAllComponents(CartItem), 0).get('[aria-label="减少数量"]').trigger('click')
    await flushPromises()
    expect(app.controls.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '确定删除该商品？',
      cancelText: '再想想',
      confirmText: '删除',
    })
    expect(ids(app)).toEqual(['a', 'b'])
    const field = at(wrapper.findAllComponents(CartItem), 1).get('[aria-label="购买数量"]')
    // The 0 is typed into line b and committed by leaving the field.
    await field.setValue('0')
    await field.trigger('blur')
    expect(ids(app)).toEqual(['a'])
    // Still the one modal from the "-" button, so the typed 0 removed its line without a question.
    expect(app.controls.modals).toHaveLength(1)
  })

  // Covers both ways past the limit of 5: "+" on a line already at 5 changes nothing, and a typed
  // 9 is cut down to 5. Each attempt shows its own toast.
  it('holds a line at its purchase limit', async () => {
    const { app, wrapper } = await cartScreen([
      line('a', 5, { maxPurchasesSize: 5 }),
      line('b', 2, { maxPurchasesSize: 5 }),
    ])
    const [first, second] = take(wrapper.findAllComponents(CartItem), 2)
    await first.get('[aria-label="增加数量"]').trigger('click')
    const field = second.get('[aria-label="购买数量"]')
    await field.setValue('9')
    await field.trigger('blur')
    expect(app.store.getters.getCartList.map((l) => l.count)).toEqual([5, 5])
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['超出最大限购数量', '超出最大限购数量'])
  })

  // Lines a and c are selected and b is not, so the question speaks of 2 products. Line c has no
  // stock but counts as well, since a user must be able to clear out what can't be bought. No
  // answer is queued, so the memory platform confirms the modal.
  it('bulk-deletes the selected lines, unavailable ones included, after asking', async () => {
    const { app, wrapper } = await cartScreen([
      line('a', 1),
      line('b', 1, { selected: false }),
      line('c', 1, { stockNumber: 0 }),
    ])
    const bulk = wrapper.findAll('.my-cart__action').find((b) => b.text() === '删除')
    await bulk?.trigger('click')
    await flushPromises()
    expect(at(app.controls.modals, 0).content).toBe('确定要删除这 2 件商品？')
    expect(ids(app)).toEqual(['b'])
    // Leaves one unselected line, so the next click has nothing to delete and must answer with a
    // toast. The exact list also shows that the earlier deletion raised no toast.
    app.store.commit('setCartList', [line('b', 1, { selected: false })])
    await flushPromises()
    await bulk?.trigger('click')
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['请选择要删除的商品'])
  })

  it('deletes a line from its swipe action and closes every cell whatever the answer', async () => {
    const { app, wrapper } = await cartScreen([line('a', 1), line('b', 1)])
    const cell = at(wrapper.findAll('.swipe-cell-global'), 1)
    // A drag of 300 - 250 = 50 pixels to the left is enough to open the cell; on release it snaps
    // to its full 180 pixels instead of staying where the finger left it.
    await cell.trigger('pointerdown', { clientX: 300, pointerType: 'touch' })
    await cell.trigger('pointermove', { clientX: 250, pointerType: 'touch' })
    await cell.trigger('pointerup', { clientX: 250, pointerType: 'touch' })
    expect(cell.get('.swipe-cell-global__content').attributes('style')).toContain('translateX(-180px)')
    // Refuses the first question: the line must stay, yet the cell must close.
    app.controls.nextModalAnswer(false)
    await cell.get('.my-cart__swipe.is-delete').trigger('click')
    await flushPromises()
    expect(ids(app)).toEqual(['a', 'b'])
    expect(cell.get('.swipe-cell-global__content').attributes('style')).toContain('translateX(0px)')
    // With no answer queued, this second question is confirmed and line b goes.
    await cell.get('.my-cart__swipe.is-delete').trigger('click')
    await flushPromises()
    expect(ids(app)).toEqual(['a'])
  })

  it('refreshes for a new serving warehouse, and offers to change an address that none serves', async () => {
    const { app } = await cartScreen([line('a', 1)], [shoppingInfo('a')])
    const refreshes = () => app.controls.http.requests.filter((r) => r.url.includes('getShoppingSkuListInfo')).length
    expect(refreshes()).toBe(1)
    // Start-up writes the same warehouse again: not a change, no second refresh.
    app.store.commit('setWarehouseInfo', { ...app.store.getters.getWarehouseInfo })
    await flushPromises()
    const before = refreshes()
    expect(before).toBe(1)
    app.store.commit('setWarehouseInfo', { id: 'w2', name: '二号仓' })
    await flushPromises()
    expect(refreshes()).toBe(before + 1)
    // The id -1 marks an address that no warehouse serves. The page must ask about the address
    // instead of refreshing; the unqueued modal answer is a yes, which leads to the address page
    // in its select mode.
    app.store.commit('setWarehouseInfo', { id: '-1', name: '暂不可配送' })
    await flushPromises()
    expect(refreshes()).toBe(before + 1)
    expect(app.controls.modals.at(-1)).toMatchObject({ title: '提示', content: '当前地址无法配送，是否切换地址？' })
    expect(app.controls.stackUrls().at(-1)).toBe('/package-order/pages/shipping-address?editType=SELECT')
  })

  it('shows the logged-out placeholder and no order bar', async () => {
    const app = setupTestApp({ initialUrl: '/pages/my-cart' })
    signIn(app.store, { loggedIn: false })
    // The cart still holds a line, so it is the missing login, not an empty cart, that hides the
    // order bar.
    app.store.commit('setCartList', [line('a', 1)])
    const wrapper = mountWithApp(MyCart, {}, app)
    await flushPromises()
    expect(wrapper.text()).toContain('您还未登录')
    expect(wrapper.find('.commodity-confirm').exists()).toBe(false)
  })
})
