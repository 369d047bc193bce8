// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp, routeBackend, setupTestApp, type RouteAnswer } from '../../../test/helpers'
import { signIn } from '../../../test/fixtures/cart'
import { ok, refused } from '../../../test/fixtures/order'
import type { ProductMediaGroup } from '../../store'
import PreviewMedia from './index.vue'
import SwiperVideo from '../../components/product/swiper-video.vue'
import { at, first } from '../../../test/items'

/**
 * Slides are numbered from 0 across the groups: the video is 0, and the pictures /a, /b and /c are
 * 1, 2 and 3.
 */
const GROUPS: ProductMediaGroup[] = [
  { type: '视频', urls: ['/v.mp4'] },
  { type: '图片', urls: ['/a', '/b', '/c'] },
]

/**
 * The media go into the store before mounting, as the page reads them from there; the query picks
 * the starting slide.
 */
async function open(groups: ProductMediaGroup[], query = '') {
  const app = setupTestApp({ initialUrl: `/pages/preview-media${query}` })
  app.store.commit('setMediaList', groups)
  const wrapper = mountWithApp(PreviewMedia, { attachTo: document.body }, app)
  await flushPromises()
  return wrapper
}

/**
 * Pairs each tab's text with its aria-selected attribute, which is a string: compare with 'true',
 * not true.
 */
const tabs = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('.preview-media__tab').map((t) => [t.text(), t.attributes('aria-selected')])

describe('preview-media', () => {
  it('opens on the slide of the query, its group highlighted', async () => {
    const wrapper = await open(GROUPS, '?index=2')
    expect(tabs(wrapper)).toEqual([
      ['视频(1)', 'false'],
      ['图片(3)', 'true'],
    ])
    // Index 2 minus the one video slide leaves position 1 among the pictures, which is /b. The
    // eagerly loaded picture is the one on the current slide.
    expect(wrapper.get('.van-swipe-item img[loading="eager"]').attributes('src')).toBe('/b')
    expect(wrapper.findComponent(SwiperVideo).exists()).toBe(false)
  })

  it('starts on the first slide without an index, with the video playing as the current slide', async () => {
    const wrapper = await open(GROUPS)
    expect(tabs(wrapper)[0]).toEqual(['视频(1)', 'true'])
    const video = wrapper.findComponent(SwiperVideo)
    expect(video.props()).toMatchObject({ src: '/v.mp4', isCurrentVideo: true, muted: false })
    await video.get('.swiper-video__mute').trigger('click')
    // The mute state reaches the player as a prop, so the click must travel up to the page and
    // come back down. The component is looked up again to read its current props.
    expect(wrapper.findComponent(SwiperVideo).props('muted')).toBe(true)
  })

  it('jumps to a group’s first slide from its tab', async () => {
    const wrapper = await open(GROUPS)
    await at(wrapper.findAll('.preview-media__tab'), 1).trigger('click')
    expect(tabs(wrapper)[1]).toEqual(['图片(3)', 'true'])
    expect(wrapper.findComponent(SwiperVideo).exists()).toBe(false)
  })

  // Each row gives a label, the backend's answer for product 7 and the expected outcome. A refusal
  // and an empty product must end the same way, on the product detail, so a stale link does not
  // strand the user on a page without media.
  it.each([
    [
      'the store holds none (a reload, a link): the product of the link is read again',
      ok({ id: '7', mainVideo: '/v.mp4', largeImage: ['/a', '/b', '/c'] }),
      'shown',
    ],
    ['the product cannot be read: its detail takes the place', refused('系统繁忙', 500), 'detail'],
    ['the product is gone: its detail takes the place', ok(null), 'detail'],
  ])('opened while %s', async (_label, answer: RouteAnswer, outcome) => {
    // Nothing is put into the media list here, so the product id in the link is the only way to
    // the pictures. The page is pushed on top of the home tab, as a followed link would be.
    const app = setupTestApp({ initialUrl: '/pages/index' })
    signIn(app.store)
    const server = routeBackend({ '/products/7': answer })
    app.controls.http.handle(server)
    await app.platform.navigation.push('/pages/preview-media?index=2&productId=7')
    const wrapper = mountWithApp(PreviewMedia, { attachTo: document.body }, app)
    await flushPromises()
    // The product is read for a particular warehouse, so the request must carry that parameter.
    expect(first(server.calls('/products/7')).url).toContain('warehouseId=')
    if (outcome === 'shown') {
      expect(tabs(wrapper)).toEqual([
        ['视频(1)', 'false'],
        ['图片(3)', 'true'],
      ])
      expect(wrapper.get('.van-swipe-item img[loading="eager"]').attributes('src')).toBe('/b')
    } else {
      expect(app.controls.stackUrls().at(-1)).toBe('/package-product/pages/product-detail?id=7')
    }
  })

  it('uses the media handed over without asking for the product', async () => {
    // The link names a product as well, but the filled store wins: no request may be seen. Index 1
    // is the first picture, right after the video.
    const app = setupTestApp({ initialUrl: '/pages/preview-media?index=1&productId=7' })
    app.store.commit('setMediaList', GROUPS)
    const server = routeBackend({})
    app.controls.http.handle(server)
    const wrapper = mountWithApp(PreviewMedia, { attachTo: document.body }, app)
    await flushPromises()
    expect(server.seen).toEqual([])
    expect(tabs(wrapper)[1]).toEqual(['图片(3)', 'true'])
  })

  it('shows only the no-banner picture for an empty list', async () => {
    // There is neither media nor a product id in the link, so nothing can be fetched and the
    // placeholder is what remains.
    const wrapper = await open([])
    expect(wrapper.findAll('.preview-media__tab')).toHaveLength(0)
    expect(wrapper.get('.preview-media__empty').attributes('src')).toContain('no-banner')
  })
})

describe('swiper-video', () => {
  // Replaces the media methods on the prototype before mounting, because the player already calls
  // play while it is being set up. The stubbed play resolves like a browser's successful start but
  // fires no "play" event; a test that needs the event triggers it itself.
  async function player() {
    const app = setupTestApp()
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
    const wrapper = mountWithApp(SwiperVideo, { props: { src: '/v.mp4', isCurrentVideo: true } }, app)
    await flushPromises()
    return { wrapper, play, pause }
  }

  it('plays while it is the current video and pauses when it is not', async () => {
    const { wrapper, play, pause } = await player()
    expect(play).toHaveBeenCalled()
    // Changing the prop is how a page tells the player that the user swiped away; the element
    // stays mounted, so it has to be paused explicitly.
    await wrapper.setProps({ isCurrentVideo: false })
    expect(pause).toHaveBeenCalled()
  })

  // Each row supplies the step that recovers, run after the failure text has appeared; both must
  // clear it.
  it.each([
    [
      'a retry',
      async (w: Awaited<ReturnType<typeof player>>['wrapper']) => w.get('.swiper-video__retry').trigger('click'),
    ],
    [
      'the video playing again',
      async (w: Awaited<ReturnType<typeof player>>['wrapper']) => w.get('video').trigger('play'),
    ],
  ])('clears "视频加载失败" after %s', async (_, recover) => {
    const { wrapper } = await player()
    const video = wrapper.get('video')
    // The video must have played once before the error, or the failure text does not appear at
    // all, as the next test shows.
    await video.trigger('play')
    await video.trigger('error')
    expect(wrapper.text()).toContain('视频加载失败')
    await recover(wrapper)
    expect(wrapper.text()).not.toContain('视频加载失败')
  })

  it('keeps the play button, not the failure, when it fails before it ever played', async () => {
    const { wrapper } = await player()
    // No "play" event came first, so the player still counts as not started. The user is offered
    // the play button instead of a message about a video they never saw running.
    await wrapper.get('video').trigger('error')
    expect(wrapper.text()).not.toContain('视频加载失败')
    expect(wrapper.find('[aria-label="播放"]').exists()).toBe(true)
  })
})
