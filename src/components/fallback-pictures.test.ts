// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountWithApp } from '../../test/helpers'
import BannerImage from './banner/banner-image.vue'
import CommonImage from './common-image.vue'
import SwiperImage from './product/swiper-image.vue'

describe.each([
  ['banner-image', BannerImage as Component, 'default-banner'],
  ['common-image', CommonImage as Component, 'default-product'],
  ['swiper-image', SwiperImage as Component, 'no-banner'],
])('%s', (_, widget, fallback) => {
  it('shows its stand-in for a missing picture, and for a broken one until the picture changes', async () => {
    const wrapper = mountWithApp(widget, { props: { src: '' } })
    expect(wrapper.get('img').attributes('src')).toContain(fallback)
    await wrapper.setProps({ src: '/pictures/a.svg' })
    expect(wrapper.get('img').attributes('src')).toBe('/pictures/a.svg')
    await wrapper.get('img').trigger('error')
    expect(wrapper.get('img').attributes('src')).toContain(fallback)
    await wrapper.setProps({ src: '/pictures/b.svg' })
    expect(wrapper.get('img').attributes('src')).toBe('/pictures/b.svg')
  })
})
