/*
 * Checks which step a new buyer stands at, first as a plain function of four facts and then
 * through the composable fed by the store. The step is computed, so committing a user or an
 * address moves it on without a reload. `go` opens the screen of the step that is current when it
 * is called.
 */
import { describe, expect, it } from 'vitest'
import { setupTestApp } from '../../../test/helpers'
import { signIn } from '../../../test/fixtures/cart'
import { roadStep, useBuyerRoad, type RoadFacts } from './use-buyer-road'

/**
 * Defaults to a buyer who can order, so each row names just the facts that differ from that.
 */
const buyer = (facts: Partial<RoadFacts>): RoadFacts => ({
  loggedIn: true,
  disabled: false,
  inEnterprise: true,
  hasAddress: true,
  ...facts,
})

describe('roadStep', () => {
  // The rows fix the precedence: login and a disabled account are decided first and give no step,
  // then the enterprise, then the address.
  it.each([
    ['logged out', buyer({ loggedIn: false, inEnterprise: false, hasAddress: false }), undefined],
    ['a disabled account', buyer({ disabled: true, inEnterprise: false }), undefined],
    ['in no enterprise, without an address', buyer({ inEnterprise: false, hasAddress: false }), 'enterprise'],
    // An address kept from before is no reason to skip the enterprise.
    ['in no enterprise, with an address', buyer({ inEnterprise: false }), 'enterprise'],
    ['in an enterprise, without an address', buyer({ hasAddress: false }), 'address'],
    ['in an enterprise, with an address', buyer({}), 'order'],
  ])('%s: %s', (_case, facts, step) => {
    expect(roadStep(facts)).toBe(step)
  })
})

describe('useBuyerRoad', () => {
  it('follows the account, shows the road until the buyer can order, and opens the current step', async () => {
    const app = setupTestApp()
    signIn(app.store)
    app.store.commit('setUserInfo', { ...app.store.getters.getUserInfo, accountStatus: 'INIT' })
    // Clears the address, so that the address step is still ahead once the enterprise is settled.
    app.store.commit('setAddressInfo', null)
    const road = useBuyerRoad()
    expect([road.step.value, road.shown.value]).toEqual(['enterprise', true])
    road.go()
    // Moving `accountStatus` away from INIT ends the enterprise step; the same `road` object then
    // reports the address step.
    app.store.commit('setUserInfo', { ...app.store.getters.getUserInfo, accountStatus: 'NORMAL' })
    expect(road.step.value).toBe('address')
    road.go()
    // `go` does not hand back the promise of its navigation, so the test yields once before
    // reading the stack.
    await Promise.resolve()
    // `slice(1)` leaves out the screen the app started on.
    expect(app.controls.stackUrls().slice(1)).toEqual([
      '/package-user/pages/customer-enterprise',
      '/package-order/pages/shipping-address-edit?editType=ADD',
    ])
    app.store.commit('setAddressInfo', { id: 'a1', streetCodeId: 's1', detailAddress: '幸福路1号' } as never)
    // The order step has no url and hides the road, so nothing is left to open here.
    expect([road.step.value, road.shown.value]).toEqual(['order', false])
  })
})
