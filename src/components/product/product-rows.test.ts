// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp, setupTestApp } from '../../../test/helpers'
import type { WarehouseProduct, WarehouseProductSku } from '../../shared/types'
import { line, shoppingInfo, signIn, sku } from '../../../test/fixtures/cart'
import { DEFAULT_PRODUCT_IMAGE } from '../../hooks/product/use-product'
import { at, take } from '../../../test/items'
import { useCart } from '../../hooks/cart/use-cart'
import { provideSharedCart } from '../composables/use-shared-cart'
import CommodityImage from './commodity-image.vue'
import CommodityItem from './commodity-item.vue'
import ProductPrice from './product-price.vue'
import SkuItem from './sku-item.vue'
import SkuSelectDialog from './sku-select-dialog.vue'
import ProductHorizontalItem from './product-horizontal-item.vue'
import OrderAgainItem from '../order/order-again-item.vue'

/**
 * The cart checks below read the store of this app, so a test has to pass the same app to
 * `mountWithApp`.
 */
function signedIn() {
  const app = setupTestApp()
  signIn(app.store)
  return app
}

/**
 * Takes its id from the first SKU, or 'p' when there is none. `extra` is spread last and wins, as
 * with the id 'p9' in the picture test.
 */
const product = (skus: WarehouseProductSku[], extra: Partial<WarehouseProduct> = {}): WarehouseProduct => ({
  productId: skus[0]?.productId ?? 'p',
  name: '土豆',
  smallImage: '/pictures/p',
  productSkuList: skus,
  ...extra,
})
/**
 * The cart as short text, one entry per line in cart order: two of SKU a read 'a:2'. A removed
 * line disappears from it instead of showing 0.
 */
const counts = (app: ReturnType<typeof signedIn>) =>
  app.store.getters.getCartList.map((l) => `${l.productSkuId}:${l.count}`)

describe('product-price', () => {
  // Amounts get two decimals, so 12.5 reads 12.50. A price that isn't a number counts as 0, even
  // text that could be parsed. For a unit-priced SKU the pack follows the price: 25 for a 箱 of
  // 10斤.
  it.each([
    ['a price', { price: 12.5 }, '￥12.50/斤'],
    ['a price sent as text', { price: '12.5' as unknown as number }, '￥0.00/斤'],
    ['a missing price', { price: undefined as unknown as number }, '￥0.00/斤'],
    [
      'a unit-priced SKU',
      {
        price: 25,
        productSkuIsUnitPrice: true,
        productSkuBaseUnitQuantity: 10,
        productSkuUnitPriceUnitTypeInfo: '斤',
        productSkuUnitTypeInfo: '箱',
      },
      '￥25.00/箱10斤',
    ],
  ])('shows %s', (_name, extra, text) => {
    // Whitespace goes before comparing, so the check doesn't depend on how the template splits the
    // price into elements.
    const wrapper = mountWithApp(ProductPrice, { props: { item: sku('a', extra) } })
    expect(wrapper.get('.product-price__main').text().replace(/\s/g, '')).toBe(text)
  })

  it('strikes the regular price through for an offer, and leaves out the pack when small', () => {
    const item = sku('a', {
      discountedLabel: true,
      productSkuPrice: 15,
      productSkuIsUnitPrice: true,
      productSkuBaseUnitQuantity: 10,
      productSkuUnitPriceUnitTypeInfo: '斤',
    })
    const wrapper = mountWithApp(ProductPrice, { props: { item, size: 'small' } })
    expect(wrapper.get('.product-price__regular').text()).toBe('￥15.00斤')
    expect(wrapper.find('.product-price__pack').exists()).toBe(false)
  })
})

/** An IntersectionObserver whose targets come into view when the test says so. */
function controlledObserver() {
  // One record for each observer created, in order of creation. Tests read from it how many there
  // are, what each one watches and whether it has ended.
  const observers: {
    callback: IntersectionObserverCallback
    targets: Element[]
    root: unknown
    disconnected: boolean
  }[] = []
  // Keeps the books of a real observer but never reports by itself; a callback runs only when a
  // test calls it.
  class Observer {
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      // Field initialisers run before the constructor's body, so `seen` already exists here. The
      // list holds the same object the methods change, which keeps the record up to date.
      observers.push(this.seen)
      this.seen.callback = callback
      this.seen.root = options?.root
    }
    seen = {
      callback: (() => {}) as IntersectionObserverCallback,
      targets: [] as Element[],
      root: undefined as unknown,
      disconnected: false,
    }
    observe(target: Element) {
      this.seen.targets.push(target)
    }
    unobserve(target: Element) {
      // Puts a new array in place, so a `targets` array read earlier doesn't change. Tests go
      // through the record each time.
      this.seen.targets = this.seen.targets.filter((t) => t !== target)
    }
    disconnect() {
      this.seen.targets = []
      this.seen.disconnected = true
    }
  }
  vi.stubGlobal('IntersectionObserver', Observer)
  return {
    observers,
    // Reports everything being watched as visible. The entries are built before the callback runs,
    // so a component may stop watching its element during the call. Observers that watch nothing
    // are passed over.
    comeNear() {
      for (const { callback, targets } of observers)
        if (targets.length > 0)
          callback(
            targets.map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry),
            {} as IntersectionObserver,
          )
    },
  }
}

describe('commodity-image', () => {
  // The stub is global: without this, a later test would mount its pictures under an observer that
  // never reports.
  afterEach(() => vi.unstubAllGlobals())

  it('asks for its picture only once it comes near its page’s visible area', async () => {
    const observer = controlledObserver()
    // The picture is expected to take the element with this class as the observer's root, so it
    // has to be in the document before the picture is mounted.
    const host = document.createElement('section')
    host.className = 'page-host'
    document.body.append(host)
    const wrapper = mountWithApp(CommodityImage, { props: { src: '/pictures/a' }, attachTo: host })
    await flushPromises()
    // The `src` attribute is absent, not empty, so the browser has nothing to request yet.
    expect(wrapper.get('img').attributes('src')).toBeUndefined()
    expect(observer.observers.at(-1)?.root).toBe(host)
    observer.comeNear()
    await flushPromises()
    // The address asked for is the configured one plus the rendition: '/pictures/a' becomes
    // '/pictures/a/w200'.
    expect(wrapper.get('img').attributes('src')).toBe('/pictures/a/w200')
    wrapper.unmount()
    host.remove()
  })

  it('watches all the pictures of a page with one observer, each asked for as it comes near', async () => {
    const observer = controlledObserver()
    const host = document.createElement('section')
    host.className = 'page-host'
    document.body.append(host)
    const pictures = ['a', 'b', 'c'].map((id) =>
      mountWithApp(CommodityImage, { props: { src: `/pictures/${id}` }, attachTo: host }),
    )
    await flushPromises()
    expect(observer.observers).toHaveLength(1)
    const [a, b, c] = take(pictures, 3)
    // Only the second comes near; a picture gone from the page is no longer watched.
    c.unmount()
    const shared = at(observer.observers, 0)
    // Three were watched; unmounting c has left a and b.
    expect(shared.targets).toHaveLength(2)
    // The entries list b before a and mark only the first as visible, so each picture has to be
    // matched by its element and not by its place in the list.
    shared.callback(
      [b.element, a.element].map(
        (target, i) => ({ target, isIntersecting: i === 0 }) as unknown as IntersectionObserverEntry,
      ),
      {} as IntersectionObserver,
    )
    await flushPromises()
    expect(a.get('img').attributes('src')).toBeUndefined()
    expect(b.get('img').attributes('src')).toBe('/pictures/b/w200')
    // A picture already asked for needs no more watching, so b has dropped out and a remains.
    expect(shared.targets).toEqual([a.element])
    // The last one leaves: the observer ends, and the next page starts one of its own.
    a.unmount()
    // b is still mounted at this point. What ends the observer is that nothing is left to watch,
    // not that the page has no pictures.
    expect(shared.disconnected).toBe(true)
    const again = mountWithApp(CommodityImage, { props: { src: '/pictures/d' }, attachTo: host })
    await flushPromises()
    expect(observer.observers).toHaveLength(2)
    again.unmount()
    b.unmount()
    host.remove()
  })

  it('asks for the 200 rendition and keeps the default picture once loading failed', async () => {
    // Without the browser feature there is nothing to wait for, so the picture is requested on
    // mounting.
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = mountWithApp(CommodityImage, { props: { src: '/pictures/a' } })
    expect(wrapper.get('img').attributes('src')).toBe('/pictures/a/w200')
    await wrapper.get('img').trigger('error')
    expect(wrapper.get('img').attributes('src')).toBe(DEFAULT_PRODUCT_IMAGE)
    // A new `src` doesn't undo the failure: the component goes on showing the default picture.
    await wrapper.setProps({ src: '/pictures/b' })
    expect(wrapper.get('img').attributes('src')).toBe(DEFAULT_PRODUCT_IMAGE)
  })
})

describe('commodity-item', () => {
  it('adds a single SKU with the add button, then shows the quantity box', async () => {
    const app = signedIn()
    const wrapper = mountWithApp(
      CommodityItem,
      { props: { item: product([sku('a', { productSkuUnitDesc: '约10斤' })]) } },
      app,
    )
    // The SKU's unit description follows the product name in brackets.
    expect(wrapper.get('.commodity-item__name').text()).toBe('土豆(约10斤)')
    // The first click puts one in the cart and swaps the add button for the quantity box, whose
    // plus button makes it 2. Two clicks on minus then go through 1 to 0, which removes the line
    // and brings the add button back.
    await wrapper.get('[aria-label="加入购物车"]').trigger('click')
    await wrapper.get('[aria-label="增加数量"]').trigger('click')
    expect(counts(app)).toEqual(['a:2'])
    expect((wrapper.get('[aria-label="购买数量"]').element as HTMLInputElement).value).toBe('2')
    await wrapper.get('[aria-label="减少数量"]').trigger('click')
    await wrapper.get('[aria-label="减少数量"]').trigger('click')
    expect(counts(app)).toEqual([])
    expect(wrapper.find('[aria-label="加入购物车"]').exists()).toBe(true)
  })

  it('caps a typed quantity at the limit and removes the line for 0', async () => {
    const app = signedIn()
    // The purchase limit of 20 lies below the stock of 50, so a typed 500 becomes 20, and without
    // a toast.
    app.store.commit('setCartList', [line('a', 2, { maxPurchasesSize: 20, stockNumber: 50 })])
    const wrapper = mountWithApp(
      CommodityItem,
      { props: { item: product([sku('a', { maxPurchasesSize: 20, stockNumber: 50 })]) } },
      app,
    )
    const field = wrapper.get('[aria-label="购买数量"]')
    await field.setValue('500')
    // The typed number is taken over on leaving the field, so each `setValue` needs a `blur` after
    // it.
    await field.trigger('blur')
    expect(counts(app)).toEqual(['a:20'])
    expect(app.controls.toasts).toEqual([])
    await field.setValue('0')
    await field.trigger('blur')
    expect(counts(app)).toEqual([])
  })

  it('shows the refused count again after a typed quantity above the stock', async () => {
    const app = signedIn()
    // Here the stock of 5 is below the limit of 99. Unlike a number above the limit, a typed 8
    // isn't lowered to what is allowed: it is refused with a toast and the count stays 2.
    app.store.commit('setCartList', [line('a', 2, { maxPurchasesSize: 99, stockNumber: 5 })])
    const wrapper = mountWithApp(CommodityItem, { props: { item: product([sku('a', { stockNumber: 5 })]) } }, app)
    const field = wrapper.get('[aria-label="购买数量"]')
    await field.setValue('8')
    await field.trigger('blur')
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['超出最大限购数量'])
    // The input itself held the typed 8, so the component has to write the 2 back although the
    // cart didn't change.
    expect((field.element as HTMLInputElement).value).toBe('2')
  })

  it('folds several SKUs behind "选规格" with the badge of their cart counts', async () => {
    const app = signedIn()
    const a = sku('a', { productId: 'p1' })
    const b = sku('b', { productId: 'p1', price: 20 })
    app.store.commit('setCartList', [line('a', 3, { productId: 'p1' }), line('b', 4, { productId: 'p1' })])
    const wrapper = mountWithApp(CommodityItem, { props: { item: product([a, b]) } }, app)
    const toggle = wrapper.get('.commodity-item__toggle')
    // The badge adds up the lines of both SKUs: 3 + 4 = 7.
    expect(toggle.text()).toBe('选规格 7')
    // Folded SKU rows aren't merely hidden, they aren't mounted; the click on the toggle creates
    // them.
    expect(wrapper.findAllComponents(SkuItem)).toHaveLength(0)
    await toggle.trigger('click')
    expect(toggle.text()).toContain('收起')
    expect(wrapper.findAllComponents(SkuItem).map((w) => w.get('[aria-label="购买数量"]').element)).toHaveLength(2)
    // The price of the product's row doesn't come from SKU b, which costs 20.
    expect(wrapper.get('.commodity-item__amount').text()).toBe('￥10.00')
  })

  it('rows under a list work through the cart service the list hands them, folded SKUs too', async () => {
    const app = signedIn()
    // Log of the calls that reach the handed-down service: '+' for adding, '-' for lowering, then
    // the SKU.
    const given: string[] = []
    const List = defineComponent({
      setup() {
        const cart = useCart()
        // Has to happen in the list's setup, since the rows inject the service when they are
        // created. The two wrappers note the call and pass it on to the real cart, so counts
        // change as usual.
        provideSharedCart({
          ...cart,
          incrementCartQuantity: (s, q) => (given.push(`+${s.productSkuId}`), cart.incrementCartQuantity(s, q)),
          decreaseCartQuantity: (s) => (given.push(`-${s.productSkuId}`), cart.decreaseCartQuantity(s)),
        })
        const items = [product([sku('a')]), product([sku('b', { productId: 'p2' }), sku('c', { productId: 'p2' })])]
        return () => items.map((item) => h(CommodityItem, { item, key: item.productId }))
      },
    })
    const wrapper = mountWithApp(List, {}, app)
    // a is added from its own row. Then the second product is unfolded and its second SKU, c, is
    // added and raised once. The last click hits the first minus button in the list, which is a's,
    // and removes that line again.
    await wrapper.get('[aria-label="加入购物车"]').trigger('click')
    await wrapper.get('.commodity-item__toggle').trigger('click')
    const folded = wrapper.findAllComponents(SkuItem)
    await at(folded, 1).get('[aria-label="加入购物车"]').trigger('click')
    await at(folded, 1).get('[aria-label="增加数量"]').trigger('click')
    await wrapper.get('[aria-label="减少数量"]').trigger('click')
    expect(given).toEqual(['+a', '+c', '+c', '-a'])
    expect(counts(app)).toEqual(['c:2'])
    // The count stays on the toggle while unfolded: c's 2, as b was never added.
    expect(wrapper.get('.commodity-item__toggle').text()).toBe('收起 2')
  })

  it.each([
    ['sold out', { stockNumber: 0 }, '商品已售罄'],
    ['off the shelf', { status: '1' }, '商品已下架'],
  ])('shows the add controls of a SKU %s as unavailable, and a tap still tells why', async (_n, extra, text) => {
    const app = signedIn()
    const single = mountWithApp(CommodityItem, { props: { item: product([sku('a', extra)]) } }, app)
    const add = single.get('[aria-label="加入购物车"]')
    // The button carries `aria-disabled` and not `disabled`. A disabled button would swallow the
    // tap, and the buyer would get no toast with the reason.
    expect(add.attributes('aria-disabled')).toBe('true')
    await add.trigger('click')
    expect(app.controls.toasts.map((t) => t.title)).toEqual([text])
    expect(counts(app)).toEqual([])
    // A line already in the cart can still be lowered, not raised.
    app.store.commit('setCartList', [line('a', 2, extra)])
    // The store was changed from outside the component, so the row needs a flush before it shows
    // the quantity box.
    await flushPromises()
    expect(single.get('[aria-label="增加数量"]').attributes('aria-disabled')).toBe('true')
    // Lowering stays open because it is the way to get a line that can no longer be bought out of
    // the cart.
    expect(single.get('[aria-label="减少数量"]').attributes('aria-disabled')).toBeUndefined()
    // Several SKUs, none to be bought and none in the cart: the toggle says so, and still unfolds.
    app.store.commit('setCartList', [])
    const many = mountWithApp(
      CommodityItem,
      { props: { item: product([sku('b', { productId: 'p2', ...extra }), sku('c', { productId: 'p2', ...extra })]) } },
      app,
    )
    const toggle = many.get('.commodity-item__toggle')
    expect(toggle.attributes('aria-disabled')).toBe('true')
    await toggle.trigger('click')
    expect(many.findAll('[aria-label="加入购物车"][aria-disabled="true"]')).toHaveLength(2)
  })

  it('offers a product with one SKU left to buy as usual', () => {
    const app = signedIn()
    // a is sold out but b is not: one SKU that can be bought is enough to keep the toggle
    // available.
    const item = product([sku('a', { productId: 'p1', stockNumber: 0 }), sku('b', { productId: 'p1' })])
    const wrapper = mountWithApp(CommodityItem, { props: { item } }, app)
    expect(wrapper.get('.commodity-item__toggle').attributes('aria-disabled')).toBeUndefined()
  })

  it('opens the product detail from the picture', async () => {
    const app = signedIn()
    const wrapper = mountWithApp(CommodityItem, { props: { item: product([sku('a')], { productId: 'p9' }) } }, app)
    await wrapper.get('.commodity-item__picture').trigger('click')
    // The last address on the page stack is the screen just opened, with the product's id in its
    // query.
    expect(app.controls.stackUrls().at(-1)).toBe('/package-product/pages/product-detail?id=p9')
  })
})

describe('the regular price of an offer', () => {
  // The regular price is `productSkuPrice`, 12 here, and not the price charged. With an empty unit
  // name the slash goes too, so no loose '/' follows the amount.
  const offer = { discountedLabel: true, productSkuPrice: 12 }
  it.each([
    [
      'a product row',
      CommodityItem,
      { item: product([sku('a', offer)]) },
      '.commodity-item__regular',
      '正价:￥12.00/斤',
    ],
    [
      'a product row whose SKU names no unit',
      CommodityItem,
      { item: product([sku('a', { ...offer, productSkuUnitTypeInfo: '' })]) },
      '.commodity-item__regular',
      '正价:￥12.00',
    ],
    [
      'an order-again entry',
      OrderAgainItem,
      { item: { ...shoppingInfo('a', offer), count: 1 } },
      '.order-again-item__regular',
      '正价:￥12.00/斤',
    ],
  ])('reads in full on %s', (_label, widget, props, selector, text) => {
    // The three cases mix two components with different props, hence the casts: the table can't be
    // typed for both at once.
    const wrapper = mountWithApp(widget as typeof CommodityItem, { props: props as never }, signedIn())
    expect(wrapper.get(selector).text()).toBe(text)
  })
})

describe('sku-item', () => {
  it('leads with the pack and the base-unit price for a unit-priced SKU', () => {
    // The pack of 10斤 costs 25, which makes the 2.50 per 斤 that is shown ahead of it. The regular
    // price of 30 is given for the whole 箱, with the unit description after a further slash.
    const item = sku('a', {
      productSkuIsUnitPrice: true,
      productSkuBaseUnitQuantity: 10,
      productSkuUnitPriceUnitTypeInfo: '斤',
      productSkuUnitTypeInfo: '箱',
      unitPrice: 2.5,
      price: 25,
      productSkuUnitDesc: '净重',
      discountedLabel: true,
      productSkuPrice: 30,
    })
    const wrapper = mountWithApp(SkuItem, { props: { item } }, signedIn())
    expect(wrapper.get('.sku-item__line').text().replace(/\s/g, '')).toBe('10斤￥2.50/斤￥25.00/箱(净重)')
    expect(wrapper.get('.sku-item__regular').text()).toBe('正价:￥30.00/箱/净重')
  })
})

describe('sku-select-dialog', () => {
  // A function, so each dialog gets SKU objects of its own.
  const skus = () => [sku('a', { productId: 'p1' }), sku('b', { productId: 'p1', price: 20 })]

  // Mounts the dialog closed and then opens it, so that opening is a change of `visible`, as in a
  // screen. The clock is still fake when it returns, and a test can move it on to let the dialog
  // close.
  async function openDialog(app: ReturnType<typeof signedIn>) {
    vi.useFakeTimers()
    const wrapper = mountWithApp(
      SkuSelectDialog,
      { props: { visible: false, product: product(skus()) }, attachTo: document.body },
      app,
    )
    await wrapper.setProps({ visible: true })
    vi.advanceTimersByTime(10)
    await flushPromises()
    return wrapper
  }
  // Looked up anew on each call and in the whole document, since the dialog isn't searched for
  // inside the wrapper.
  const field = () => document.querySelector<HTMLInputElement>('.sku-select-dialog__field')
  // Waits after the click so that the next check sees the rendered result. `index` picks one of
  // several matches, such as the second chip.
  const click = async (selector: string, index = 0) => {
    at(document.querySelectorAll<HTMLElement>(selector), index).click()
    await flushPromises()
  }

  it('shows the cart count of the first SKU, follows the chosen chip and reports the quantity', async () => {
    const app = signedIn()
    app.store.commit('setCartList', [line('a', 4, { productId: 'p1' })])
    const wrapper = await openDialog(app)
    // Opening reports `true` exactly once, which is the base for the closing event checked at the
    // end.
    expect(wrapper.emitted('update:visible')).toEqual([[true]])
    expect(field()?.value).toBe('4')
    expect(document.querySelector('.sku-select-dialog__chosen')?.textContent?.trim()).toBe('已选：1斤，4份')
    await click('.product-sku-selector__chip', 1)
    // SKU b has no line in the cart, so the 4 taken from a's line doesn't carry over and the
    // quantity starts at 1. Two clicks on plus make the 3 that is reported.
    expect(field()?.value).toBe('1')
    await click('[aria-label="增加数量"]')
    await click('[aria-label="增加数量"]')
    await click('.sku-select-dialog__confirm')
    // The first argument of the event is the chosen SKU and the third the quantity; the second is
    // skipped.
    const [[reported, , quantity]] = wrapper.emitted('addCart') as [[WarehouseProductSku, unknown, number]]
    expect([reported.productSkuId, quantity]).toEqual(['b', 3])
    // Confirming closes the dialog only after a timer, so the clock has to move before the event
    // is there.
    vi.advanceTimersByTime(10)
    expect(wrapper.emitted('update:visible')?.at(-1)).toEqual([false])
    // The dialog is attached to the body. Left there, it would be the first match for the
    // document-wide lookups of the next test.
    wrapper.unmount()
  })

  it('marks a sold-out chip and shows its add controls as unavailable once chosen; confirming still reports', async () => {
    const app = signedIn()
    vi.useFakeTimers()
    const item = product([sku('a', { productId: 'p1' }), sku('b', { productId: 'p1', stockNumber: 0 })])
    const wrapper = mountWithApp(
      SkuSelectDialog,
      { props: { visible: false, product: item }, attachTo: document.body },
      app,
    )
    await wrapper.setProps({ visible: true })
    vi.advanceTimersByTime(10)
    await flushPromises()
    const confirm = () => document.querySelector('.sku-select-dialog__confirm')
    // The first SKU is chosen on opening and can be bought, so the button starts out available;
    // choosing the second chip changes that.
    expect(confirm()?.getAttribute('aria-disabled')).toBeNull()
    await click('.product-sku-selector__chip', 1)
    expect(at(document.querySelectorAll('.product-sku-selector__chip'), 1).textContent).toContain('已售罄')
    expect(confirm()?.getAttribute('aria-disabled')).toBe('true')
    await click('.sku-select-dialog__confirm')
    // `aria-disabled` doesn't stop the click. The dialog still hands the sold-out SKU to its
    // parent, which has to deal with it.
    expect((wrapper.emitted('addCart') as [[WarehouseProductSku, unknown, number]])[0][0].productSkuId).toBe('b')
    wrapper.unmount()
  })

  it("keeps the buyer's quantity when neither SKU is in the cart, and never goes below 1", async () => {
    const wrapper = await openDialog(signedIn())
    // The quantity is already 1, the lowest it can take, so this click changes nothing.
    await click('[aria-label="减少数量"]')
    expect(field()?.value).toBe('1')
    await click('[aria-label="增加数量"]')
    await click('.product-sku-selector__chip', 1)
    // Changing to b keeps the 2 the buyer set, because neither SKU has a cart count to show. In
    // the first test a came from the cart, and the quantity started over at 1.
    expect(field()?.value).toBe('2')
    wrapper.unmount()
  })
})

describe('product-horizontal-item', () => {
  it('reports the product from its add button and carries the cart count of all its SKUs', async () => {
    const app = signedIn()
    app.store.commit('setCartList', [line('a', 2, { productId: 'p1' }), line('b', 3, { productId: 'p1' })])
    // `quantity` is how often the product was bought before, the 6 in the text, and has nothing to
    // do with the cart.
    const item = { product: product([sku('a', { productId: 'p1' }), sku('b', { productId: 'p1' })]), quantity: 6 }
    const wrapper = mountWithApp(ProductHorizontalItem, { props: { item } }, app)
    expect(wrapper.text()).toContain('买过6次')
    expect(wrapper.get('img').attributes('src')).toBe('/pictures/p/w300')
    // The button is registered as 'product_' plus the product id, a name other code can use to
    // find it on the page.
    const add = wrapper.get('[data-anchor="product_p1"]')
    // Both SKUs of the product count: 2 + 3 = 5.
    expect(add.text()).toBe('5')
    await add.trigger('click')
    expect(wrapper.emitted('addCart')?.[0]?.[0]).toBe(item.product)
    // The button lies inside the row, whose own click opens the detail. The stack still holds only
    // the start page, so a tap on the button doesn't reach the row's handler.
    expect(app.controls.stackUrls()).toEqual(['/pages/index'])
    await wrapper.trigger('click')
    expect(app.controls.stackUrls().at(-1)).toBe('/package-product/pages/product-detail?id=p1')
  })
})
