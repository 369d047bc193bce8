// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp, setupTestApp } from '../../test/helpers'
import AvatarUser from './avatar-user.vue'
import CustomerServiceDialog from './customer-service-dialog.vue'
import FooterGlobal from './footer-global.vue'
import HeaderGlobal from './header-global.vue'
import HeaderSearchGlobal from './header-search-global.vue'
import NoLoginGlobal from './no-login-global.vue'
import { PlaceholderImage } from './placeholder-images'
import { providePageTitle } from './page-title'
import { take } from '../../test/items'

/** A test app whose stack was reached by opening `initialUrl` and pushing `pushed` on top. */
async function appAt(initialUrl: string, pushed: string[] = [], statusBarHeight = 20) {
  const app = setupTestApp({ initialUrl, systemInfo: { statusBarHeight } })
  // Each push is awaited before the next, so the screens pile up in the order given.
  for (const url of pushed) await app.platform.navigation.push(url)
  return app
}

describe('header-global', () => {
  it.each([
    ['a tab screen alone', '/pages/my-cart', [], []],
    ['a screen pushed on a tab screen', '/pages/index', ['/package-user/pages/settings'], ['返回']],
    ['a non-tab screen opened alone', '/package-payment/pages/pay-other?id=7', [], ['首页']],
  ])('shows on %s the buttons %o', async (_, initialUrl, pushed, labels) => {
    // The stack alone decides the buttons: a tab screen on its own has none, a screen with another
    // beneath it can go back, and a lone non-tab screen has nothing to go back to, so it offers
    // home.
    const wrapper = mountWithApp(HeaderGlobal, { props: { title: '设置' } }, await appAt(initialUrl, pushed))
    expect(wrapper.findAll('button').map((button) => button.attributes('aria-label'))).toEqual(labels)
  })

  it('goes back one screen from the back button', async () => {
    const app = await appAt('/pages/index', ['/package-user/pages/settings'])
    const wrapper = mountWithApp(HeaderGlobal, {}, app)
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(app.controls.stackUrls()).toEqual(['/pages/index'])
  })

  it('switches to the home tab from the home button', async () => {
    const app = await appAt('/package-payment/pages/pay-other?id=7')
    const wrapper = mountWithApp(HeaderGlobal, {}, app)
    await wrapper.get('[aria-label="首页"]').trigger('click')
    await flushPromises()
    // Going home replaces the stack, so the payment screen is gone and not waiting underneath.
    expect(app.controls.stackUrls()).toEqual(['/pages/index'])
  })

  it('raises customBack instead of going back when the screen handles back itself', async () => {
    // A lone tab screen normally shows no back button, as the first row of the table above shows;
    // isCustomBack makes it appear.
    const app = await appAt('/pages/index')
    const wrapper = mountWithApp(HeaderGlobal, { props: { isCustomBack: true } }, app)
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(wrapper.emitted('customBack')).toHaveLength(1)
    // The stack is unchanged: the header only raises the event and leaves the navigation to its
    // screen.
    expect(app.controls.stackUrls()).toEqual(['/pages/index'])
  })

  it.each([
    ['the title its screen was given', undefined, '设置'],
    ['the title the screen names itself', '选择收货地址', '选择收货地址'],
  ])('shows %s', async (_, title, shown) => {
    // The title is provided in the setup of a parent component, so the header must be rendered
    // inside that parent to receive it.
    const Screen = defineComponent({
      setup() {
        providePageTitle('设置')
        return () => h(HeaderGlobal, { title })
      },
    })
    // A title passed as a prop wins over the provided one; with the prop undefined, the provided
    // title shows.
    expect(
      mountWithApp(Screen, {}, await appAt('/pages/index'))
        .get('h1')
        .text(),
    ).toBe(shown)
  })

  it('shows the title, or the content a screen puts in its place', async () => {
    const plain = mountWithApp(HeaderGlobal, {}, await appAt('/pages/index'))
    // With neither a prop nor a provided title, the header falls back to a built-in one.
    expect(plain.get('h1').text()).toBe('Verdanto')
    const custom = mountWithApp(
      HeaderGlobal,
      { slots: { title: '<span class="own">我的</span>', right: '<i class="extra" />' } },
      await appAt('/pages/index'),
    )
    // A title slot replaces the h1 altogether, while the right slot is drawn beside it.
    expect([custom.find('h1').exists(), custom.get('.own').text(), custom.find('.extra').exists()]).toEqual([
      false,
      '我的',
      true,
    ])
  })
})

describe('status-bar spacing', () => {
  it.each([
    [44, '24px', '44px'],
    [20, '0px', '20px'],
    [0, '0px', undefined],
  ])('with a status bar of %i px the spacer is %s and the header starts at %s', async (height, spacer, offset) => {
    const app = await appAt('/pages/index', [], height)
    // The spacer takes only the height beyond 20 px: 44 gives 24 and 20 gives 0. A height of 0
    // also gives 0, not -20.
    expect(mountWithApp(FooterGlobal, {}, app).attributes('style')).toContain(`height: ${spacer}`)
    const header = mountWithApp(HeaderGlobal, {}, app)
    // The header is padded by the full status-bar height. An inline style that is not set reads as
    // an empty string, which is turned into undefined to match the last row.
    expect((header.element as HTMLElement).style.paddingTop || undefined).toBe(offset)
  })
})

describe('header-search-global', () => {
  it.each([
    ['青菜 & 豆', '/pages/search?keyword=%E9%9D%92%E8%8F%9C+%26+%E8%B1%86', '青菜 & 豆'],
    ['', '/pages/search?keyword=', ''],
  ])('with keyword %o opens the search screen at %s', async (keyword, url, received) => {
    const app = await appAt('/pages/classify-list')
    const wrapper = mountWithApp(HeaderSearchGlobal, { props: { keyword } }, app)
    expect(wrapper.text()).toContain(keyword || '请输入关键词搜索')
    await wrapper.get('[role="search"] button').trigger('click')
    await flushPromises()
    // The keyword is encoded for the query, with the space as + and the ampersand as %26; a bare
    // ampersand would end the keyword early and start another parameter.
    expect(app.controls.stackUrls().at(-1)).toBe(url)
    // The search screen gets the decoded keyword back, so encoding and decoding cancel out.
    expect(app.platform.navigation.current.value?.query.keyword).toBe(received)
  })

  it('offers the clear icon only with a keyword, and clearing opens nothing', async () => {
    // The screen is pushed on the home tab, so the stack holds two entries and the header has a
    // back button.
    const app = await appAt('/pages/index', ['/pages/commodity-list?keyword=%E7%93%9C'])
    const wrapper = mountWithApp(HeaderSearchGlobal, { props: { keyword: '瓜' } }, app)
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true)
    await wrapper.get('[aria-label="清除"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('clearKeyword')).toHaveLength(1)
    // Still two screens: the tap on the clear icon must not also count as a tap on the search box
    // around it.
    expect(app.controls.stackUrls()).toHaveLength(2)
    // Clearing only raises an event; the keyword belongs to the parent, whose part setProps plays
    // here.
    await wrapper.setProps({ keyword: '' })
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
  })
})

describe('no-login-global', () => {
  it.each([
    [true, ['/pages/user-center', '/pages/login']],
    [false, ['/pages/user-center']],
  ])('with autoJump %s leaves the stack at %o once drawn', async (autoJump, stack) => {
    const app = await appAt('/pages/user-center')
    mountWithApp(NoLoginGlobal, { props: { autoJump } }, app)
    await flushPromises()
    // The login screen is pushed on top and does not replace the user screen, so going back from
    // it returns there.
    expect(app.controls.stackUrls()).toEqual(stack)
  })

  it('raises goto instead of opening the login screen when the screen handles the tap', async () => {
    const app = await appAt('/pages/user-center')
    const wrapper = mountWithApp(NoLoginGlobal, { props: { isCustomTap: true } }, app)
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('goto')).toHaveLength(1)
    // With isCustomTap the tap raises the event alone, and the stack stays as it was.
    expect(app.controls.stackUrls()).toEqual(['/pages/user-center'])
  })
})

describe('avatar-user', () => {
  it('shows the default picture for an empty or failed source, and a new source again', async () => {
    const wrapper = mountWithApp(AvatarUser, { props: { src: '' } })
    expect(wrapper.attributes('src')).toBe(PlaceholderImage.DEFAULT_AVATAR)
    await wrapper.setProps({ src: '/files/a.png' })
    expect(wrapper.attributes('src')).toBe('/files/a.png')
    // The error event plays a picture that failed to load, since no real image is fetched here.
    await wrapper.trigger('error')
    expect(wrapper.attributes('src')).toBe(PlaceholderImage.DEFAULT_AVATAR)
    // A failure belongs to one source only; if it were remembered across sources, the avatar would
    // stay on the default picture after a new upload.
    await wrapper.setProps({ src: '/files/b.png' })
    expect(wrapper.attributes('src')).toBe('/files/b.png')
  })
})

describe('customer-service-dialog', () => {
  const service = {
    customerServicePhone: '020-1234',
    serviceHoursDescription: '8:00-18:00',
    weComCorpId: 'corp-1',
    weComServiceUrl: 'https://kf.example/1',
    weComServiceQrcodeUrl: '',
  }

  async function open() {
    const app = await appAt('/pages/user-center')
    // The contact record reaches the dialog through the store's warehouse and not through a prop,
    // so it is committed before mounting.
    app.store.commit('setWarehouseInfo', { id: 'w1', name: '一号仓', customerService: service })
    const wrapper = mountWithApp(CustomerServiceDialog, { props: { visible: true } }, app)
    await flushPromises()
    return { app, wrapper }
  }

  it("shows the serving warehouse's record and calls or chats through the platform", async () => {
    const { app, wrapper } = await open()
    expect(wrapper.text()).toContain('客服电话 020-1234')
    expect(wrapper.text()).toContain('服务时间 8:00-18:00')
    // The rows are told apart by position alone: the first calls, the second opens the chat.
    const [phone, chat] = take(wrapper.findAll('.customer-service-dialog__item'), 2)
    await phone.trigger('click')
    await chat.trigger('click')
    await flushPromises()
    // The test platform records calls and chats instead of starting them, so the values handed
    // over can be compared with the record.
    expect(app.controls.calls).toEqual(['020-1234'])
    expect(app.controls.serviceChats).toEqual([{ corpId: 'corp-1', url: 'https://kf.example/1' }])
  })

  it('reports closing 150 ms after the close button is tapped', async () => {
    // The fake clock must be in place before the tap, because a timer started on the real clock
    // would not follow the advances below.
    vi.useFakeTimers()
    const { wrapper } = await open()
    await wrapper.get('[aria-label="关闭"]').trigger('click')
    // One millisecond short of the delay nothing may be reported yet; the next one completes the
    // 150.
    await vi.advanceTimersByTimeAsync(149)
    expect(wrapper.emitted('update:visible')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })
})
