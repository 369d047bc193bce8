/*
 * Checks how the selected delivery address is labelled and how selecting one leads to a warehouse.
 * `setAddress` commits the address first and then starts a lookup by street, so the store holds
 * the new address while the warehouse is still open. The lookup tests hold the HTTP answers back
 * and release them by hand, which lets them look at the store in between and choose the order of
 * the answers.
 */
import { describe, expect, it } from 'vitest'
import { envelope, jsonResponse, setupTestApp } from '../../../test/helpers'
import type { ShippingAddress } from '../../shared/types'
import { useAddress } from './use-address'
import { first } from '../../../test/items'

const address = { id: 'a1', streetCodeId: '310118101', detailAddress: '青浦', isDefault: 'N' } as ShippingAddress

describe('useAddress', () => {
  // The first row has both marks: `isDefault: 'Y'` wins over the tag 公司. A missing tag gives empty
  // text rather than undefined.
  it.each([
    ['the default address', { isDefault: 'Y', tag: '公司' }, '默认'],
    ['a tagged address', { isDefault: 'N', tag: '公司' }, '公司'],
    ['an address without tag', { isDefault: 'N' }, ''],
  ])('tags %s', (_, fields, tag) => {
    const { store } = setupTestApp()
    store.commit('setAddressInfo', { ...address, ...fields } as ShippingAddress)
    expect(useAddress().addressInfoTag.value).toBe(tag)
  })

  it('selects an address at once and then stores the warehouse of its street', async () => {
    const { store, controls } = setupTestApp()
    // Assigned when the handler below is called, since a promise runs its executor at once; the
    // `!` tells the compiler so.
    let answer!: () => void
    controls.http.handle(
      () => new Promise((resolve) => (answer = () => resolve(jsonResponse(envelope({ id: 'w3', name: '三号仓' }))))),
    )
    // Not awaited: the promise settles only after `answer` is called, so awaiting it here would
    // hang the test.
    void useAddress().setAddress(address)
    expect(store.getters.getAddressInfo).toEqual(address)
    expect(first(controls.http.requests).url).toContain('streetCode=310118101')
    expect(store.getters.getWarehouseInfo).toEqual({})
    answer()
    // A zero timeout runs after the pending promise callbacks, so the answer has reached the store
    // by then.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(store.getters.getWarehouseInfo).toEqual({ id: 'w3', name: '三号仓' })
  })

  it('keeps the warehouse of the address picked last when an earlier lookup answers after it', async () => {
    const { store, controls } = setupTestApp()
    // Resolvers by street code, so that the two lookups can be answered in reverse order.
    const pending = new Map<string, () => void>()
    controls.http.handle(
      (req) =>
        new Promise((resolve) => {
          const street = new URL(req.url, 'http://x').searchParams.get('streetCode') ?? ''
          pending.set(street, () => resolve(jsonResponse(envelope({ id: `w-${street}`, name: street }))))
        }),
    )
    const { setAddress } = useAddress()
    void setAddress(address)
    void setAddress({ ...address, id: 'a2', streetCodeId: '440305001' })
    pending.get('440305001')?.()
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The first address's answer comes last. `setAddress` itself compares nothing, so the
    // warehouse lookup has to drop this late answer; otherwise the store would pair address a2
    // with the warehouse of a1's street.
    pending.get('310118101')?.()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(store.getters.getAddressInfo.id).toBe('a2')
    expect(store.getters.getWarehouseInfo.id).toBe('w-440305001')
  })
})
