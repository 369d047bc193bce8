// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import {
  envelope,
  flushPromises,
  jsonResponse,
  mountComposable,
  setupTestApp,
  type RouteAnswer,
} from '../../../test/helpers'
import type { HttpRequest } from '../../platform/types'
import type { ShippingAddress } from '../../shared/types'
import { ADDRESS_LIST_URL, editAddressUrl, ADD_ADDRESS_URL } from './address-edit-type'
import { emptyAddress, type AddressForm } from './address-form'
import {
  accountBackend,
  address,
  loggedInStorage,
  UNSERVED_STREET,
  type AccountBackend,
} from '../../../test/fixtures/address'
import { useAddressEditor } from './use-address-editor'
import { first } from '../../../test/items'

/**
 * Each key is a method, a space and a path without a query. The same string registers a route in
 * the fake backend and picks out the recorded requests in `sent`, so both sides have to keep this
 * form.
 */
const SAVE = 'POST /appApi/trade/shipping-addresses'
const UPDATE = 'PUT /appApi/trade/shipping-addresses'

/**
 * Enough to pass every check of the form: name, callable phone, street code and detail address. It
 * carries no district, so a city with a street directly under it has to count as a complete area.
 */
const filled: Partial<AddressForm> = {
  recipientName: '李四',
  phoneNumber: '13912345678',
  cityCodeId: '441900',
  cityName: '东莞市',
  streetCodeId: '441900003',
  streetName: '东城街道',
  detailAddress: '东城大道1号',
}

/**
 * The composable runs outside a component here, so nothing would stop its watchers by itself.
 * `splice(0)` empties the list while handing over the scopes, so a scope is stopped once and the
 * next test starts with none.
 */
const scopes: ReturnType<typeof effectScope>[] = []
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))

/**
 * With `current` left out, storage holds neither an address nor a warehouse; `addresses` is what
 * the user reload reports, independently of it.
 */
interface Setup {
  current?: ShippingAddress
  addresses?: ShippingAddress[]
  routes?: Record<string, RouteAnswer>
  url?: string
}

/**
 * Opens the editor on top of the address list, so that going back has a page to land on. The
 * backend is installed before the push and the load, because an edit URL starts reading its
 * address at once. The returned `backend` is the live object behind the routes: a test changes it
 * to alter what the next reload reports.
 */
async function openEditor({ current, addresses = [], routes = {}, url = ADD_ADDRESS_URL }: Setup = {}) {
  const app = setupTestApp({ storage: loggedInStorage(current), initialUrl: ADDRESS_LIST_URL })
  const backend: AccountBackend = { addresses, user: {}, tokens: 0 }
  app.controls.http.handle(accountBackend(backend, routes))
  await app.platform.navigation.push(url)
  const scope = effectScope()
  scopes.push(scope)
  const editor = scope.run(() => useAddressEditor())!
  // The page receives its query as a plain object. `URL` needs an absolute address, hence the
  // dummy host: `editAddressUrl('a1')` becomes `{ id: 'a1', editType: 'UPDATE' }`.
  const query = Object.fromEntries(new URL(url, 'http://x').searchParams)
  editor.load(query)
  await flushPromises()
  // Bodies of the requests sent so far under one route key, in sending order. The query is cut off
  // before comparing, and a request without a body counts as `{}`.
  const sent = (key: string) =>
    app.controls.http.requests
      .filter((r) => `${r.method} ${r.url.split('?')[0]}` === key)
      .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>)
  return { ...app, editor, backend, sent }
}

describe('address editor checks', () => {
  // The rows with two faults pin the order of the checks: without phone and detail the phone is
  // reported, and a malformed phone is reported before the missing street.
  it.each<[string, Partial<AddressForm>, string]>([
    ['an empty form', {}, '请填写收货人'],
    ['a name of blanks only', { ...filled, recipientName: '   ' }, '请填写收货人'],
    ['no phone', { ...filled, phoneNumber: '' }, '请填写联系电话'],
    ['no street (a city alone)', { ...filled, streetCodeId: '', streetName: '' }, '请选择所在位置'],
    ['no detail', { ...filled, detailAddress: '' }, '请填写详细地址'],
    ['no phone and no detail', { ...filled, phoneNumber: '', detailAddress: '' }, '请填写联系电话'],
    ['a phone no one can call', { ...filled, phoneNumber: '12345' }, '请填写正确的联系电话'],
    ['a wrong phone and no street', { ...filled, phoneNumber: '0211234', streetCodeId: '' }, '请填写正确的联系电话'],
  ])('refuses %s with the first failing text and sends nothing', async (_, fields, text) => {
    const { editor, controls, sent } = await openEditor()
    editor.form.value = { ...emptyAddress(), ...fields }
    await editor.save()
    // Comparing the whole list also proves that a single toast appeared, not one for each failing
    // field.
    expect(controls.toasts.map((t) => [t.title, t.mask])).toEqual([[text, true]])
    expect(sent(SAVE)).toEqual([])
  })
})

describe('address editor save', () => {
  // Columns after the name: the switch, the chip tapped, the tag already in the form, then the
  // `isDefault` and `tag` expected in the request.
  it.each<[string, boolean, string, string | undefined, string, string]>([
    ['the switch on, no tag chosen', true, '', undefined, 'Y', ''],
    ['the switch off, a preset chosen', false, '公司', undefined, 'N', '公司'],
    ['no chip chosen keeps the tag it had', false, '', '食堂', 'N', '食堂'],
  ])('sends isDefault and tag for %s', async (_, isDefault, chosen, oldTag, sentDefault, sentTag) => {
    const { editor, sent } = await openEditor({ routes: { [SAVE]: envelope(null) } })
    // The old tag is put straight into the form without going through `selectTag`, so the last row
    // shows that saving with no chip chosen sends 食堂 on instead of blanking it.
    editor.form.value = { ...emptyAddress(), ...filled, tag: oldTag ?? '' }
    editor.isDefault.value = isDefault
    if (chosen) editor.selectTag(chosen)
    await editor.save()
    expect(sent(SAVE)[0]).toMatchObject({ isDefault: sentDefault, tag: sentTag })
  })

  it('sends a new address with every field but the id, those not edited at their initial values', async () => {
    const { editor, sent } = await openEditor({ routes: { [SAVE]: envelope(null) } })
    editor.form.value = { ...editor.form.value, ...filled }
    await editor.save()
    // `isDefault` starts as empty text in the form, yet goes out as 'N' because the switch is off.
    expect(sent(SAVE)[0]).toEqual({ ...emptyAddress(), ...filled, isDefault: 'N' })
    expect(sent(SAVE)[0]).not.toHaveProperty('id')
  })

  it('after a save, reloads the user, says so, goes back and runs the guard on the reloaded address', async () => {
    // The new address is the default and no address is stored as current, so the reload makes it
    // the current one. Its street has no warehouse, which gives the guard something to report.
    const added = address('a9', { ...filled, streetCodeId: UNSERVED_STREET, isDefault: 'Y' })
    const { editor, controls, backend } = await openEditor({
      routes: {
        // A function, so that the address joins the book only when the save arrives; the reload
        // that follows is then the first to report it.
        [SAVE]: () => {
          backend.addresses.push(added)
          return envelope(null)
        },
      },
    })
    editor.form.value = { ...editor.form.value, ...filled, streetCodeId: UNSERVED_STREET }
    await editor.save()
    expect(backend.tokens).toBe(1)
    // The order matters: the success message comes first and the guard's warning second, after the
    // reloaded address was judged.
    expect(controls.modals.map((m) => m.title)).toEqual(['提示', '您所在的区域暂不支持配送'])
    expect(first(controls.modals).content).toBe('新增地址成功')
    expect(controls.stackUrls()).toEqual([ADDRESS_LIST_URL])
    expect(editor.busy.value).toBe(false)
  })

  it('waits for the user reload before the guard judges, however late the renewal answers', async () => {
    const added = address('a9', { ...filled, isDefault: 'Y' })
    // Assigned only once the token request reaches the route below, so the promises must be
    // flushed before `renew()` is called.
    let renew!: () => void
    const { editor, controls, backend, store } = await openEditor({
      routes: {
        [SAVE]: () => {
          backend.addresses.push(added)
          return envelope(null)
        },
        'POST /auth/oauth2/token': () =>
          new Promise((resolve) => (renew = () => resolve(jsonResponse(envelope({ access_token: 'tok-2' }))))),
      },
    })
    editor.form.value = { ...editor.form.value, ...filled }
    const saving = editor.save()
    await flushPromises()
    // Still the list and the editor: with the renewal pending, the page has not gone back.
    expect(controls.stackUrls()).toHaveLength(2)
    renew()
    await saving
    expect(store.getters.getAddressInfo.id).toBe('a9')
    // The street of `filled` has a warehouse, so the guard adds no second message.
    expect(controls.modals.map((m) => m.title)).toEqual(['提示'])
  })

  it('keeps the address the buyer had chosen current after saving another one as default', async () => {
    // Never the default, neither before the save (a1) nor after it (a3), so a2 can stay current
    // only if the buyer's own choice is kept.
    const chosen = address('a2')
    const { editor, store, backend } = await openEditor({
      current: chosen,
      addresses: [address('a1', { isDefault: 'Y' }), chosen],
      routes: {
        [SAVE]: () => {
          backend.addresses = [
            address('a1'),
            chosen,
            address('a3', { ...filled, isDefault: 'Y' } as Partial<ShippingAddress>),
          ]
          return envelope(null)
        },
      },
    })
    editor.form.value = { ...editor.form.value, ...filled }
    editor.isDefault.value = true
    await editor.save()
    expect(store.getters.getAddressInfo.id).toBe('a2')
  })

  it('on a refusal shows the backend text, keeps every field typed and can save again', async () => {
    let refuse = true
    const { editor, controls, sent } = await openEditor({
      url: editAddressUrl('a1'),
      routes: {
        'GET /appApi/trade/shipping-addresses/a1': envelope(address('a1')),
        // Reads `refuse` on each call, so the same route turns down the first save and accepts the
        // second.
        [UPDATE]: () => (refuse ? { success: false, code: 400, msg: '联系电话格式不正确' } : envelope(null)),
      },
    })
    editor.form.value.recipientName = '<b>赵</b>🍅'
    await editor.save()
    // One message for one failed call: the modal, without the pipeline's toast under it.
    expect(controls.modals).toEqual([{ title: '编辑地址失败', content: '联系电话格式不正确', showCancel: false }])
    expect(controls.toasts).toEqual([])
    expect(editor.form.value.recipientName).toBe('<b>赵</b>🍅')
    expect(editor.canSave.value).toBe(true)
    refuse = false
    await editor.save()
    expect(sent(UPDATE).map((body) => body.recipientName)).toEqual(['<b>赵</b>🍅', '<b>赵</b>🍅'])
    // The fields that were not touched, `id` included, go back as they were read.
    expect(sent(UPDATE)[1]).toMatchObject({ ...address('a1'), recipientName: '<b>赵</b>🍅', isDefault: 'N' })
  })
})

describe('address editor read', () => {
  it('cannot save over the address until it has been read, and reads again on retry', async () => {
    let fail = true
    const { editor, sent } = await openEditor({
      url: editAddressUrl('a1'),
      routes: {
        'GET /appApi/trade/shipping-addresses/a1': () => (fail ? jsonResponse({}, 502) : envelope(address('a1'))),
        [UPDATE]: envelope(null),
      },
    })
    expect(editor.readState.value).toBe('failed')
    expect(editor.canSave.value).toBe(false)
    // A form that would pass every check, so what holds the save back is the failed read and not a
    // missing field.
    editor.form.value = { ...editor.form.value, ...filled }
    await editor.save()
    expect(sent(UPDATE)).toEqual([])

    fail = false
    editor.retryRead()
    await flushPromises()
    expect(editor.readState.value).toBe('ready')
    // The successful read replaces the whole form: the name typed above, 李四, gives way to the
    // stored 王师傅.
    expect(editor.form.value).toEqual(address('a1'))
    expect(editor.canSave.value).toBe(true)
  })

  it('opened offline, reads the address once back online', async () => {
    const app = setupTestApp({ storage: loggedInStorage(), initialUrl: ADDRESS_LIST_URL })
    app.controls.http.handle(
      accountBackend(
        { addresses: [address('a1')], user: {}, tokens: 0 },
        {
          'GET /appApi/trade/shipping-addresses/a1': envelope(address('a1')),
        },
      ),
    )
    await app.platform.navigation.push(editAddressUrl('a1'))
    // Goes offline after the push but before `load`, so the first read is the one that fails.
    // `openEditor` loads straight away and leaves no room for this step.
    app.controls.setOnline(false)
    const { result: editor } = mountComposable(useAddressEditor, app)
    editor.load({ editType: 'UPDATE', id: 'a1' })
    await flushPromises()
    expect(editor.readState.value).toBe('failed')
    app.controls.setOnline(true)
    // The connection is back before the page shows again, so the read repeated then can succeed.
    app.platform.navigation.showTopAgain()
    await flushPromises()
    expect([editor.readState.value, editor.form.value.id]).toEqual(['ready', 'a1'])
  })

  it.each([
    ['a tag of its own becomes a fourth chip, chosen', '食堂', ['住宅', '公司', '学校', '食堂']],
    ['a preset tag is chosen among the three', '公司', ['住宅', '公司', '学校']],
  ])('%s', async (_, tag, chips) => {
    const { editor } = await openEditor({
      url: editAddressUrl('a1'),
      routes: { 'GET /appApi/trade/shipping-addresses/a1': envelope(address('a1', { tag, isDefault: 'Y' })) },
    })
    expect(editor.mode.value).toBe('UPDATE')
    expect(editor.tagList.value).toEqual(chips)
    expect(editor.selectedTag.value).toBe(tag)
    expect(editor.isDefault.value).toBe(true)
  })
})

describe('address editor default switch', () => {
  it.each([
    ['the default stays on, and says why', 'Y', [true, true], ['默认地址不能取消，请将其他地址设为默认']],
    ['another address turns on and off freely', 'N', [true, false], []],
  ] as const)('%s', async (_, isDefault, states, toasts) => {
    const { editor, controls } = await openEditor({
      url: editAddressUrl('a1'),
      routes: { 'GET /appApi/trade/shipping-addresses/a1': envelope(address('a1', { isDefault })) },
    })
    // Holds the switch after each call. For a default address, turning it on changes nothing and
    // turning it off is refused, giving [true, true] and one toast.
    const seen: boolean[] = []
    for (const on of [true, false]) {
      editor.setDefault(on)
      seen.push(editor.isDefault.value)
    }
    expect(seen).toEqual(states)
    expect(controls.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('address editor delete', () => {
  it('after confirming, deletes, selects the remaining address and goes back a second later', async () => {
    const current = address('a2')
    const { editor, controls, store, backend } = await openEditor({
      current,
      addresses: [address('a1', { isDefault: 'Y' }), current],
      url: editAddressUrl('a2'),
      routes: {
        'GET /appApi/trade/shipping-addresses/a2': envelope(current),
        'DELETE /appApi/trade/shipping-addresses/a2': (req: HttpRequest) => {
          // Removes the address whose id ends the URL: for a2 only a1 is left, and the following
          // reload reports just that one.
          backend.addresses = backend.addresses.filter((a) => !req.url.endsWith(a.id))
          return envelope(true)
        },
      },
    })
    // Faked only after the editor has opened, so the clock under control covers just the removal
    // and its delayed return.
    vi.useFakeTimers()
    // Declines the first confirmation only; the second `remove()` below is confirmed.
    controls.nextModalAnswer(false)
    await editor.remove()
    expect(controls.http.requests.some((r) => r.method === 'DELETE')).toBe(false)

    await editor.remove()
    expect(controls.modals.at(-1)).toMatchObject({ title: '操作确认', content: '确认删除该地址？' })
    expect(controls.toasts.at(-1)).toMatchObject({ title: '删除地址成功', icon: 'success' })
    // Between the deletion and the return the editor is still on screen, and saving then would
    // send an address that no longer exists.
    expect(editor.canSave.value).toBe(false)
    // 999 ms leaves both pages in place and one more brings the list back, which fixes the delay
    // at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(controls.stackUrls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(controls.stackUrls()).toEqual([ADDRESS_LIST_URL])
    // The deleted a2 was the current address, so the selection has to move to the remaining a1.
    expect(store.getters.getAddressInfo.id).toBe('a1')
  })
})
