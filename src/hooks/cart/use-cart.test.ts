// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { CART_LIST_KEY, createAppStore } from '../../store'
import type { HttpRequest, HttpResponse } from '../../platform/types'
import { envelope, jsonResponse, mountWithApp, setupTestApp } from '../../../test/helpers'
import { useCart } from './use-cart'
import { purchaseLimit, withinPurchaseLimits } from './cart-list'
import { syncCartBadge, CART_TAB_INDEX } from './sync-cart-badge'
import { line, shoppingInfo, signIn, sku, type SessionOptions } from '../../../test/fixtures/cart'
import { first, take } from '../../../test/items'

/**
 * Signs in with the given session and hands back the app and its cart as one object, so a test can
 * act through `cart` and check through `store` and `controls`.
 */
function cartApp(options: SessionOptions = {}) {
  const app = setupTestApp()
  signIn(app.store, options)
  return { ...app, cart: useCart() }
}

const toastTitles = (app: ReturnType<typeof cartApp>) => app.controls.toasts.map((t) => t.title)
/**
 * Writes each line as "id:count" in list order, so one comparison covers which lines exist, their
 * counts and their places.
 */
const ids = (app: ReturnType<typeof cartApp>) => app.cart.cartList.value.map((l) => `${l.productSkuId}:${l.count}`)

describe('addToCartValidate', () => {
  it.each([
    ['sold out', {}, sku('a', { stockNumber: 0 }), undefined, '商品已售罄'],
    ['negative stock', {}, sku('a', { stockNumber: -2 }), undefined, '商品已售罄'],
    [
      'sold out before the first-order rule',
      { firstDiscounted: true },
      sku('a', { stockNumber: 0, firstDiscountedLabel: true }),
      undefined,
      '商品已售罄',
    ],
    ['off the shelf', {}, sku('a', { status: '1' }), undefined, '商品已下架'],
    ['above the limit', {}, sku('a', { stockNumber: 50, maxPurchasesSize: 5 }), 6, '超出最大限购数量'],
    ['above the stock', {}, sku('a', { stockNumber: 5, maxPurchasesSize: 10 }), 6, '超出最大限购数量'],
    [
      'first order used',
      { firstDiscounted: true },
      sku('a', { firstDiscountedLabel: true }),
      undefined,
      '您已享受过首单优惠',
    ],
  ] as const)('refuses when %s', (_name, session, s, quantity, message) => {
    const app = cartApp(session)
    expect(app.cart.addToCartValidate(s, quantity)).toBe(false)
    // The whole toast list is compared, so a refusal must show exactly one message even where two
    // rules apply, as with a sold-out first-order offer.
    expect(app.controls.toasts).toEqual([expect.objectContaining({ title: message, icon: 'none' })])
  })

  it('lets the account guard refuse first, with its own prompt and no toast', () => {
    // The SKU is sold out as well, so a stock check running before the guard would show a toast
    // here.
    const app = cartApp({ loggedIn: false })
    expect(app.cart.addToCartValidate(sku('a', { stockNumber: 0 }))).toBe(false)
    expect(app.controls.toasts).toEqual([])
    expect(app.controls.modals.map((m) => m.title)).toEqual(['您还未登录'])
  })

  it('counts the sixth single addition against stock 5 and limit 10, and stock 10 and limit 5', () => {
    for (const [stockNumber, maxPurchasesSize] of [
      [5, 10],
      [10, 5],
    ]) {
      // Each pair needs a new app, because the count of 5 reached by the first pair would
      // otherwise carry over into the second.
      const app = cartApp()
      const s = sku('a', { stockNumber, maxPurchasesSize })
      // The first five taps bring the count to 5, the lower of stock and limit in both pairs. The
      // sixth asks for 6, so it changes nothing and leaves the single toast.
      for (let i = 0; i < 6; i++) app.cart.incrementCartQuantity(s)
      expect(app.cart.getCartCount('a')).toBe(5)
      expect(toastTitles(app)).toEqual(['超出最大限购数量'])
    }
  })

  it('is not limited by an absent stock or limit', () => {
    const app = cartApp()
    const s = sku('a')
    // The types demand numbers, but the fields can be absent at run time; the cast lets the test
    // pass them as undefined.
    const loose = { ...s, stockNumber: undefined, maxPurchasesSize: undefined } as unknown as typeof s
    expect(app.cart.addToCartValidate(loose, 500)).toBe(true)
  })
})

describe('purchaseLimit', () => {
  // The cart's check and the steppers of the cart screen and the product rows all read it.
  it.each([
    ['a number', 5, 5],
    ['numeric text', '5', 5],
    ['0, which lets the cart hold none', 0, 0],
    ['absent', undefined, Infinity],
    ['empty text', '', Infinity],
    ['unreadable', Number.NaN, Infinity],
  ] as const)('reads a limit given as %s', (_name, maxPurchasesSize, limit) => {
    // A stock of 500 caps the rows that read as Infinity: `Math.min(Infinity, 500)` makes 500 pass
    // and 501 fail by stock. With a limit of 5 the purchase limit decides instead, so 5 passes and
    // 6 fails.
    const s = sku('a', { maxPurchasesSize: maxPurchasesSize as unknown as number, stockNumber: 500 })
    expect(purchaseLimit(s)).toBe(limit)
    expect(withinPurchaseLimits(s, Math.min(limit, 500))).toBe(true)
    expect(withinPurchaseLimits(s, Math.min(limit, 500) + 1)).toBe(false)
  })
})

describe('storing lines', () => {
  it('puts a new SKU first, keeps the place of a raised line and sets a given quantity', () => {
    const app = cartApp()
    app.cart.incrementCartQuantity(sku('a'))
    app.cart.incrementCartQuantity(sku('b'))
    app.cart.incrementCartQuantity(sku('a'))
    // b came later and stands first; raising a from 1 to 2 does not move it back to the top.
    expect(ids(app)).toEqual(['b:1', 'a:2'])
    // A given quantity replaces the count instead of adding to it: 7, not 9.
    app.cart.incrementCartQuantity(sku('a'), 7)
    expect(ids(app)).toEqual(['b:1', 'a:7'])
  })

  it('names the unit and pack of a new line at once, before any refresh', () => {
    const app = cartApp()
    const packed = {
      productSkuUnitTypeInfo: '箱',
      productSkuIsUnitPrice: true,
      productSkuBaseUnitQuantity: 10,
      productSkuUnitPriceUnitTypeInfo: '斤',
      productSkuUnitDesc: '约10斤',
    }
    // No refresh runs in this test, so these fields can only come from the SKU that was tapped.
    app.cart.incrementCartQuantity(sku('a', packed))
    expect(app.store.getters.getCartList[0]).toMatchObject(packed)
  })

  it('lowers a count, removes the line at 0 and ignores an unknown SKU', () => {
    const app = cartApp()
    app.cart.incrementCartQuantity(sku('a'), 2)
    // The line is deselected on purpose: lowering its count from 2 to 1 must select it again.
    app.cart.toggleSelected({ productSkuId: 'a' }, false)
    app.cart.decreaseCartQuantity(sku('a'))
    expect(app.cart.cartList.value[0]).toMatchObject({ count: 1, selected: true })
    // The unknown SKU must leave a at 1, so that the next call takes it to 0 and removes the line.
    app.cart.decreaseCartQuantity(sku('zz'))
    app.cart.decreaseCartQuantity(sku('a'))
    expect(app.cart.cartList.value).toEqual([])
  })

  it('changes only count and selection of a stored line', () => {
    const app = cartApp()
    app.cart.incrementCartQuantity(sku('a', { price: 10 }))
    // The second tap carries a price of 99, yet the stored line keeps 10. Prices of stored lines
    // change through `updateCartList`, not through taps.
    app.cart.incrementCartQuantity(sku('a', { price: 99 }), 3)
    expect(app.cart.cartList.value[0]).toMatchObject({ price: 10, count: 3 })
  })

  it('keeps the cart over log-out and a restart, and drops the stored key with the last line', () => {
    const app = cartApp()
    app.cart.incrementCartQuantity(sku('a'), 2)
    app.store.commit('setUserInfo', null)
    app.store.commit('setToken', null)
    // A second store built on the same storage plays the restart: it can know the count of 2 only
    // from what the first one saved.
    const restarted = createAppStore({ storage: app.platform.storage, device: app.platform.device })
    expect(restarted.getters.getCartList.map((l) => l.count)).toEqual([2])
    // Setting a count of 0 removes the line, and with the last line the key itself must go, not
    // stay behind holding an empty list.
    app.cart.setCartList(line('a', 2), 0)
    expect(app.controls.storage.has(CART_LIST_KEY)).toBe(false)
    expect(createAppStore({ storage: app.platform.storage, device: app.platform.device }).getters.getCartList).toEqual(
      [],
    )
  })

  it('deletes by id, clears the selected lines whatever their availability, and clears all', () => {
    const app = cartApp()
    // Committing the list directly allows lines that the cart's own checks would refuse, such as
    // the off-shelf c.
    app.store.commit('setCartList', [
      line('a', 1),
      line('b', 1, { selected: false }),
      line('c', 1, { status: '1' }),
      line('d', 1),
    ])
    app.cart.deleteCartItems(['d'])
    // a and c go, c although it is unavailable; b stays because it is not selected.
    app.cart.clearSelectedCart()
    expect(ids(app)).toEqual(['b:1'])
    app.cart.clearCart()
    expect(app.cart.cartList.value).toEqual([])
  })
})

describe('derived values', () => {
  it('totals only the selected available lines', () => {
    const app = cartApp()
    // The selected available lines are a, b and f: 3 × 0.1 + 2 × 5 + 1.005 = 11.305, rounded to
    // 11.31, and 3 + 2 + 1 = 6 units. Without b, which does not count toward the minimum, 1.305
    // becomes 1.31. Lines c and d are unavailable and e is unselected, so they add nothing.
    app.store.commit('setCartList', [
      line('a', 3, { price: 0.1 }),
      line('b', 2, { price: 5, includedInDeliveryThreshold: false }),
      line('c', 4, { status: '1' }),
      line('d', 1, { stockNumber: 0 }),
      line('e', 9, { selected: false }),
      line('f', 1, { firstDiscountedLabel: true, price: 1.005 }),
    ])
    const c = app.cart
    expect(c.validList.value.map((l) => l.productSkuId)).toEqual(['a', 'b', 'e', 'f'])
    expect(c.invalidList.value.map((l) => l.productSkuId)).toEqual(['c', 'd'])
    expect(c.totalPrice.value).toBe(11.31)
    expect(c.includedInDeliveryAmount.value).toBe(1.31)
    expect(c.totalCount.value).toBe('6')
    expect(c.hasFirstDiscounted.value).toBe(true)
    expect(c.allSelected.value).toBe(false)
    // e was the one available line not selected. The unavailable c and d have no say in
    // `allSelected`.
    c.toggleSelected({ productSkuId: 'e' }, true)
    expect(c.allSelected.value).toBe(true)
  })

  it('counts a selected first-order line as unavailable once the enterprise used the discount', () => {
    const app = cartApp()
    app.store.commit('setCartList', [
      line('a', 2, { price: 3 }),
      line('f', 1, { firstDiscountedLabel: true, price: 1 }),
    ])
    const c = app.cart
    expect(c.totalPrice.value).toBe(7)
    // The cart is not touched here: the used discount alone moves f to the unavailable lines, so
    // the total drops from 2 × 3 + 1 = 7 to 6 and `allSelected` looks at a alone.
    app.store.commit('setCustomerEnterprise', { id: 'e1', firstDiscounted: true })
    expect(c.validList.value.map((l) => l.productSkuId)).toEqual(['a'])
    expect(c.invalidList.value.map((l) => l.productSkuId)).toEqual(['f'])
    expect(c.selectedCartList.value.map((l) => l.productSkuId)).toEqual(['a'])
    expect([c.totalPrice.value, c.totalCount.value, c.hasFirstDiscounted.value, c.allSelected.value]).toEqual([
      6,
      '2',
      false,
      true,
    ])
  })

  it('gives 0.3 for three lines of 0.1 and 0 when a line has no price', () => {
    const app = cartApp()
    app.store.commit('setCartList', [line('a', 3, { price: 0.1 })])
    // In floating point 3 × 0.1 is 0.30000000000000004, so the exact 0.3 depends on rounding.
    expect(app.cart.totalPrice.value).toBe(0.3)
    app.store.commit('setCartList', [
      line('a', 3, { price: 0.1 }),
      { ...line('b', 1), price: undefined as unknown as number },
    ])
    // One line without a price turns the whole total into 0; the 0.3 of the other line is not
    // shown as if it were the full sum.
    expect(app.cart.totalPrice.value).toBe(0)
  })

  it.each([
    [[], ''],
    [[99], '99'],
    [[60, 40], '99+'],
  ])('totalCount of %j is "%s"', (counts, text) => {
    const app = cartApp()
    app.store.commit(
      'setCartList',
      counts.map((n, i) => line(`s${i}`, n)),
    )
    // The count is text: up to 99 it is the number, and 60 + 40 = 100 becomes "99+". An empty cart
    // gives the empty string, which is falsy, and `syncCartBadge` relies on that to remove the
    // badge.
    expect(app.cart.totalCount.value).toBe(text)
  })

  it('is not all selected with only unavailable lines', () => {
    const app = cartApp()
    app.store.commit('setCartList', [line('a', 1, { status: '1' })])
    app.cart.toggleAllSelected(true)
    // Selecting all marks the unavailable line too, but `allSelected` stays false because there is
    // no available line to speak for.
    expect(first(app.cart.cartList.value).selected).toBe(true)
    expect(app.cart.allSelected.value).toBe(false)
  })
})

describe('updateCartList', () => {
  const SHOPPING = '/appApi/stock/warehouse-products-sku/getShoppingSkuListInfo'

  function answering(
    app: ReturnType<typeof cartApp>,
    respond: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>,
  ) {
    // Replaces the app's request handler: offer requests go to `respond`, which may answer later
    // through a promise, and other requests get an empty success.
    app.controls.http.handle((req) => (req.url.includes(SHOPPING) ? respond(req) : jsonResponse(envelope(null))))
  }

  it('merges the offers, lowers counts to the stock and marks the rest unavailable', async () => {
    const app = cartApp()
    // The four lines meet four cases: a has more units than the stock of 5, b is missing from the
    // answer, c comes back with stock 0 and d comes back off the shelf.
    app.store.commit('setCartList', [line('a', 8), line('b', 2), line('c', 8), line('d', 1)])
    answering(app, () =>
      jsonResponse(
        envelope([
          shoppingInfo('a', { stockNumber: 5, price: 12, productSkuUnitDesc: '约10斤' }),
          shoppingInfo('c', { stockNumber: 0 }),
          shoppingInfo('d', { stockNumber: 3, status: '1' }),
        ]),
      ),
    )
    await app.cart.updateCartList({ source: 'cart' })
    const body = JSON.parse(app.controls.http.requests.find((r) => r.url.includes(SHOPPING))?.body ?? '{}')
    expect(body).toEqual({
      skuList: [{ productSkuId: 'a' }, { productSkuId: 'b' }, { productSkuId: 'c' }, { productSkuId: 'd' }],
      warehouseId: 'w1',
      source: 'cart',
    })
    const [a, b, c, d] = take(app.cart.cartList.value, 4)
    expect(a).toMatchObject({ count: 5, price: 12, productSkuUnitDesc: '约10斤', selected: true, status: '0' })
    expect(b).toMatchObject({ count: 2, status: '1', selected: false })
    // A sold-out line keeps its count of 8 instead of being lowered to the stock of 0, which would
    // amount to removing it.
    expect(c).toMatchObject({ count: 8, status: '1', selected: false })
    expect(d).toMatchObject({ count: 1, status: '1' })
    expect(app.cart.invalidList.value.map((l) => l.productSkuId)).toEqual(['b', 'c', 'd'])
  })

  it('asks for a cart bigger than one answer may hold in parts, and merges them all', async () => {
    const app = cartApp()
    const ids = Array.from({ length: 1100 }, (_, i) => `s${i}`)
    app.store.commit(
      'setCartList',
      ids.map((id) => line(id, 2)),
    )
    answering(app, (req) => {
      // Each request is answered with just the SKUs it asked for, so the lines of a part that was
      // not merged would miss the price of 3.
      const asked = (JSON.parse(req.body ?? '{}') as { skuList: { productSkuId: string }[] }).skuList
      return jsonResponse(envelope(asked.map((s) => shoppingInfo(s.productSkuId, { stockNumber: 9, price: 3 }))))
    })
    await app.cart.updateCartList()
    const sizes = app.controls.http.requests
      .filter((r) => r.url.includes(SHOPPING))
      .map((r) => (JSON.parse(r.body ?? '{}') as { skuList: unknown[] }).skuList.length)
    // 1100 lines split into 500, 500 and the remaining 100; the next check shows that the parts
    // come together in the original cart order.
    expect(sizes).toEqual([500, 500, 100])
    expect(app.cart.cartList.value.map((l) => l.productSkuId)).toEqual(ids)
    expect(app.cart.cartList.value.every((l) => l.price === 3 && l.status === '0')).toBe(true)
  })

  it('keeps the list and stores nothing when a refresh changes nothing, and takes a change', async () => {
    const app = cartApp()
    app.store.commit('setCartList', [line('a', 2), line('b', 1), line('c', 1)])
    let priceOfB = 3
    answering(app, () =>
      jsonResponse(envelope(['a', 'b', 'c'].map((id) => shoppingInfo(id, { price: id === 'b' ? priceOfB : 2 })))),
    )
    // The first refresh brings the fixture lines to the offered values, so that the second one has
    // nothing left to change.
    await app.cart.updateCartList()
    const refreshed = app.cart.cartList.value
    const writes: string[] = []
    const set = app.platform.storage.set
    // Wraps the storage write to record its keys while still storing, since the restart check
    // below reads the saved list.
    app.platform.storage.set = (key, value) => {
      writes.push(key)
      set(key, value)
    }
    await app.cart.updateCartList()
    // `toBe` compares identity: an equal copy would fail, as it would make everything derived from
    // the list run again.
    expect(app.cart.cartList.value).toBe(refreshed)
    expect(writes).toEqual([])

    priceOfB = 4
    await app.cart.updateCartList()
    const [a, b, c] = take(app.cart.cartList.value, 3)
    // Only b is a new object; a and c keep theirs, so a change in one line does not replace its
    // neighbours.
    expect([a === refreshed[0], b === refreshed[1], c === refreshed[2]]).toEqual([true, false, true])
    expect(b.price).toBe(4)
    expect(writes).toHaveLength(1)
    const stored = createAppStore({ storage: app.platform.storage, device: app.platform.device })
    expect(stored.getters.getCartList.map((l) => l.price)).toEqual([2, 4, 2])
  })

  it('leaves the cart alone on an empty answer and on a failure, which is logged', async () => {
    const app = cartApp()
    app.store.commit('setCartList', [line('a', 2)])
    const before = app.cart.cartList.value
    // An empty answer is not read as "nothing is offered": that would mark every line unavailable,
    // as happens to a single line missing from a filled answer.
    answering(app, () => jsonResponse(envelope([])))
    await app.cart.updateCartList()
    expect(app.cart.cartList.value).toBe(before)
    answering(app, () => jsonResponse({ success: false, code: 500, msg: '服务繁忙', data: null }))
    // The refresh resolves even though the request failed, so callers can await it without a
    // catch; the failure shows in the log instead.
    await app.cart.updateCartList()
    expect(app.cart.cartList.value).toBe(before)
    expect(app.controls.logs.some((l) => l.level === 'error' && l.place.includes('updateCartList'))).toBe(true)
  })

  it('applies the answer to the list as it is when the answer arrives', async () => {
    const app = cartApp()
    app.store.commit('setCartList', [line('a', 4), line('b', 4)])
    // A placeholder until the handler runs and swaps in the function that answers the waiting
    // request.
    let release: () => void = () => {}
    answering(
      app,
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve(
              jsonResponse(envelope([shoppingInfo('a', { stockNumber: 10 }), shoppingInfo('b', { stockNumber: 10 })])),
            )
        }),
    )
    const refresh = app.cart.updateCartList()
    // Gives the request a turn to reach the handler. If `release` were called before that, it
    // would still be the placeholder and `refresh` would stay pending.
    await new Promise((r) => setTimeout(r, 0))
    // Three changes arrive while the request is open: a count, a selection and a new line. Merging
    // into the list as it was when asked would undo them.
    app.cart.setCartList(line('a', 4), 6)
    app.cart.toggleSelected({ productSkuId: 'b' }, false)
    app.cart.incrementCartQuantity(sku('n'))
    release()
    await refresh
    expect(ids(app)).toEqual(['n:1', 'a:6', 'b:4'])
    expect(app.cart.cartList.value.find((l) => l.productSkuId === 'b')?.selected).toBe(false)
    // n was not among the SKUs asked for, so its absence from the answer must not mark it
    // unavailable.
    expect(first(app.cart.cartList.value).status).toBe('0')
  })

  it('does not call without a serving warehouse or with an empty cart', async () => {
    // The line is there but the warehouse is not; the second app below is the reverse, with a
    // warehouse and no lines.
    const app = cartApp({ warehouse: false })
    app.store.commit('setCartList', [line('a', 1)])
    await app.cart.updateCartList()
    const empty = cartApp()
    await empty.cart.updateCartList()
    expect(
      [...app.controls.http.requests, ...empty.controls.http.requests].filter((r) => r.url.includes(SHOPPING)),
    ).toEqual([])
  })
})

describe('syncCartBadge', () => {
  // The badge is wired up in `setup` because its show hook and watcher belong to a screen, so the
  // tests need a component to mount.
  const Host = defineComponent({
    setup() {
      syncCartBadge()
      return () => h('div')
    },
  })

  it('shows the selected count on the cart tab and removes it for an empty cart', async () => {
    const app = cartApp()
    app.store.commit('setCartList', [line('a', 3)])
    mountWithApp(Host, {}, app)
    // The watcher writes the badge after the current tick, so the test waits before it reads.
    await nextTick()
    expect(app.platform.navigation.tabBadges.value[CART_TAB_INDEX]).toBe('3')
    app.cart.clearCart()
    await nextTick()
    expect(app.platform.navigation.tabBadges.value[CART_TAB_INDEX]).toBeUndefined()
  })

  it('writes nothing while another screen is above the tab', async () => {
    const app = cartApp()
    mountWithApp(Host, {}, app)
    // Pushing a screen makes the stack longer than one, so the count change that follows reaches
    // the watcher but its write returns early.
    await app.platform.navigation.push('/package-product/pages/product-detail?id=1')
    app.cart.incrementCartQuantity(sku('a'))
    await nextTick()
    expect(app.platform.navigation.tabBadges.value[CART_TAB_INDEX]).toBeUndefined()
  })
})
