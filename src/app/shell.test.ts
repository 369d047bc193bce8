// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { mountWithApp, setupTestApp } from '../../test/helpers'
import App from '../App.vue'
import { onLoad, onShow } from '../platform/page-events'
import { TAB_BAR } from '../platform/tab-bar'
import { at, first } from '../../test/items'

// A small route table of named screens; the probe screen records its page events.
const events: string[] = []
// Vitest hoists this above the imports, and the factory runs while they are still loading, before
// `events` and `ROUTES` are initialised. Hence it imports what it needs itself and touches
// `events` only in the probe's `setup` and callbacks, which run after mounting.
vi.mock('../pages', async () => {
  const { defineComponent, h } = await import('vue')
  const { TAB_BAR: tabs } = await import('../platform/tab-bar')
  const named = (text: string) => () => h('p', text)
  const probe = defineComponent({
    setup() {
      onLoad((q) => events.push(`load ${q.id}`))
      onShow(() => events.push('show'))
      return () => h('p', '搜索')
    },
  })
  const { default: HeaderGlobal } = await import('../components/header-global.vue')
  // Each `load` resolves to a component, either a plain render function or the probe. The login
  // screen draws the global header with no title of its own, so any heading text it shows must
  // come from elsewhere.
  const pages = [
    ...tabs.map((tab, tabIndex) => ({ route: tab.route, name: tab.text, tabIndex, load: async () => named(tab.text) })),
    { route: 'pages/search', name: '搜索', load: async () => probe },
    { route: 'pages/login', name: '欢迎登录', load: async () => () => h(HeaderGlobal) },
  ]
  return {
    PAGES: pages,
    ROUTES: pages.map((p) => p.route),
    findPage: (route: string) => pages.find((p) => p.route === route),
  }
})
const ROUTES = [...TAB_BAR.map((t) => t.route), 'pages/search', 'pages/login']

/**
 * A screen that is not on top can stay in the document with a `hidden` attribute, so counting
 * `section.page-host` alone would include it.
 */
const visible = (wrapper: ReturnType<typeof mountWithApp>) =>
  wrapper.findAll('section.page-host').filter((s) => s.attributes('hidden') === undefined)

describe('shell', () => {
  it('shows the top screen with the tab bar on tabs, and switches tabs by tapping', async () => {
    const app = setupTestApp({ routes: ROUTES })
    const wrapper = mountWithApp(App, {}, app)
    await flushPromises()
    const tabs = wrapper.findAll('nav button')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '全部菜品', '购物车', '我的订单', '个人信息'])
    expect(first(tabs).attributes('aria-current')).toBe('page')

    await at(tabs, 3).trigger('click')
    await flushPromises()
    // Switching tabs leaves a single stack entry, while two hosts stay mounted below: the first
    // tab, now hidden, and the order tab.
    expect(app.controls.stackUrls()).toEqual(['/pages/my-order'])
    expect(visible(wrapper)).toHaveLength(1)
    expect(wrapper.findAll('section.page-host')).toHaveLength(2)
    expect(wrapper.find('nav button[aria-current="page"]').text()).toBe('我的订单')

    await app.platform.navigation.push('/pages/search')
    await flushPromises()
    expect(wrapper.find('nav').exists()).toBe(false)
    expect(first(visible(wrapper)).text()).toContain('搜索')
  })

  it('shows a tab badge', async () => {
    const app = setupTestApp({ routes: ROUTES })
    const wrapper = mountWithApp(App, {}, app)
    // The tab index counts from 0, so 2 is the cart. The button holds its label as well, hence
    // `toContain` for the badge.
    app.platform.navigation.setTabBadge(2, '5')
    await flushPromises()
    expect(at(wrapper.findAll('nav button'), 2).text()).toContain('5')
  })

  it('raises load with the query and show on a screen the shell mounts', async () => {
    // Emptied in place, because the probe's callbacks push into this same array in each test.
    events.length = 0
    const app = setupTestApp({ routes: ROUTES })
    mountWithApp(App, {}, app)
    await app.platform.navigation.push('/pages/search?id=4')
    await flushPromises()
    expect(events).toEqual(['load 4', 'show'])
    // Not awaited, so the next push follows at once. The second visit must still be a fresh screen
    // with its own `load`, not the first one shown again.
    void app.platform.navigation.back()
    await app.platform.navigation.push('/pages/search?id=5')
    await flushPromises()
    expect(events).toEqual(['load 4', 'show', 'load 5', 'show'])
  })

  it('gives each screen its name from the route table as its header title', async () => {
    const app = setupTestApp({ routes: ROUTES })
    const wrapper = mountWithApp(App, {}, app)
    await app.platform.navigation.push('/pages/login')
    await flushPromises()
    expect(first(visible(wrapper)).get('h1').text()).toBe('欢迎登录')
  })

  it('shows the offline banner over every screen while offline, announced, and refreshes the top screen back online', async () => {
    events.length = 0
    const app = setupTestApp({ routes: ROUTES })
    const wrapper = mountWithApp(App, {}, app)
    await app.platform.navigation.push('/pages/search?id=4')
    await flushPromises()
    // Looked up while online and reused below: the live region has to exist, empty, before its
    // text changes, and has to stay the same element throughout.
    const banner = wrapper.get('[role="status"]')
    expect(banner.attributes('aria-live')).toBe('polite')
    expect(banner.text()).toBe('')

    app.controls.setOnline(false)
    await flushPromises()
    expect(banner.text()).toBe('网络未连接，购物车和已打开的页面仍可使用')
    expect(wrapper.get('.app-shell').classes()).toContain('app-shell--offline')
    await app.platform.navigation.switchTab('/pages/my-cart')
    await flushPromises()
    expect(banner.text()).toContain('网络未连接')
    await app.platform.navigation.push('/pages/search?id=5')
    await flushPromises()
    // Going offline and switching to the cart tab raised nothing on the probe; the last two
    // entries come from the second push.
    expect(events).toEqual(['load 4', 'show', 'load 5', 'show'])

    app.controls.setOnline(true)
    await flushPromises()
    expect(banner.text()).toBe('')
    expect(wrapper.get('.app-shell').classes()).not.toContain('app-shell--offline')
    // One more `show` without a `load`: the top screen is refreshed in place, not mounted again.
    expect(events).toEqual(['load 4', 'show', 'load 5', 'show', 'show'])
  })
})
