/*
 * Runs the account guard against stores filled to different degrees and checks three things: its
 * immediate answer, the prompt it shows, and the screen opened once that prompt is confirmed. The
 * guard answers synchronously while the navigation follows later, so the tests flush before they
 * compare the page stack. Prompts count as confirmed unless a test sets another answer beforehand.
 */
import { describe, expect, it } from 'vitest'
import { setupTestApp } from '../../../test/helpers'
import type { ShippingAddress, UserInfo, WarehouseInfo } from '../../shared/types'
import { useValidation, ValidationFlag, type ValidationFlagName } from './use-validation'
import { first } from '../../../test/items'

/**
 * A zero timeout on the real clock fires after the promise callbacks already queued, which gives
 * the prompt's answer and the navigation after it time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

interface Account {
  user?: Partial<UserInfo>
  address?: Partial<ShippingAddress>
  warehouse?: Partial<WarehouseInfo>
}

/**
 * Passes all checks; the cases below spread it and spoil or leave out one part, so that a refusal
 * can be traced to that part.
 */
const ready: Account = {
  user: { phone: '13800000001', openId: 'o1', accountStatus: 'NORMAL', status: 'NORMAL' },
  address: { id: 'a1', streetCodeId: 's1' },
  warehouse: { id: 'w1', name: '一号仓' },
}

/**
 * Commits just the parts that are given, so an absent one stays as a new app has it: no user means
 * logged out.
 */
function guardWith(account: Account) {
  const app = setupTestApp()
  if (account.user) app.store.commit('setUserInfo', account.user as UserInfo)
  if (account.address) app.store.commit('setAddressInfo', account.address as ShippingAddress)
  if (account.warehouse) app.store.commit('setWarehouseInfo', account.warehouse as WarehouseInfo)
  return { ...app, ...useValidation() }
}

describe('globalValidation', () => {
  // Columns: account, checks to skip, expected prompt, and the page that cures the problem.
  // Several accounts fail more than one check and so pin the order: disabled comes before missing
  // enterprise, and a missing address before a missing warehouse.
  it.each<[string, Account, ValidationFlagName[] | undefined, string | undefined, string | undefined]>([
    ['lets a ready account through', ready, undefined, undefined, undefined],
    ['asks a logged-out user to log in', {}, undefined, '您还未登录', '/pages/login'],
    [
      'shows only the disabled modal for a disabled account without enterprise',
      { ...ready, user: { ...ready.user, status: 'DISABLED', accountStatus: 'INIT' } },
      undefined,
      '您的账号已被禁用或注销',
      undefined,
    ],
    [
      'sends a user without enterprise to create or join one',
      { ...ready, user: { ...ready.user, accountStatus: 'INIT' } },
      undefined,
      '您还未加入企业',
      '/package-user/pages/customer-enterprise',
    ],
    [
      'asks for an address',
      { user: ready.user },
      undefined,
      '您还未填写收货地址',
      '/package-order/pages/shipping-address-edit',
    ],
    [
      'refuses the no-warehouse placeholder',
      { ...ready, warehouse: { id: '-1', name: '暂不可配送' } },
      undefined,
      '您所在的区域暂不支持配送',
      '/package-order/pages/shipping-address?editType=SELECT',
    ],
    [
      'refuses at the warehouse step when only the address is skipped and none is selected',
      { user: ready.user },
      [ValidationFlag.addressInfo],
      '您所在的区域暂不支持配送',
      '/package-order/pages/shipping-address?editType=SELECT',
    ],
    [
      'skipping the login reaches the delivery check for a logged-out user outside every area',
      { address: ready.address, warehouse: { id: '-1', name: '暂不可配送' } },
      [ValidationFlag.loginStatus],
      '您所在的区域暂不支持配送',
      '/package-order/pages/shipping-address?editType=SELECT',
    ],
    [
      'skips address and warehouse for the promotion claim',
      { user: ready.user },
      [ValidationFlag.addressInfo, ValidationFlag.hasEffectWarehouse],
      undefined,
      undefined,
    ],
  ])('%s', async (_, account, skip, modalTitle, cure) => {
    const { globalValidation, controls } = guardWith(account)
    const before = controls.stackUrls()
    expect(globalValidation(skip)).toBe(modalTitle === undefined)
    // Comparing the whole list also proves that a failing account gets one prompt, not one for
    // each check it fails.
    expect(controls.modals.map((m) => m.title)).toEqual(modalTitle ? [modalTitle] : [])
    await flush()
    expect(controls.stackUrls()).toEqual(cure ? [...before, cure] : before)
  })

  it('treats a skip value that is not a list as skipping nothing', () => {
    const { globalValidation, controls } = guardWith({})
    expect(globalValidation('loginStatus')).toBe(false)
    expect(first(controls.modals).title).toBe('您还未登录')
  })

  it('confirmed on the screen that cures it, stays there instead of opening it again', async () => {
    const { globalValidation, controls, platform } = guardWith({
      ...ready,
      warehouse: { id: '-1', name: '暂不可配送' },
    })
    // Exactly the address the warehouse prompt leads to, so confirming it must not put a second
    // copy on the stack.
    await platform.navigation.push('/package-order/pages/shipping-address?editType=SELECT')
    const before = controls.stackUrls()
    expect(globalValidation()).toBe(false)
    await flush()
    expect(controls.modals.map((m) => m.title)).toEqual(['您所在的区域暂不支持配送'])
    expect(controls.stackUrls()).toEqual(before)
  })

  it('stays on the screen when the prompt is cancelled', async () => {
    const { globalValidation, controls } = guardWith({})
    // Has to be set before the guard runs, since the prompt takes its answer from here.
    controls.nextModalAnswer(false)
    const before = controls.stackUrls()
    globalValidation()
    await flush()
    expect(controls.stackUrls()).toEqual(before)
  })
})
