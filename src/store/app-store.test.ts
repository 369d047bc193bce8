/*
 * Checks how the store's getters and mutations share their values between memory and the
 * platform's storage. Each test builds its own store over a test platform, at times with storage
 * filled beforehand, then commits by mutation name and looks at the getter, the raw storage key or
 * both. Storage holds JSON text, so seeded values are serialised first and read ones parsed.
 * Several tests change storage behind the store's back to show which getters look there again.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { setupTestApp } from '../../test/helpers'
import { CART_LIST_KEY, StorageKey } from './storage-key'
import type { CartLine } from '../shared/types'

/**
 * The text form in which the store keeps its values; a bare string put in storage would not match
 * it.
 */
const stored = (value: unknown) => JSON.stringify(value)
const line = { productSkuId: 's1', count: 1, selected: true } as CartLine

describe('AppStore getters with fall-back', () => {
  it('reads empty values on a fresh installation', () => {
    const { store } = setupTestApp()
    expect(store.getters.getToken).toBe('')
    expect(store.getters.getTokenExpire).toBe('')
    expect(store.getters.getUserInfo).toEqual({})
    expect(store.getters.getCustomerEnterprise).toEqual({})
    expect(store.getters.getCartList).toEqual([])
    expect(store.getters.getWarehouseInfo).toEqual({})
    // The config and the service record are parts of the warehouse record, so without one they are
    // undefined, while whole records read as an empty object.
    expect(store.getters.getWarehouseConfigInfo).toBeUndefined()
    expect(store.getters.getWarehouseCustomerService).toBeUndefined()
    expect(store.getters.getAddressInfo).toEqual({})
    expect(store.getters.getRefreshOrderList).toBe(false)
    expect(store.getters.getInstallRun).toBeUndefined()
    expect(store.getters.getMediaList).toEqual([])
  })

  it.each([
    ['corrupt JSON', '{"phone":'],
    ['a list where a record belongs', '[1,2]'],
    ['a number', '42'],
  ])('reads a stored user that is %s as empty, without throwing', (_, text) => {
    // The same text goes under both keys. '[1,2]' is the wrong shape for a user but a proper list
    // for the cart, where it still reads as empty because its entries are not cart lines.
    const { store } = setupTestApp({ storage: { [StorageKey.USER_INFO]: text, [CART_LIST_KEY]: text } })
    expect(store.getters.getUserInfo).toEqual({})
    expect(store.getters.getCartList).toEqual([])
  })

  it('drops the stored cart lines that cannot stand, and keeps the others as they were', () => {
    // Builds a line that passes as it stands (count 1, limit 5, stock 10), so each sample below
    // differs only in the fields it names.
    const sku = (productSkuId: string, fields: Record<string, unknown>) => ({
      productSkuId,
      count: 1,
      price: 12.5,
      stockNumber: 10,
      maxPurchasesSize: 5,
      selected: true,
      ...fields,
    })
    // A count must be a whole number above zero and a price a number not below zero. The limit
    // binds when it is not 0: 5 of 5 stays, 6 of 5 goes. Stock binds when it is above 0: 3 of 2
    // goes, yet a sold-out line with 3 stays, so the buyer does not lose it from the cart.
    const lines = [
      sku('kept', { count: 5 }),
      sku('sold-out-kept', { stockNumber: 0, count: 3 }),
      sku('no-limit-kept', { maxPurchasesSize: 0, stockNumber: '', count: 40 }),
      sku('negative', { count: -3 }),
      sku('zero', { count: 0 }),
      sku('fraction', { count: 1.5 }),
      sku('text', { count: '2' }),
      sku('over-limit', { count: 6 }),
      sku('over-stock', { stockNumber: 2, maxPurchasesSize: 0, count: 3 }),
      sku('negative-price', { price: -1 }),
      sku('text-price', { price: '0.01' }),
      sku('', {}),
      'not a line',
    ]
    const { store } = setupTestApp({ storage: { [CART_LIST_KEY]: stored(lines) } })
    expect(store.getters.getCartList.map((l) => l.productSkuId)).toEqual(['kept', 'sold-out-kept', 'no-limit-kept'])
    // A surviving line comes back with its fields untouched; reading filters the list and does not
    // repair it.
    expect(store.getters.getCartList[0]).toEqual(lines[0])
  })

  it('reads a user without openId back from storage, and loses it when storage does', () => {
    const { store, controls } = setupTestApp()
    // The empty openId is the point here: such a user is read through storage, so deleting the key
    // empties the getter. With an openId, as in the next test, the value in memory is enough.
    store.commit('setUserInfo', { phone: '13800000001', id: 'u1', userId: 'u1', openId: '' })
    expect(store.getters.getUserInfo.phone).toBe('13800000001')
    controls.storage.delete(StorageKey.USER_INFO)
    expect(store.getters.getUserInfo).toEqual({})
  })

  it('keeps in-memory values visible after storage was cleared behind its back', () => {
    const { store, controls } = setupTestApp()
    store.commit('setToken', 'abc')
    store.commit('setUserInfo', { phone: '13800000001', id: 'u1', userId: 'u1', openId: 'o1' })
    controls.storage.clear()
    expect(store.getters.getToken).toBe('abc')
    expect(store.getters.getUserInfo.openId).toBe('o1')
  })

  it('falls back to a token written straight to storage (the renewal path)', () => {
    const { store, controls } = setupTestApp()
    // Written after the store was created, so a getter that relied on the value loaded at creation
    // would still answer with an empty token.
    controls.storage.set(StorageKey.TOKEN, stored('renewed'))
    expect(store.getters.getToken).toBe('renewed')
  })

  it('reads the warehouse config and service record from storage when memory lacks them', () => {
    const warehouse = {
      id: 'w1',
      name: 'A',
      config: { minimumOrderAmount: 50 },
      customerService: { customerServicePhone: '1' },
    }
    const { store } = setupTestApp({ storage: { [StorageKey.WAREHOUSE_INFO]: stored(warehouse) } })
    expect(store.getters.getWarehouseConfigInfo).toEqual(warehouse.config)
    expect(store.getters.getWarehouseCustomerService).toEqual(warehouse.customerService)
  })

  it('reads the order-list flag from storage although it is not loaded at creation', () => {
    const { store } = setupTestApp({ storage: { [StorageKey.REFRESH_ORDER_LIST]: 'true' } })
    expect(store.getters.getRefreshOrderList).toBe(true)
  })

  it('is tracked by computed values', () => {
    const { store } = setupTestApp()
    const loggedIn = computed(() => Boolean(store.getters.getUserInfo.phone))
    // This first read matters: it makes the computed value cache false and collect its
    // dependencies. Without it the read after the commit would be a first evaluation and would
    // pass even if nothing were tracked.
    expect(loggedIn.value).toBe(false)
    store.commit('setUserInfo', { phone: '13800000001', id: 'u1', userId: 'u1', openId: 'o1' })
    expect(loggedIn.value).toBe(true)
  })
})

describe('AppStore persisting mutations', () => {
  // Each row gives a mutation, its key, a value worth storing and one that is not. What counts
  // differs by record: a user needs a phone, an enterprise and a warehouse need an id, a cart
  // needs at least one line.
  it.each([
    ['setToken', StorageKey.TOKEN, 'abc', ''],
    ['setTokenExpire', StorageKey.TOKEN_EXPIRE, 7200, ''],
    ['setUserInfo', StorageKey.USER_INFO, { phone: '13800000001' }, { id: 'u1' }],
    ['setCustomerEnterprise', StorageKey.CUSTOMER_ENTERPRISE, { id: 'e1' }, { id: '' }],
    ['setCartList', CART_LIST_KEY, [line], []],
    ['setWarehouseInfo', StorageKey.WAREHOUSE_INFO, { id: 'w1' }, { name: 'no id' }],
    ['setRefreshOrderList', StorageKey.REFRESH_ORDER_LIST, true, false],
  ] as const)('%s stores a value that passes its test and deletes the key otherwise', (name, key, good, bad) => {
    const { store, controls } = setupTestApp()
    // The rows differ in name and value type, which the typed commit cannot accept as a union, so
    // the signature is widened for this test.
    const commit = store.commit as (n: string, v?: unknown) => void
    commit(name, good)
    // An absent key parses as null and so fails the comparison plainly instead of throwing inside
    // the parser.
    expect(JSON.parse(controls.storage.get(key) ?? 'null')).toEqual(good)
    // The refused value follows a stored one, so the key has something to lose; a test starting
    // with it would pass even if the mutation did nothing.
    commit(name, bad)
    expect(controls.storage.has(key)).toBe(false)
    // Stored again so that the commit without a value also has a key to delete.
    commit(name, good)
    commit(name)
    expect(controls.storage.has(key)).toBe(false)
  })

  it('setUserInfo without phone leaves an empty record: the user counts as logged out', () => {
    const { store } = setupTestApp()
    store.commit('setUserInfo', { phone: '13800000001', id: 'u1', userId: 'u1', openId: 'o1' })
    // The id and openId are still there, yet the whole record is dropped, not just the phone.
    store.commit('setUserInfo', { id: 'u1', userId: 'u1', openId: 'o1', phone: '' })
    expect(store.getters.getUserInfo).toEqual({})
  })

  it('setAddressInfo stores any present record, even one without id', () => {
    const { store, controls } = setupTestApp()
    // Unlike the user, enterprise and warehouse records, an address is not tested for a field;
    // only leaving the value out removes it. The cast lets the incomplete record past the type
    // check.
    store.commit('setAddressInfo', { detailAddress: 'x' } as never)
    expect(controls.storage.has(StorageKey.ADDRESS_INFO)).toBe(true)
    store.commit('setAddressInfo')
    expect(controls.storage.has(StorageKey.ADDRESS_INFO)).toBe(false)
  })

  it('setCartList with an empty list removes the stored cart', () => {
    const { store, controls } = setupTestApp()
    store.commit('setCartList', [line])
    store.commit('setCartList', [])
    expect(controls.storage.has(CART_LIST_KEY)).toBe(false)
    expect(store.getters.getCartList).toEqual([])
  })

  it('keeps working when storage writes throw: the value stays in memory', () => {
    const { store, controls } = setupTestApp()
    // A failed write must not reach the caller, since a full or blocked storage would otherwise
    // break each screen that commits.
    controls.failStorageWrites(true)
    expect(() => store.commit('setToken', 'abc')).not.toThrow()
    expect(store.getters.getToken).toBe('abc')
  })

  it('setInstallRun marks the installation', () => {
    const { store, controls } = setupTestApp()
    store.commit('setInstallRun')
    expect(store.getters.getInstallRun).toBe('__inited__')
    expect(controls.storage.get(StorageKey.INSTALL_RUN)).toBe(stored('__inited__'))
  })
})

describe('AppStore device facts', () => {
  it('gives a screen ratio of 2 on a 375-pixel-wide window', () => {
    const { store } = setupTestApp({ systemInfo: { windowWidth: 375 } })
    expect(store.getters.getScreenRatio).toBe(2)
  })
})
