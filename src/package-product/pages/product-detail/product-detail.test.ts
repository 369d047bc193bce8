// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, jsonResponse, mountWithApp, setupTestApp, type TestApp } from '../../../../test/helpers'
import { parseRequest } from '../../../../test/fixtures/commodity'
import { signIn, sku } from '../../../../test/fixtures/cart'
import type { ProductDetail, ProductSku } from '../../../shared/types'
import ProductDetailScreen from './index.vue'
import { at, first } from '../../../../test/items'

let app: TestApp

/**
 * The catalogue entry carries price 0 and unit 斤, while real prices sit in the warehouse list. A
 * price or unit that differs from these on screen therefore shows which list it was taken from.
 */
const catalogueSku = (id: string): ProductSku => ({
  id,
  code: id,
  unitType: 'JIN',
  unitTypeInfo: '斤',
  unitDesc: '',
  price: 0,
  unitPrice: 0,
  isUnitPrice: false,
  baseUnitQuantity: 1,
  unitPriceUnitType: '',
  unitPriceUnitTypeInfo: '',
})

/**
 * The overrides are spread last and shallowly: a list passed in extra replaces the default list
 * whole and is not merged with it.
 */
function detail(extra: Partial<ProductDetail> = {}): ProductDetail {
  return {
    id: 'p1',
    code: 'P1',
    name: '上海青',
    firstCategory: 'c1',
    firstCategoryName: '蔬菜',
    secondCategory: 'c11',
    secondCategoryName: '叶菜',
    smallImage: '/pictures/p1',
    largeImage: ['/pictures/a', '/pictures/b'],
    mainVideo: '',
    detailDesc: '新鲜',
    detailImage: [],
    productAttrList: [{ attrName: '产地', attrValue: '五常' }],
    productSkuList: [catalogueSku('s1'), catalogueSku('s2')],
    warehouseProductSkuList: [sku('s1', { price: 2.3 }), sku('s2', { price: 21, productSkuUnitTypeInfo: '箱' })],
    ...extra,
  }
}

/**
 * The order of the checks decides the answer: a path ending in /recommend gets the recommendations
 * even if it also contains /stock/products/. Whatever matches neither gets an empty list, so other
 * requests made by the page still succeed.
 */
function serve(product: ProductDetail | null, recommend: Partial<ProductDetail>[] = []) {
  app.controls.http.handle((req) => {
    const { path } = parseRequest(req)
    if (path.endsWith('/recommend')) return jsonResponse(envelope({ often_buy_together: recommend }))
    if (path.includes('/stock/products/')) return jsonResponse(envelope(product))
    return jsonResponse(envelope([]))
  })
}

/**
 * An empty id drops the query string altogether, which is how the test for a link without an id is
 * set up. Promises are flushed before the clock moves, so timers started by the first answers
 * exist when the 300 ms pass, and flushed again for whatever those timers set off.
 */
async function open(id = 'p1') {
  app = app ?? setupTestApp()
  await app.platform.navigation.push(`/package-product/pages/product-detail${id ? `?id=${id}` : ''}`)
  const wrapper = mountWithApp(ProductDetailScreen, { attachTo: document.body }, app)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return wrapper
}

// Fake timers go in before the app is built, so timers started during setup are under the test's
// control too.
beforeEach(() => {
  vi.useFakeTimers()
  app = setupTestApp({ initialUrl: '/pages/index' })
  signIn(app.store)
})

describe('product detail', () => {
  it('shows the first SKU, and the price of another chip once tapped', async () => {
    serve(detail())
    const wrapper = await open()
    expect(wrapper.get('.product-sku-price__price').text()).toBe('￥2.30')
    // Index 1 is s2, whose warehouse entry has price 21 and unit 箱. Seeing ￥21.00 and /箱 shows
    // that both come from that entry, as the catalogue has 0 and 斤.
    await at(wrapper.findAll('.product-sku-selector__chip'), 1).trigger('click')
    expect(wrapper.get('.product-sku-price__price').text()).toBe('￥21.00')
    expect(wrapper.get('.product-sku-price__unit').text()).toBe('/箱')
    await wrapper.get('.product-fixed-footer__add').trigger('click')
    // The cart line must be s2, so the add button follows the chip chosen last and not the first
    // SKU.
    expect(app.store.getters.getCartList.map((l) => [l.productSkuId, l.count])).toEqual([['s2', 1]])
    expect(wrapper.get('.product-fixed-footer [aria-label="购买数量"]').element).toHaveProperty('value', '1')
    expect(wrapper.get('.product-fixed-footer .count-badge').text()).toBe('1')
  })

  it('asks the warehouse for the product and shows markup in names and descriptions as text', async () => {
    serve(detail({ name: '<i>菜</i>', detailDesc: '<script>x</script>' }))
    const wrapper = await open()
    const asked = app.controls.http.requests.map(parseRequest).find((r) => r.path.endsWith('/stock/products/p1'))
    expect(asked?.query.warehouseId).toBe('w1')
    // The text equals the raw string, tags included, only if the name was escaped. Rendered as
    // HTML, it would read 菜 and leave an i element behind, which the next check excludes.
    expect(wrapper.get('.product-name__title').text()).toBe('<i>菜</i>')
    expect(wrapper.find('.product-name i').exists()).toBe(false)
    expect(wrapper.get('.product-name__desc').text()).toBe('<script>x</script>')
  })

  it('shows unavailable chips at 99999 and a disabled-looking button that refuses with "商品已售罄"', async () => {
    // Three SKUs in the catalogue with none in the warehouse list: each chip falls back to 99999
    // and does not show the catalogue price of 0.
    serve(
      detail({
        productSkuList: [catalogueSku('a'), catalogueSku('b'), catalogueSku('c')],
        warehouseProductSkuList: [],
      }),
    )
    const wrapper = await open()
    const chips = wrapper.findAll('.product-sku-selector__chip')
    expect(chips.map((c) => c.get('.product-sku-selector__price').text())).toEqual([
      '￥99999.00/斤',
      '￥99999.00/斤',
      '￥99999.00/斤',
    ])
    expect(wrapper.get('.product-fixed-footer__add').classes()).toContain('is-disabled')
    await first(chips).trigger('click')
    // Test utils do not dispatch events on an element with the disabled attribute, so the toast
    // below can appear only if the button is styled as disabled but still takes the click.
    await wrapper.get('.product-fixed-footer__add').trigger('click')
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['商品已售罄'])
  })

  it('says favourites are not available instead of claiming a save', async () => {
    serve(detail())
    const wrapper = await open()
    await first(wrapper.findAll('.product-fixed-footer__icon')).trigger('click')
    // Comparing the whole list also proves that no second toast, such as a success message, was
    // shown.
    expect(app.controls.toasts).toEqual([{ title: '收藏功能暂未开放', icon: 'none', duration: 1500, mask: true }])
  })

  it('labels a video and a small picture as two groups, 1 / 2, and opens the preview on the tapped slide', async () => {
    // With no large images, the small image /pictures/p1 fills the picture group. One video and
    // one picture make two slides, hence the counter 1 / 2.
    serve(detail({ mainVideo: '/videos/v.mp4', largeImage: [] }))
    const wrapper = await open()
    expect(wrapper.findAll('.detail-banner__group').map((g) => g.text())).toEqual(['视频', '图片'])
    expect(wrapper.get('.detail-banner__counter').text()).toBe('1 / 2')
    await at(wrapper.findAll('.detail-banner__slide'), 1).trigger('click')
    // The media travel through the store, and the preview URL carries just the index and the
    // product id. The index counts slides from zero across both groups, so the picture after the
    // single video is 1.
    expect(app.store.getters.getMediaList).toEqual([
      { type: '视频', urls: ['/videos/v.mp4'] },
      { type: '图片', urls: ['/pictures/p1'] },
    ])
    expect(app.controls.stackUrls().at(-1)).toBe('/pages/preview-media?index=1&productId=p1')
  })

  it.each([
    { case: 'an unknown id', answer: null, id: 'p1', text: '找不到该商品' },
    // A link without an id cannot even be asked for: no network failure, and still a way out.
    { case: 'no id at all', answer: detail(), id: '', text: '服务暂时不可用，请稍后重试' },
  ])('shows "$text" for $case', async ({ answer, id, text }) => {
    // A null answer is a successful reply without a product. In the second row a valid product is
    // on offer, so the error text there comes from the missing id and not from the backend.
    serve(answer)
    const wrapper = await open(id)
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('.product-fixed-footer').exists()).toBe(false)
    // Either button satisfies this check, because what matters is that the user can leave the
    // page.
    expect(wrapper.find('.header-global [aria-label="首页"], .header-global [aria-label="返回"]').exists()).toBe(true)
    // The button leads to the index page and leaves it as the sole stack entry, so going back
    // cannot return to the missing product.
    if (text === '找不到该商品') {
      await wrapper.get('.no-data-global__button').trigger('click')
      await flushPromises()
      expect(app.controls.stackUrls()).toEqual(['/pages/index'])
    }
  })

  it('adds a one-SKU recommendation 500 ms after the tap, and opens the dialog for a two-SKU one', async () => {
    // Both SKU lists are overridden so that r1 has exactly one SKU. The product r2 below keeps the
    // two default SKUs, and that difference decides between adding at once and opening the dialog.
    const one = detail({ id: 'r1', productSkuList: [catalogueSku('r1s')], warehouseProductSkuList: [sku('r1s')] })
    const two = detail({ id: 'r2' })
    serve(detail(), [one, two])
    const wrapper = await open()
    const adds = wrapper.findAll('.product-recommend-item .add-cart-button')
    await first(adds).trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    expect(app.store.getters.getCartList).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.store.getters.getCartList.map((l) => l.productSkuId)).toEqual(['r1s'])
    await at(adds, 1).trigger('click')
    // Flushing promises alone does not wait for a module loaded on demand, so pending dynamic
    // imports are settled first. The dialog is then looked up in document.body, which finds it
    // even when it is rendered outside the page's own tree.
    await vi.dynamicImportSettled()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
    expect(document.body.querySelector('.sku-select-dialog')).not.toBeNull()
  })
})
