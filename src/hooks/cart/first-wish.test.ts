/*
 * These tests follow one refused addition from the tap to the moment it lands in the cart. A
 * signed-in buyer without an enterprise or address taps, the guard refuses and the wish goes into
 * the store, then the store gets the account status, address and warehouse that the watcher waits
 * for. Its request is answered from the shared `offers` list, so a test sets `offers` before it
 * calls `roadDone`. Lines, toasts and the stored wish then show whether it was made, dropped or
 * forgotten.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, flushPromises, jsonResponse, setupTestApp, type TestApp } from '../../../test/helpers'
import type { ShoppingSkuInfo } from '../../shared/types'
import { useLogin } from '../use-login'
import { FIRST_WISH_MS } from './first-wish'
import { shoppingInfo, signIn, sku } from '../../../test/fixtures/cart'
import { useCart } from './use-cart'
import { watchFirstWish } from './use-first-wish'

let offers: ShoppingSkuInfo[] = []

/** A buyer in no enterprise and without an address, with the wish keeper running as in the shell. */
function newBuyer(): TestApp {
  const app = setupTestApp()
  signIn(app.store)
  // Overrides the account status that `signIn` left, so the guard finds no enterprise and refuses.
  app.store.commit('setUserInfo', { ...app.store.getters.getUserInfo, accountStatus: 'INIT' })
  app.store.commit('setAddressInfo', null)
  app.store.commit('setWarehouseInfo', null)
  // `offers` is read when a request arrives, not here, so a test can change the answer after the
  // app is built.
  app.controls.http.handle((req) => jsonResponse(envelope(req.url.includes('getShoppingSkuListInfo') ? offers : null)))
  effectScope().run(() => watchFirstWish())
  return app
}

/** The road done: an enterprise, an address, a warehouse serving it. */
async function roadDone(app: TestApp) {
  const { store } = app
  store.commit('setUserInfo', { ...store.getters.getUserInfo, accountStatus: 'NORMAL' })
  store.commit('setAddressInfo', { id: 'a1', streetCodeId: 's1', detailAddress: '幸福路1号' } as never)
  store.commit('setWarehouseInfo', { id: 'w1', name: '一号仓' })
  // Lets the offer request and the addition that follows it settle before the caller looks at the
  // cart.
  await flushPromises()
}

const lines = (app: TestApp) => app.store.getters.getCartList.map((l) => `${l.productSkuId}×${l.count}@${l.price}`)

afterEach(() => {
  // The list is module state, so an offer left behind would answer the next test too.
  offers = []
  vi.useRealTimers()
})

describe('the kept first wish', () => {
  it('is the first addition the guard refused, made once at the warehouse’s offer when the road is done', async () => {
    const app = newBuyer()
    const cart = useCart()
    cart.incrementCartQuantity(sku('a'))
    // A later tap does not replace the product that started it all.
    cart.incrementCartQuantity(sku('b'), 3)
    await flushPromises()
    expect(app.controls.modals.map((m) => m.title)).toEqual(['您还未加入企业', '您还未加入企业'])
    // The enterprise is there, the address not yet: still kept.
    app.store.commit('setUserInfo', { ...app.store.getters.getUserInfo, accountStatus: 'NORMAL' })
    cart.incrementCartQuantity(sku('c'))
    await flushPromises()
    expect(lines(app)).toEqual([])

    offers = [shoppingInfo('a', { price: 12 })]
    await roadDone(app)
    expect(lines(app)).toEqual(['a×1@12'])
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['已将商品a加入购物车'])
    expect(app.store.getters.getFirstWish).toBeUndefined()

    // Made once: another warehouse later brings nothing back.
    cart.deleteCartItem({ productSkuId: 'a' })
    // `offers` still holds product a, so a wish that had outlived its first attempt would put it
    // back here.
    app.store.commit('setWarehouseInfo', { id: 'w2', name: '二号仓' })
    await flushPromises()
    expect(lines(app)).toEqual([])
  })

  it.each([
    ['sold out there', [shoppingInfo('a', { stockNumber: 0 })], '商品已售罄'],
    ['not offered there', [], '商品a在当前地址暂不供应'],
  ])('is tried once and told about when the product is %s', async (_case, offered, text) => {
    const app = newBuyer()
    useCart().incrementCartQuantity(sku('a'))
    await flushPromises()
    offers = offered
    await roadDone(app)
    expect([lines(app), app.controls.toasts.map((t) => t.title)]).toEqual([[], [text]])
    expect(app.store.getters.getFirstWish).toBeUndefined()
  })

  it('is forgotten at log-out', async () => {
    const app = newBuyer()
    useCart().incrementCartQuantity(sku('a'))
    await flushPromises()
    // Shows that the wish was there first, so its absence below comes from the log-out.
    expect(app.store.getters.getFirstWish?.sku.productSkuId).toBe('a')
    await useLogin().logout()
    expect(app.store.getters.getFirstWish).toBeUndefined()
  })

  it('is forgotten after a day, and is no other buyer’s', async () => {
    // Only `Date` is faked; real timers keep `flushPromises` working.
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = newBuyer()
    useCart().incrementCartQuantity(sku('a'))
    await flushPromises()
    // One millisecond past the limit: an age of exactly `FIRST_WISH_MS` would still count as kept.
    vi.setSystemTime(Date.now() + FIRST_WISH_MS + 1)
    offers = [shoppingInfo('a')]
    await roadDone(app)
    expect(lines(app)).toEqual([])
    expect(app.store.getters.getFirstWish).toBeUndefined()

    const other = newBuyer()
    useCart().incrementCartQuantity(sku('a'))
    await flushPromises()
    // This wish is fresh and its product is still offered, so the changed phone alone makes it
    // foreign.
    other.store.commit('setUserInfo', { ...other.store.getters.getUserInfo, phone: '13900000002' })
    await roadDone(other)
    expect(lines(other)).toEqual([])
  })
})
