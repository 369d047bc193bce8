// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountComposable, setupTestApp, routeBackend, type Route } from '../../../test/helpers'
import { signIn } from '../../../test/fixtures/cart'
import { ok, refused } from '../../../test/fixtures/order'
import { submitInviteCode, TOOL_ENTRIES, useUserCenter, walletEntries } from './use-user-center'
import { first } from '../../../test/items'

const CENTER_URL = '/pages/user-center'

/**
 * Signs in and sets the address before mounting, so the composable starts from the finished store,
 * and waits for pending promises so that its first answers are in. Defaults give a signed-in buyer
 * with a balance of 10250.5, 4 coupons and the invite entry on.
 */
async function centre(options: { loggedIn?: boolean; address?: boolean; routes?: Record<string, Route> } = {}) {
  const { loggedIn = true, address = true, routes = {} } = options
  const app = setupTestApp({ initialUrl: CENTER_URL })
  if (loggedIn) signIn(app.store)
  if (!address) app.store.commit('setAddressInfo', null)
  // The test's own routes are spread last, so one given for the same path replaces the default
  // answer.
  const server = routeBackend({
    '/trade/wallets': () => ok({ balance: 10250.5 }),
    '/coupons/count': () => ok(4),
    '/button-status': () => ok(true),
    ...routes,
  })
  app.controls.http.handle(server)
  const { result } = mountComposable(useUserCenter, app)
  await flushPromises()
  return { app, server, centre: result }
}

const values = (list: { value: string }[]) => list.map((entry) => entry.value)

describe('user centre values', () => {
  // Columns are case name, balance, coupon count, login state and the three texts expected. Logged
  // out, the count of 7 is ignored and zeros appear; logged in, an undefined value gives an empty
  // text, while a real 0 gives "￥0.00" or "0张". The third text is the same in all five rows.
  it.each([
    ['logged out', undefined, 7, false, ['￥0.00', '0张', '500元起充']],
    ['logged in, balance not known yet', undefined, 0, true, ['', '0张', '500元起充']],
    ['logged in, nothing known yet', undefined, undefined, true, ['', '', '500元起充']],
    ['logged in', 10250.5, 3, true, ['￥10250.50', '3张', '500元起充']],
    ['logged in with nothing', 0, 0, true, ['￥0.00', '0张', '500元起充']],
  ])('%s', (_, balance, count, loggedIn, shown) => {
    expect(values(walletEntries(balance, count, loggedIn))).toEqual(shown)
  })

  it('shows 0 balance and 0 coupons, as logged out, for a buyer in no enterprise, without asking for either', async () => {
    // Set up by hand because the account status has to change between signing in and mounting, and
    // `centre` leaves no gap there.
    const app = setupTestApp({ initialUrl: CENTER_URL })
    signIn(app.store)
    app.store.commit('setUserInfo', { ...app.store.getters.getUserInfo!, accountStatus: 'INIT' })
    // Both value routes refuse, so a query sent by mistake would also show in the call counts
    // below.
    const server = routeBackend({
      '/trade/wallets': () => refused('您还未加入企业', 203),
      '/coupons/count': () => refused('您还未加入企业', 203),
      '/button-status': () => ok(false),
    })
    app.controls.http.handle(server)
    const { result } = mountComposable(useUserCenter, app)
    await flushPromises()
    expect(values(result.walletList.value)).toEqual(['￥0.00', '0张', '500元起充'])
    expect(server.calls('/trade/wallets')).toHaveLength(0)
    expect(server.calls('/coupons/count')).toHaveLength(0)
    expect(result.walletFailure.value).toBeUndefined()
  })

  it('shows the balance and the unused coupons on every show, and keeps the last values when a query fails', async () => {
    // The route closures read this flag at each request, so flipping it later turns the next
    // answers into refusals without new routes.
    let fail = false
    const {
      app,
      server,
      centre: c,
    } = await centre({
      routes: {
        '/trade/wallets': () => (fail ? refused('系统繁忙', 500) : ok({ balance: 10250.5 })),
        '/coupons/count': () => (fail ? refused('系统繁忙', 500) : ok(4)),
      },
    })
    expect(values(c.walletList.value)).toEqual(['￥10250.50', '4张', '500元起充'])
    expect(first(server.calls('/coupons/count')).url).toContain('tabsValue=NOT_USED')
    fail = true
    await app.platform.navigation.push('/pages/search')
    await app.platform.navigation.back()
    // The refused answers must have arrived before the values are compared, or the old texts would
    // prove nothing.
    await flushPromises()
    // One query from the mount and one from coming back: the second was really sent, so the
    // unchanged texts are kept values and not a skipped reload.
    expect(server.calls('/trade/wallets')).toHaveLength(2)
    expect(values(c.walletList.value)).toEqual(['￥10250.50', '4张', '500元起充'])
  })

  // None of these answers is a usable number, so the text stays empty, the same as for a balance
  // not known yet.
  it.each([
    ['a text', 'abc'],
    ['nothing', null],
    ['an object', { yuan: 1 }],
  ])('shows no balance, never "NaN", when the balance answered is %s', async (_, balance) => {
    const { centre: c } = await centre({ routes: { '/trade/wallets': () => ok({ balance }) } })
    expect(values(c.walletList.value)[0]).toBe('')
  })
})

describe('user centre taps', () => {
  it('logged out, asks nothing and leads every entry but the service and about entries to the login', async () => {
    const { app, server, centre: c } = await centre({ loggedIn: false })
    expect(server.seen).toEqual([])
    expect([c.inviteShown.value, values(c.walletList.value)]).toEqual([false, ['￥0.00', '0张', '500元起充']])
    c.tapWallet(first(c.walletList.value))
    c.tapInvite()
    for (const tool of TOOL_ENTRIES) c.tapTool(tool)
    await flushPromises()
    const opened = app.controls.stackUrls().slice(1)
    // Eight logins: one wallet tap, one invite tap and six of the eight tools. The other two are
    // the service entry, which opens a dialog, and the about page.
    expect(opened.filter((url) => url === '/pages/login')).toHaveLength(8)
    expect(opened.filter((url) => url !== '/pages/login')).toEqual(['/package-user/pages/about-us'])
    expect(c.serviceDialogVisible.value).toBe(true)
  })

  it('opens the wallet, the coupons and the invite dialog without a delivery address, and the tools in their order', async () => {
    const { app, centre: c } = await centre({ address: false })
    for (const entry of c.walletList.value) c.tapWallet(entry)
    c.tapInvite()
    for (const tool of TOOL_ENTRIES) c.tapTool(tool)
    await flushPromises()
    expect(app.controls.modals).toEqual([])
    // The first three pages come from the wallet entries, the first and third sharing one page.
    // The invite and service taps add no page; their dialogs are checked below.
    expect(app.controls.stackUrls().slice(1)).toEqual([
      '/package-payment/pages/my-wallet',
      '/package-payment/pages/coupon-card',
      '/package-payment/pages/my-wallet',
      '/package-payment/pages/period-billing',
      '/package-order/pages/shipping-address',
      '/package-user/pages/sub-account',
      '/package-user/pages/delivery-order',
      '/package-user/pages/statement-of-account',
      '/package-user/pages/user-setting',
      '/package-user/pages/about-us',
    ])
    expect([c.inviteDialogVisible.value, c.serviceDialogVisible.value]).toEqual([true, true])
  })

  it('still stops a user outside any enterprise at the guard', async () => {
    const { app, centre: c } = await centre()
    // Changed after mounting, so the guard has to go by the user in the store at the time of the
    // tap. Each of the two taps then raises its own modal.
    app.store.commit('setUserInfo', { ...app.store.getters.getUserInfo, accountStatus: 'INIT' })
    c.tapWallet(first(c.walletList.value))
    c.tapInvite()
    await flushPromises()
    expect(app.controls.modals.map((m) => m.title)).toEqual(['您还未加入企业', '您还未加入企业'])
    expect(c.inviteDialogVisible.value).toBe(false)
  })

  // The answer counts by truthiness: 1 shows the entry like true, and null hides it like false.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [null, false],
  ])('shows "邀请" when the backend answers %j: %s', async (flag, shown) => {
    const { centre: c } = await centre({ routes: { '/button-status': () => ok(flag) } })
    expect(c.inviteShown.value).toBe(shown)
  })

  it('hides "邀请" after an accepted code, and keeps it when the status query fails', async () => {
    const { centre: c } = await centre()
    // The default route answered true, so the entry was on show until this call.
    c.onInviteStatus(true)
    expect(c.inviteShown.value).toBe(false)
    const failing = await centre({ routes: { '/button-status': () => refused('系统繁忙', 500) } })
    expect(failing.centre.inviteShown.value).toBe(false)
    expect(failing.app.controls.logs.some((line) => line.place === 'user-center getInviteButtonStatus')).toBe(true)
  })
})

describe('invite code', () => {
  // Columns are code, backend answer, outcome, request bodies sent and toast as title/icon. The
  // empty code sends nothing, although the route would accept it. A refusal shows the backend's
  // message, and the general text when that message is empty, as in the last row.
  it.each([
    ['', () => ok(true), 'empty', [], '请输入推广人员邀请码/none'],
    ['1234', () => ok(true), 'accepted', [{ inviteCode: '1234' }], '邀请码验证成功/success'],
    ['9999', () => refused('邀请码不存在'), 'refused', [{ inviteCode: '9999' }], '邀请码不存在/none'],
    ['9999', () => refused('', 500), 'refused', [{ inviteCode: '9999' }], '邀请码验证失败/none'],
  ])('code %j answered: %s', async (code, answer, outcome, sent, toast) => {
    const app = setupTestApp()
    signIn(app.store)
    const server = routeBackend({ '/invite-codes/verify': answer })
    app.controls.http.handle(server)
    expect(await submitInviteCode(code)).toBe(outcome)
    expect(server.calls('/invite-codes/verify').map((c) => c.body)).toEqual(sent)
    expect(app.controls.toasts.map((t) => `${t.title}/${t.icon}`)).toEqual([toast])
  })
})
