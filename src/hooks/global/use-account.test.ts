// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountWithApp, setupTestApp } from '../../../test/helpers'
import type { UserInfo } from '../../shared/types'
import type { Query } from '../../platform/types'
import { useAccount } from './use-account'

/**
 * The non-empty phone alone makes `loginStatus` true; the cast allows the remaining fields to be
 * left out.
 */
const user = { phone: '13800000001', openId: 'o1' } as UserInfo

/**
 * `onLoadPage` registers page hooks and a watcher, so it has to be called inside a component's
 * setup.
 */
function screenWith(routine: (query?: Query) => void) {
  return defineComponent({
    setup() {
      useAccount().onLoadPage(routine)
      return () => h('div')
    },
  })
}

describe('useAccount', () => {
  it('derives the account state from the store', () => {
    const { store } = setupTestApp()
    const account = useAccount()
    expect(account.loginStatus.value).toBe(false)
    // Each flag reads a different field of the record: `customerType`, `accountStatus` and
    // `status`.
    store.commit('setUserInfo', {
      ...user,
      customerType: 'ENTERPRISE_PRIMARY',
      accountStatus: 'INIT',
      status: 'DISABLED',
    })
    expect(account.loginStatus.value).toBe(true)
    expect(account.isPrimayUser.value).toBe(true)
    expect(account.isInitAccountStatus.value).toBe(true)
    expect(account.isDisabledAccountStatus.value).toBe(true)
  })

  it('marks the first-order discount used on the stored enterprise', () => {
    const { store, controls } = setupTestApp()
    store.commit('setCustomerEnterprise', { id: 'e1', name: '食堂' })
    const account = useAccount()
    expect(account.hasJoinFirstDiscounted.value).toBe(false)
    account.updateFirstDiscounted()
    expect(account.hasJoinFirstDiscounted.value).toBe(true)
    // `updateFirstDiscounted` spreads the current enterprise before setting the flag, so id and
    // name survive, in storage as well.
    expect(JSON.parse(controls.storage.get('CUSTOMER_ENTERPRISE') ?? '{}')).toEqual({
      id: 'e1',
      name: '食堂',
      firstDiscounted: true,
    })
  })

  it('onLoadPage runs for a logged-in user on load, and again on show after the login changed', async () => {
    const app = setupTestApp({ initialUrl: '/package-order/pages/order-detail?id=o1' })
    app.store.commit('setUserInfo', user)
    const routine = vi.fn()
    mountWithApp(screenWith(routine), {}, app)
    // The user was committed before mounting, so the load hook finds a login and passes the page's
    // query on.
    expect(routine.mock.calls).toEqual([[{ id: 'o1' }]])

    // Shown again without a login change: nothing.
    await app.platform.navigation.push('/pages/search')
    void app.platform.navigation.back()
    expect(routine).toHaveBeenCalledTimes(1)

    // Logged out while away: the mark is set, but the routine needs a login.
    await app.platform.navigation.push('/pages/login')
    app.store.commit('setUserInfo')
    // The watcher runs its callback asynchronously. Without this wait the screen would be shown
    // before the change is marked, and the show hook would return early.
    await nextTick()
    void app.platform.navigation.back()
    // Showing the screen uses up the mark even though the routine was skipped, so the next run
    // needs another login change.
    expect(routine).toHaveBeenCalledTimes(1)

    await app.platform.navigation.push('/pages/login')
    app.store.commit('setUserInfo', user)
    await nextTick()
    void app.platform.navigation.back()
    // The second call has an empty argument list: a run on show gets no query, unlike the first
    // with `{ id: 'o1' }`.
    expect(routine.mock.calls).toEqual([[{ id: 'o1' }], []])
  })

  it('onLoadPage does not run on load for a logged-out user', () => {
    const routine = vi.fn()
    // No user is committed here, so there is no phone and the load hook skips the routine.
    mountWithApp(screenWith(routine))
    expect(routine).not.toHaveBeenCalled()
  })
})
