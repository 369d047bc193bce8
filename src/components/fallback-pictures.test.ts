// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountWithApp } from '../../test/helpers'
import BannerImage from './banner/banner-image.vue'
import CommonImage from './common-image.vue'
import SwiperImage from './product/swiper-image.vue'
import { BundledPicture } from '../config/pictures'

describe.each([
  ['banner-image', BannerImage as Component, 'default-banner'],
  ['common-image', CommonImage as Component, BundledPicture.PICTURE_FALLBACK],
  ['swiper-image', SwiperImage as Component, 'no-banner'],
])('%s', (_, widget, fallback) => {
  it('shows its stand-in for a missing picture, and for a broken one until the picture changes', async () => {
    const wrapper = mountWithApp(widget, { props: { src: '' } })
    expect(wrapper.get('img').attributes('src')).toContain(fallback)
    await wrapper.setProps({ src: '/pictures/a.svg' })
    expect(wrapper.get('img').attributes('src')).toBe('/pictures/a.svg')
    // The failed load is played by firing the error event by hand.
    await wrapper.get('img').trigger('error')
    expect(wrapper.get('img').attributes('src')).toContain(fallback)
    await wrapper.setProps({ src: '/pictures/b.svg' })
    expect(wrapper.get('img').attributes('src')).toBe('/pictures/b.svg')
  })
})

it('gives way to the bundled picture when the stand-in fails too (offline, or the picture service down)', async () => {
  const wrapper = mountWithApp(BannerImage as Component, { props: { src: '/pictures/a.svg' } })
  await wrapper.get('img').trigger('error')
  expect(wrapper.get('img').attributes('src')).toContain('default-banner')
  await wrapper.get('img').trigger('error')
  expect(wrapper.get('img').attributes('src')).toBe(BundledPicture.PICTURE_FALLBACK)
  // Failing again changes nothing: the bundled picture is the last step.
  await wrapper.get('img').trigger('error')
  expect(wrapper.get('img').attributes('src')).toBe(BundledPicture.PICTURE_FALLBACK)
  await wrapper.setProps({ src: '/pictures/b.svg' })
  expect(wrapper.get('img').attributes('src')).toBe('/pictures/b.svg')
})

// An `undefined` expectation means the attribute is absent. `lazy` outweighs `first`: with both
// set, the high priority goes.
it.each([
  ['a carousel on the first screen fetches its first slide ahead', { first: true }, undefined, 'high'],
  ['one below it loads as it nears the view, ahead of nothing', { first: true, lazy: true }, 'lazy', undefined],
])('%s', (_, props, loading, priority) => {
  const img = mountWithApp(BannerImage as Component, { props: { src: '/pictures/a.svg', ...props } }).get('img')
  expect(img.attributes('loading')).toBe(loading)
  expect(img.attributes('fetchpriority')).toBe(priority)
})
