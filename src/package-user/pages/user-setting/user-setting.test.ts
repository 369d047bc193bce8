// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routeBackend, envelope, jsonResponse, mountWithApp, setupTestApp } from '../../../../test/helpers'
import { ApiPaths } from '../../../shared/paths'
import { CART_LIST_KEY, LOGIN_STORAGE_KEYS, StorageKey } from '../../../store'
import UserSetting from './index.vue'

const CART = [{ productSkuId: 's1', count: 2 }]

/**
 * Each flag defaults to the successful case. Without `loggedIn` the login items are missing from
 * storage, but the cart is there either way, because it does not belong to the login.
 */
function openSettings(answers: { logout?: boolean; deactivate?: boolean; loggedIn?: boolean } = {}) {
  const { logout = true, deactivate = true, loggedIn = true } = answers
  // Builds the answer of a backend that declines: `success` is false and `msg` is the text meant
  // for the user.
  const refusal = (msg: string) => jsonResponse({ success: false, code: 400, msg })
  const app = setupTestApp({
    initialUrl: '/pages/user-center',
    storage: {
      ...(loggedIn
        ? {
            [StorageKey.TOKEN]: JSON.stringify('tok-1'),
            [StorageKey.TOKEN_EXPIRE]: '7200',
            [StorageKey.USER_INFO]: JSON.stringify({ id: 'u1', userId: 'u1', phone: '13800000001', openId: 'o1' }),
            [StorageKey.CUSTOMER_ENTERPRISE]: JSON.stringify({ id: 'e1' }),
            [StorageKey.ADDRESS_INFO]: JSON.stringify({ id: 'a1', streetCodeId: 's1', detailAddress: '一号' }),
            [StorageKey.WAREHOUSE_INFO]: JSON.stringify({ id: 'w1' }),
          }
        : {}),
      [CART_LIST_KEY]: JSON.stringify(CART),
    },
  })
  app.controls.http.handle(
    routeBackend({
      [ApiPaths.logoutAccount.path]: () => (logout ? jsonResponse(envelope(true)) : refusal('')),
      [ApiPaths.deactivateAccount.path]: () =>
        deactivate ? jsonResponse(envelope(true)) : refusal('请先删除企业的子账号后再注销'),
    }),
  )
  void app.platform.navigation.push('/package-user/pages/user-setting')
  const wrapper = mountWithApp(UserSetting, {}, app)
  // Finds a button by its exact label; a missing label fails the test right here instead of
  // passing unnoticed.
  const tap = (text: string) =>
    wrapper
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
  return { wrapper, tap, ...app }
}

describe('settings', () => {
  it('logs out: the login items go, the cart stays, back one screen with a masked success toast', async () => {
    const { tap, controls, store } = openSettings()
    await tap('退出登录')
    await flushPromises()
    // Loops over the store's own list of login keys, so a key added there is checked here without
    // touching the test.
    for (const key of LOGIN_STORAGE_KEYS) expect(controls.storage.has(key)).toBe(false)
    expect(JSON.parse(controls.storage.get(CART_LIST_KEY) ?? '')).toEqual(CART)
    // The cart lives both in storage and in the store's memory, and logging out must spare both
    // copies.
    expect(store.getters.getCartList).toEqual(CART)
    expect(controls.stackUrls()).toEqual(['/pages/user-center'])
    expect(controls.toasts.at(-1)).toMatchObject({ title: '退出登录成功', icon: 'success', mask: true })
  })

  // Each row gives the modal's answer and the stack it leads to: declined, both screens stay;
  // confirmed, the settings screen is gone.
  it.each([
    [false, ['/pages/user-center', '/package-user/pages/user-setting']],
    [true, ['/pages/user-center']],
  ])('cancels the account only when the modal is confirmed (%s)', async (confirmed, stack) => {
    const { tap, controls } = openSettings()
    controls.nextModalAnswer(confirmed)
    await tap('注销账户')
    await flushPromises()
    // Comparing the whole array also proves that exactly one modal was opened.
    expect(controls.modals).toEqual([
      expect.objectContaining({
        title: '注销账户',
        content: '注销后您的账户信息将被清除，并且无法登录系统，确定要注销吗？',
      }),
    ])
    expect(controls.stackUrls()).toEqual(stack)
    // The token must survive exactly when the modal was declined, hence the negation.
    expect(controls.storage.has(StorageKey.TOKEN)).toBe(!confirmed)
    if (confirmed) expect(controls.toasts.at(-1)).toMatchObject({ title: '注销账户成功', mask: true })
  })

  it('stays, logged in, when the backend refuses the cancellation', async () => {
    const { tap, controls } = openSettings({ deactivate: false })
    // No modal answer is queued, so the modal is confirmed by default and the request does reach
    // the refusing backend.
    await tap('注销账户')
    await flushPromises()
    // The text is the backend's own message, which tells the user what to do first.
    expect(controls.toasts.at(-1)?.title).toBe('请先删除企业的子账号后再注销')
    expect(controls.stackUrls()).toEqual(['/pages/user-center', '/package-user/pages/user-setting'])
    expect(controls.storage.has(StorageKey.TOKEN)).toBe(true)
  })

  it('opens the profile editor, and sends a logged-out user back', async () => {
    const { tap, controls } = openSettings()
    await tap('编辑资料')
    expect(controls.stackUrls().at(-1)).toBe('/package-user/pages/modify-information')
    // A second app with its own stack and storage. Nothing is tapped in it: the settings screen
    // finds no login and goes back by itself.
    const loggedOut = openSettings({ loggedIn: false })
    await flushPromises()
    expect(loggedOut.controls.stackUrls()).toEqual(['/pages/user-center'])
  })
})
