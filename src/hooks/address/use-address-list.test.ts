/*
 * Runs the address list against an in-memory backend and checks which requests go out, which
 * address is current and where navigation ends. The shared opener seeds storage and rows, pushes
 * the screen's URL, runs the composable in its own effect scope, loads it with the URL's query and
 * lets fake time pass. The rows stay editable through the returned backend, so a test can change
 * the book between two showings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, setupTestApp } from '../../../test/helpers'
import { ApiPaths } from '../../shared/paths'
import type { ShippingAddress } from '../../shared/types'
import { StorageKey } from '../../store'
import { ADD_ADDRESS_URL, ADDRESS_LIST_URL, SELECT_ADDRESS_URL } from './address-edit-type'
import { accountBackend, address, loggedInStorage, type AccountBackend } from '../../../test/fixtures/address'
import { useAddressList } from './use-address-list'
import { first } from '../../../test/items'

const scopes: ReturnType<typeof effectScope>[] = []
// The list's watch on the account status would outlive its test if its scope were not stopped.
// splice(0) empties the array while handing its scopes over, so none is stopped again after the
// next test.
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))

const LIST = 'GET /appApi/trade/shipping-addresses'
const CART_REFRESH = `POST ${ApiPaths.getShoppingSkuListInfo.path}`

async function openList(url: string, rows: ShippingAddress[], storage: Record<string, string>, settleMs = 200) {
  vi.useFakeTimers()
  const app = setupTestApp({ storage })
  const backend: AccountBackend = { addresses: rows, user: {}, tokens: 0 }
  app.controls.http.handle(
    accountBackend(backend, {
      // Reads backend.addresses at request time, so a test that reassigns it changes the next
      // answer.
      [LIST]: () => ({ success: true, code: 200, msg: '', rows: backend.addresses, total: backend.addresses.length }),
      [CART_REFRESH]: envelope([]),
    }),
  )
  // Puts the screen on top of the start page: the stack is two deep now and one deep after going
  // back.
  await app.platform.navigation.push(url)
  const scope = effectScope()
  scopes.push(scope)
  const list = scope.run(() => useAddressList())!
  list.load(Object.fromEntries(new URL(url, 'http://x').searchParams))
  await vi.advanceTimersByTimeAsync(settleMs)
  const calls = (key: string) => app.controls.http.requests.filter((r) => `${r.method} ${r.url.split('?')[0]}` === key)
  return { ...app, list, backend, calls }
}

const cartOf = (id: string) => ({ CART_LIST: JSON.stringify([{ productSkuId: id, count: 1, selected: true }]) })

describe('address list', () => {
  it('in select mode makes the tapped address current, goes back and refreshes the cart against its warehouse', async () => {
    const other = address('a2', { streetCodeId: '441900003' })
    const { list, store, controls, calls } = await openList(SELECT_ADDRESS_URL, [address('a1'), other], {
      ...loggedInStorage(address('a1')),
      ...cartOf('s1'),
    })
    expect(list.selectMode.value).toBe(true)
    expect(list.paged.listData.value).toHaveLength(2)
    list.select(other)
    // Zero milliseconds are enough to run the promise chain: the address is set first, then the
    // cart request goes out with the warehouse found for it.
    await vi.advanceTimersByTimeAsync(0)
    expect(store.getters.getAddressInfo.id).toBe('a2')
    expect(controls.stackUrls()).toHaveLength(1)
    expect(first(calls(`GET ${ApiPaths.getWarehouseByStreet.path}`)).url).toContain('streetCode=441900003')
    expect(JSON.parse(first(calls(CART_REFRESH)).body ?? '{}')).toMatchObject({ warehouseId: 'w1' })
  })

  it('in plain mode a tap on an entry does nothing', async () => {
    const { list, store, controls } = await openList(ADDRESS_LIST_URL, [address('a1'), address('a2')], {
      ...loggedInStorage(address('a1')),
    })
    // Needs no wait before the checks: outside select mode select returns before it starts
    // anything.
    list.select(address('a2'))
    expect(store.getters.getAddressInfo.id).toBe('a1')
    expect(controls.stackUrls()).toHaveLength(2)
  })

  it('a return right after a deletion in the editor reads the book again; the first showing asks once', async () => {
    const { list, backend, calls } = await openList(
      ADDRESS_LIST_URL,
      [address('a1'), address('a2')],
      loggedInStorage(address('a1')),
      0,
    )
    // No fake time has passed since load, so both asks fold into one request. The second of the
    // two requests counted at the end belongs to the return.
    list.show()
    await vi.advanceTimersByTimeAsync(50)
    expect(list.paged.listData.value.map((a) => a.id)).toEqual(['a1', 'a2'])
    // The editor deletes a2 within the period of the first ask, and the user comes back.
    backend.addresses = backend.addresses.filter((a) => a.id !== 'a2')
    list.show()
    await vi.advanceTimersByTimeAsync(400)
    expect(list.paged.listData.value.map((a) => a.id)).toEqual(['a1'])
    expect(calls(LIST)).toHaveLength(2)
  })

  it('an empty list reloads the user, which leaves no current address', async () => {
    const { store, backend } = await openList(ADDRESS_LIST_URL, [], loggedInStorage(address('a1')))
    await vi.advanceTimersByTimeAsync(0)
    // An empty first page makes the list's load-finished hook call refreshUserInfo; the count
    // shows that this happened once.
    expect(backend.tokens).toBe(1)
    expect(store.getters.getAddressInfo?.id).toBeUndefined()
  })

  it('outside every enterprise asks for no address book and renews nothing', async () => {
    const { list, calls, backend } = await openList(
      ADDRESS_LIST_URL,
      [],
      loggedInStorage(undefined, { accountStatus: 'INIT' }),
    )
    list.reload()
    await vi.advanceTimersByTimeAsync(200)
    expect(calls(LIST)).toEqual([])
    expect(list.paged.loadError.value).toBe(false)
    // No load ran, so none finished empty, and the user reload that follows an empty book is not
    // set off.
    expect(backend.tokens).toBe(0)
  })

  it('asks for the book once a user reload finds the buyer in an enterprise', async () => {
    const { store, calls, list } = await openList(
      ADDRESS_LIST_URL,
      [address('a1')],
      loggedInStorage(undefined, { accountStatus: 'INIT' }),
    )
    expect(calls(LIST)).toEqual([])
    // Changes nothing but the status. Leaving INIT fires the list's watch, which asks for the book
    // without another load or show.
    store.commit('setUserInfo', { ...store.getters.getUserInfo!, accountStatus: 'NORMAL' })
    await vi.advanceTimersByTimeAsync(200)
    expect(calls(LIST)).toHaveLength(1)
    expect(list.paged.listData.value).toHaveLength(1)
  })

  // An undefined opened stands for the enterprise screen, an undefined prompt for no modal at all.
  it.each([
    ['a buyer in no enterprise is sent to create or join one', { accountStatus: 'INIT' }, undefined, '您还未加入企业'],
    ['a member without address or warehouse opens the editor', {}, ADD_ADDRESS_URL, undefined],
  ])('the add button: %s', async (_, user, opened, prompt) => {
    const storage = loggedInStorage(undefined, user)
    const { list, controls } = await openList(ADDRESS_LIST_URL, [address('a1')], storage)
    list.add()
    await vi.advanceTimersByTimeAsync(0)
    expect(controls.modals.map((m) => m.title)).toEqual(prompt ? [prompt] : [])
    expect(controls.stackUrls().at(-1)).toBe(opened ?? '/package-user/pages/customer-enterprise')
    expect(controls.storage.has(StorageKey.ADDRESS_INFO)).toBe(false)
  })
})
