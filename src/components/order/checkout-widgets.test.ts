// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '../../../test/helpers'
import type { CouponClaim } from '../../shared/types'
import { DEFAULT_PRODUCT_IMAGE } from '../../hooks/product/use-product'
import { claim, orderLine, pack } from '../../../test/fixtures/order'
import CouponItem from './coupon-item.vue'
import CouponUseDialog from './coupon-use-dialog.vue'
import OrderCommodityItem from './order-commodity-item.vue'
import OrderConfirm from './order-confirm.vue'
import OrderImage from './order-image.vue'
import OrderPackage from './order-package.vue'
import { at, first } from '../../../test/items'

// Several tests attach to the document, and what they leave there would be found by the next
// test's search. Real timers come back here too, even when a test fails halfway.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Searches the whole document, since sheets and dialogs are not looked for inside the wrapper of
 * the component that opens them.
 */
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]

describe('order-package', () => {
  // Seven lines, two more than the card has room to picture, so that the card and its sheet must
  // differ.
  const seven = pack('t1', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], { subtotalAmount: 70.5 })

  it('shows five pictures, the number of lines and the subtotal; its sheet lists every line', async () => {
    vi.useFakeTimers()
    const wrapper = mountWithApp(OrderPackage, { props: { package: seven, index: 1 }, attachTo: document.body })
    // `index` counts from 0 and the title from 1, so index 1 reads 包裹2.
    expect(wrapper.get('.order-package__title').text()).toBe('包裹2')
    expect(wrapper.get('.order-package__caption').text()).toBe('次日达 06:00 ~ 09:00')
    expect(wrapper.findAll('.order-package__pictures img')).toHaveLength(5)
    // The count covers all seven lines although five are pictured, and 70.5 is shown with two
    // decimals.
    expect(wrapper.get('.order-package__foot').text()).toBe('共7件小计:￥70.50')
    await wrapper.get('.order-package__lines').trigger('click')
    // With the clock faked, time passes for the sheet only when it is advanced here; the flush
    // after it lets Vue draw the lines.
    vi.advanceTimersByTime(10)
    await flushPromises()
    expect($$('.order-package__sheet .order-commodity-item')).toHaveLength(7)
    expect(first($$('.order-package__sheet-title')).textContent).toBe('包裹2')
    expect(first($$('.order-package__sheet-count')).textContent).toBe('(共7件)')
    wrapper.unmount()
  })

  it('has no caption without a delivery-time setting, and passes the remark typed in its dialog on', async () => {
    const wrapper = mountWithApp(OrderPackage, {
      props: { package: pack(undefined, ['a']), index: 0 },
      attachTo: document.body,
    })
    expect(wrapper.find('.order-package__caption').exists()).toBe(false)
    expect(wrapper.get('.order-package__remark-text').text()).toBe('输入备注信息')
    await wrapper.get('.order-package__remark').trigger('click')
    const field = document.body.querySelector<HTMLTextAreaElement>('.add-remark-dialog textarea')!
    field.value = '放门口'
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // dialog to notice the text.
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    // The second button of the dialog confirms; the remark is passed on by this tap and not while
    // typing.
    at($$('.add-remark-dialog__button'), 1).click()
    await flushPromises()
    expect(wrapper.emitted('update-remark')).toEqual([['放门口']])
    // Opened again, it shows what was typed in it last, whatever the package holds.
    await wrapper.setProps({ package: pack(undefined, ['a'], { remark: '别的' }) })
    await wrapper.get('.order-package__remark').trigger('click')
    expect(document.body.querySelector<HTMLTextAreaElement>('.add-remark-dialog textarea')?.value).toBe('放门口')
    // The card shows the remark of the package it is given, while the dialog keeps its own text,
    // so the two may differ.
    expect(wrapper.get('.order-package__remark-text').text()).toBe('别的')
    wrapper.unmount()
  })
})

describe('order-commodity-item', () => {
  // A subtotal of 10 against 8 due is struck through; when both are 10 there is nothing to strike.
  // An empty unit also drops its brackets from the name.
  it.each([
    [{ unitDesc: '约500g', dueAmount: 8, subtotalAmount: 10 }, '商品a(约500g)', '￥10.00'],
    [{ unitDesc: '', dueAmount: 10, subtotalAmount: 10 }, '商品a', undefined],
  ])('names the line and strikes the price before discounts only when it differs', (extra, name, struck) => {
    const wrapper = mountWithApp(OrderCommodityItem, { props: { item: orderLine('a', { quantity: 2, ...extra }) } })
    expect(wrapper.get('.order-commodity-item__name').text()).toBe(name)
    expect(wrapper.get('.order-commodity-item__quantity').text()).toBe('x2')
    expect(wrapper.get('.order-commodity-item__price').text()).toBe('￥10.00/斤')
    expect(wrapper.find('s').exists() ? wrapper.get('s').text() : undefined).toBe(struck)
  })
})

describe('order-image', () => {
  it('shows the 140-pixel rendition, and the default picture when there is none or it fails', async () => {
    const wrapper = mountWithApp(OrderImage, { props: { src: '/pictures/p1' } })
    // The size is added to the end of the given address, so the address must come without one.
    expect(wrapper.get('img').attributes('src')).toBe('/pictures/p1/w140')
    await wrapper.get('img').trigger('error')
    expect(wrapper.get('img').attributes('src')).toBe(DEFAULT_PRODUCT_IMAGE)
    // This covers the empty address; the step before it covered one that fails to load.
    await wrapper.setProps({ src: '' })
    expect(wrapper.get('img').attributes('src')).toBe(DEFAULT_PRODUCT_IMAGE)
  })
})

describe('order-confirm', () => {
  // A discount of 0 hides the line just as a missing one does, so no order shows a saving of
  // ￥0.00.
  it.each([
    [5, '共优惠:￥5.00'],
    [0, undefined],
    [undefined, undefined],
  ])('shows a discount of %s as %s', (discount, line) => {
    const wrapper = mountWithApp(OrderConfirm, { props: { price: 25.5, preferentialPrice: discount } })
    expect(wrapper.get('.order-confirm__price').text()).toBe('￥25.50元')
    const shown = wrapper.find('.order-confirm__discount')
    expect(shown.exists() ? shown.text() : undefined).toBe(line)
    expect(wrapper.get('button').text()).toBe('去支付')
  })
})

describe('coupon-item', () => {
  const texts = (item: CouponClaim, selectable = false) => {
    const wrapper = mountWithApp(CouponItem, { props: { item, selectable } })
    // A missing element reads as an empty text, which lets a row state that a part is absent
    // without a check of its own.
    const text = (selector: string) => (wrapper.find(selector).exists() ? wrapper.get(selector).text() : '')
    return {
      mark: text('.coupon-item__mark'),
      days: text('.coupon-item__days'),
      right: text('.coupon-item__right'),
      greyed: wrapper.classes().includes('is-greyed'),
    }
  }

  // A locked claim has the mark of a used one but isn't greyed. The first two rows set no days, so
  // their 剩10天 comes from the fixture. At 2 days the claim is marked as expiring soon, at 0 the
  // text names the last day instead, and without a number both the days and the button are gone.
  it.each([
    ['used', { useStatus: 'USED' as const }, { mark: '已使用', days: '剩10天', right: '去使用', greyed: true }],
    ['locked', { useStatus: 'LOCKED' as const }, { mark: '已使用', days: '剩10天', right: '去使用', greyed: false }],
    ['expired', { expired: true, validDays: -1 }, { mark: '已过期', days: '', right: '', greyed: true }],
    ['two days left', { validDays: 2 }, { mark: '快过期', days: '剩2天', right: '去使用', greyed: false }],
    ['its last day', { validDays: 0 }, { mark: '', days: '今天 23:59 到期', right: '去使用', greyed: false }],
    ['no days', { validDays: undefined }, { mark: '', days: '', right: '', greyed: false }],
  ])('a claim %s', (_, extra, shown) => {
    expect(texts(claim('k', extra))).toEqual(shown)
  })

  it('shows the threshold and the expiry, and reports a tap only for an available claim in a custom-tap list', async () => {
    // A tap needs two things, an available claim and `isCustomTap`. Each is missing once before
    // both hold, so the single event at the end can come only from the third tap.
    const item = claim('k', { available: false })
    const wrapper = mountWithApp(CouponItem, { props: { item, selectable: true, isCustomTap: true } })
    expect(wrapper.get('.coupon-item__threshold').text()).toBe('满50元可使用')
    expect(wrapper.get('.coupon-item__expiry').text()).toBe('2030-01-01 到期')
    await wrapper.trigger('click')
    await wrapper.setProps({ item: claim('k'), isCustomTap: false })
    await wrapper.trigger('click')
    expect(wrapper.emitted('customClick')).toBeUndefined()
    await wrapper.setProps({ isCustomTap: true })
    await wrapper.trigger('click')
    expect(wrapper.emitted('customClick')).toHaveLength(1)
  })

  it('says why a greyed claim cannot be used, and offers its goods through "去使用" alone', async () => {
    const greyed = mountWithApp(CouponItem, {
      props: { item: claim('k', { available: false }), selectable: true, reason: '还差￥37.20可用' },
    })
    expect(greyed.get('.coupon-item__reason').text()).toBe('还差￥37.20可用')
    const shown = mountWithApp(CouponItem, { props: { item: claim('k') } })
    expect(shown.find('.coupon-item__reason').exists()).toBe(false)
    await shown.get('button').trigger('click')
    // The button reports the claim through `use`, and the tap must not also count as one on the
    // card.
    expect(shown.emitted('use')).toEqual([[claim('k')]])
    expect(shown.emitted('customClick')).toBeUndefined()
  })
})

describe('coupon-use-dialog', () => {
  it('confirms the one claim chosen, then reports its closing 150 ms later', async () => {
    vi.useFakeTimers()
    // Reactive, as the order record that holds them is.
    const listData = reactive([claim('a'), claim('b'), claim('x', { available: false })])
    const wrapper = mountWithApp(CouponUseDialog, { props: { visible: true, listData }, attachTo: document.body })
    await flushPromises()
    const cards = () => $$('.coupon-item')
    // The first tap hits the unavailable claim and does nothing. Then a is chosen, and b takes its
    // place, so at most one claim is checked.
    at(cards(), 2).click()
    first(cards()).click()
    at(cards(), 1).click()
    await flushPromises()
    expect(cards().map((card) => card.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false'])
    first($$('.coupon-use-dialog__confirm')).click()
    // One event with one argument, the list of chosen ids, which is a list even for a single
    // claim.
    expect(wrapper.emitted('confirm')).toEqual([[['b']]])
    // The clock is faked, so the delayed closing happens here and not while the choice is being
    // confirmed.
    vi.advanceTimersByTime(150)
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    // The choice lives on the order's own claims.
    expect(at(listData, 1).selected).toBe(true)
    wrapper.unmount()
  })
})
