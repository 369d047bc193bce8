/*
 * Runs the login hook and the session steps against a fake backend and a controllable one-tap
 * login, then checks the store, storage, toasts, logs and requests they leave. Most tests start
 * from storage filled by `loggedIn`, so that both clearing and keeping a value can be seen. Where
 * timing matters, the backend's answer is kept as a function the test calls itself, which lets a
 * log-out or a second refresh fall between a request and its answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, jsonResponse, routeBackend, setupTestApp } from '../../test/helpers'
import { ApiPaths } from '../shared/paths'
import type { HttpRequest } from '../platform/types'
import { LOGIN_STORAGE_KEYS, StorageKey } from '../store'
import { addressAfterReload, useLogin } from './use-login'
import { attachSessionSteps } from './use-session'
import { at, take } from '../../test/items'

/**
 * A zero timeout fires after the pending microtasks, so a chain of answers that are ready at once
 * can run through before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const TOKEN_PATH = ApiPaths.requestToken.path
const USER_PATH = ApiPaths.getCurrentUser.path

/**
 * Not marked as default, and the user below has no default either, so it can be selected only as
 * the first of the list.
 */
const address = { id: 'a2', streetCodeId: '440305001', detailAddress: '科技园', isDefault: 'N' }
const user = {
  id: 'u1',
  userId: 'u1',
  phone: '13800000001',
  openId: 'o1',
  customerEnterprise: { id: 'e1', name: '食堂' },
  defaultShippingAddress: null,
  shippingAddressList: [address],
}

/**
 * A function, so each test gets its own object; one test deletes the token from it. Values are in
 * stored form, with text and objects as JSON. The cart is no login item and is there to show that
 * a log-out leaves it.
 */
const loggedIn = (): Record<string, string> => ({
  [StorageKey.TOKEN]: JSON.stringify('tok-1'),
  [StorageKey.TOKEN_EXPIRE]: '3600',
  [StorageKey.USER_INFO]: JSON.stringify({ phone: '13800000001', openId: 'o1' }),
  [StorageKey.CUSTOMER_ENTERPRISE]: JSON.stringify({ id: 'e1' }),
  [StorageKey.ADDRESS_INFO]: JSON.stringify(address),
  [StorageKey.WAREHOUSE_INFO]: JSON.stringify({ id: 'w1', name: '一号仓' }),
  CART_LIST: JSON.stringify([{ productSkuId: 's1', count: 2 }]),
})

/**
 * Drops the query, so requests compare by method and path alone.
 */
const paths = (requests: HttpRequest[]) => requests.map((r) => `${r.method} ${r.url.split('?')[0]}`)

describe('useLogin grant routine', () => {
  it('logs in by SMS code: token, user, enterprise, first address, warehouse, then the success callback', async () => {
    const { controls, store } = setupTestApp()
    controls.http.handle(
      routeBackend({
        [TOKEN_PATH]: () => jsonResponse(envelope({ access_token: 'tok-new', expires_in: 7200 })),
        [USER_PATH]: () => jsonResponse(envelope(user)),
        [ApiPaths.getWarehouseByStreet.path]: () => jsonResponse(envelope({ id: 'w9', name: '九号仓' })),
      }),
    )
    const login = useLogin()
    // Checks from inside the callback that loading is still on, so the callback runs before the
    // flag is lowered.
    const success = vi.fn(() => expect(login.loginLoading.value).toBe(true))
    login.onLoginAfter(success)
    login.smsCodeLogin({ mobile: '13800000001', sms_code: '246810' })
    // Read without yielding first: the flag must be up as soon as the call returns.
    expect(login.loginLoading.value).toBe(true)
    await flush()

    expect(login.loginLoading.value).toBe(false)
    expect(success).toHaveBeenCalledTimes(1)
    expect(store.getters.getToken).toBe('tok-new')
    expect(store.getters.getTokenExpire).toBe(7200)
    expect(store.getters.getUserInfo.phone).toBe('13800000001')
    expect(store.getters.getCustomerEnterprise).toEqual({ id: 'e1', name: '食堂' })
    // Comes from the first-of-list fallback, as this user's default address is null.
    expect(store.getters.getAddressInfo).toEqual(address)
    expect(store.getters.getWarehouseInfo.id).toBe('w9')
    // The grant goes first and the user request second; the warehouse lookup comes later, since it
    // needs the address from the user answer.
    const [grant, current] = take(controls.http.requests, 2)
    // The grant's body is form-encoded rather than JSON, hence the parsing through
    // `URLSearchParams`.
    expect(Object.fromEntries(new URLSearchParams(grant.body))).toMatchObject({
      grant_type: 'sms_code',
      mobile: '13800000001',
      sms_code: '246810',
    })
    // Shows that the new token was in use before the user was asked for.
    expect(current.headers?.Authorization).toBe('Bearer tok-new')
    expect(controls.toasts).toEqual([])
  })

  // The backend's own message is shown when it has one; an empty message and a thrown error both
  // fall back to the general text.
  it.each([
    ['a refusal with msg', () => jsonResponse({ success: false, code: 500, msg: '验证码错误' }), ['验证码错误']],
    ['a refusal without msg', () => jsonResponse({ success: false, code: 500, msg: '' }), ['登录失败']],
    [
      'a transport failure',
      () => {
        throw new Error('offline')
      },
      ['登录失败'],
    ],
  ])('on %s: failure callback, toast, token cleared, user kept', async (_, answer, toasts) => {
    // Starts logged in with `tok-1`, otherwise the cleared token below would prove nothing.
    const { controls, store } = setupTestApp({ storage: loggedIn() })
    controls.http.handle(routeBackend({ [TOKEN_PATH]: answer }))
    const login = useLogin()
    const success = vi.fn()
    const failure = vi.fn()
    login.onLoginAfter(success, failure)
    login.smsCodeLogin({ mobile: '13800000001', sms_code: '000000' })
    await flush()
    expect(success).not.toHaveBeenCalled()
    expect(failure).toHaveBeenCalledTimes(1)
    expect(controls.toasts.map((t) => t.title)).toEqual(toasts)
    expect(store.getters.getToken).toBe('')
    expect(controls.storage.has(StorageKey.TOKEN_EXPIRE)).toBe(false)
    // A failed login drops the token and its expiry but leaves the stored user in place.
    expect(store.getters.getUserInfo.phone).toBe('13800000001')
    expect(login.loginLoading.value).toBe(false)
    // Makes sure something was logged, so that the next check has text to search.
    expect(controls.logs.length).toBeGreaterThan(0)
    // Neither the SMS code just sent nor the old token may show up in the logs.
    expect(JSON.stringify(controls.logs)).not.toMatch(/000000|tok-1/)
  })

  it('clears the token on an answer without access_token, skips the user reload and still calls success', async () => {
    const { controls, store } = setupTestApp({ storage: loggedIn() })
    // A successful envelope that has an expiry but no token: the old token goes, yet the login
    // does not count as failed.
    controls.http.handle(routeBackend({ [TOKEN_PATH]: () => jsonResponse(envelope({ expires_in: 7200 })) }))
    const login = useLogin()
    const success = vi.fn()
    login.onLoginAfter(success)
    login.oneTapLogin({ openid: 'op', access_token: 'carrier-token' })
    await flush()
    expect(store.getters.getToken).toBe('')
    // The token request is the only one; without a token the user is not asked for.
    expect(paths(controls.http.requests)).toEqual([`POST ${TOKEN_PATH}`])
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('forced refresh renews with the current token without waiting; a failure keeps the user logged in', async () => {
    const { controls, store } = setupTestApp({ storage: loggedIn() })
    controls.http.handle(routeBackend({ [TOKEN_PATH]: () => jsonResponse({ success: false, code: 500, msg: '' }) }))
    const login = useLogin()
    await login.refreshUserInfo(true)
    // The awaited call has already returned while the grant is still running, which is what
    // "without waiting" means here.
    expect(login.loginLoading.value).toBe(true)
    await flush()
    // The refresh token sent is the current access token, `tok-1`.
    expect(Object.fromEntries(new URLSearchParams(at(controls.http.requests, 0).body))).toMatchObject({
      grant_type: 'refresh_token',
      refresh_token: 'tok-1',
    })
    // The failed renewal clears the token, while the user data below survives.
    expect(store.getters.getToken).toBe('')
    expect(store.getters.getUserInfo.phone).toBe('13800000001')
  })
})

describe('addressAfterReload', () => {
  const a1 = { id: 'a1', streetCodeId: 's1', detailAddress: '一号', isDefault: 'Y' as const }
  const a2 = { id: 'a2', streetCodeId: 's2', detailAddress: '二号', isDefault: 'N' as const }
  // Same id as `a2` with a changed detail, so the first case can tell the reloaded copy from the
  // old one.
  const reloaded = { ...a2, detailAddress: '二号（改）' }
  // Columns are the title, the reloaded list, the user's default, the address chosen so far and
  // the expected result. The chosen one is looked for first, then the default, then the first in
  // the list.
  it.each([
    ['keeps the chosen address, as reloaded', [a1, reloaded], a1, a2, reloaded],
    ['falls back to the default when the chosen one is gone', [a1], a1, a2, a1],
    ['falls back to the first without a default', [a2], null, a1, a2],
    ['selects the default when none was chosen', [a2, a1], a1, undefined, a1],
    ['selects none when the user has none', [], null, a2, undefined],
  ])('%s', (_, list, defaultAddress, current, expected) => {
    const reloadedUser = { ...user, defaultShippingAddress: defaultAddress, shippingAddressList: list }
    expect(addressAfterReload(reloadedUser as never, current as never)).toEqual(expected)
  })
})

describe('useLogin forced refresh', () => {
  it('runs forced refreshes one after another, each renewing the token the one before stored', async () => {
    const { controls, store } = setupTestApp({ storage: loggedIn() })
    // Number of the one token the fake backend accepts. It starts at 1 to fit the stored `tok-1`.
    let issued = 1
    const answers: Array<() => void> = []
    controls.http.handle(
      routeBackend({
        [TOKEN_PATH]: (req) => {
          const given = new URLSearchParams(req.body).get('refresh_token')
          // The backend kills a renewed token: a second renewal with it would be refused.
          if (given !== `tok-${issued}`) return jsonResponse({ success: false, code: 401, msg: '令牌无效' })
          // Raised on arrival rather than on answer, so the old token is refused from this moment,
          // even while the reply is held.
          issued += 1
          return new Promise((resolve) =>
            answers.push(() => resolve(jsonResponse(envelope({ access_token: `tok-${issued}`, expires_in: 3600 })))),
          )
        },
        [USER_PATH]: () => jsonResponse(envelope(user)),
        [ApiPaths.getWarehouseByStreet.path]: () => jsonResponse(envelope({ id: 'w1', name: '一号仓' })),
      }),
    )
    const login = useLogin()
    const first = login.forceRefreshUserInfo()
    // Started while the first refresh is still unanswered, to show that it queues behind it.
    void login.refreshUserInfo(true)
    await flush()
    // One request only: the second refresh must not go out with `tok-1`, which is already used up.
    expect(paths(controls.http.requests)).toEqual([`POST ${TOKEN_PATH}`])
    // Releases `tok-2`. The second refresh then sends `tok-2`, and its answer brings `tok-3`.
    answers.shift()?.()
    await first
    await flush()
    answers.shift()?.()
    // Two turns, to leave room for the user and warehouse requests that follow the second renewal.
    await flush()
    await flush()
    expect(store.getters.getToken).toBe('tok-3')
    // A renewal with a used token would have been answered with a refusal, so the absence of
    // toasts supports the order.
    expect(controls.toasts).toEqual([])
  })
})

describe('useLogin getUserInfo', () => {
  it('clears the address when the user has none, and looks up no warehouse', async () => {
    const { controls, store } = setupTestApp({ storage: loggedIn() })
    controls.http.handle(
      routeBackend({ [USER_PATH]: () => jsonResponse(envelope({ ...user, shippingAddressList: [] })) }),
    )
    await useLogin().getUserInfo()
    // The address stored by `loggedIn` is replaced by an empty object, not kept from the last
    // login.
    expect(store.getters.getAddressInfo).toEqual({})
    expect(paths(controls.http.requests)).toEqual([`GET ${USER_PATH}`])
  })

  it('without a token clears the login and prepares one-tap login', async () => {
    const storage = loggedIn()
    // Only the token is removed; the other login items stay in storage so that their clearing can
    // be seen.
    delete storage[StorageKey.TOKEN]
    const { controls } = setupTestApp({ storage })
    await useLogin().getUserInfo()
    for (const key of LOGIN_STORAGE_KEYS) expect(controls.storage.has(key)).toBe(false)
    expect(controls.oneTap.preLoginCalls).toBe(1)
    // Looks at user requests alone, because a failed pre-check sends a report of its own.
    expect(controls.http.requests.filter((r) => r.url.startsWith(USER_PATH))).toEqual([])
  })

  it('drops a user answer that arrives after a log-out', async () => {
    const { controls, store } = setupTestApp({ storage: loggedIn() })
    // Assigned when the user request reaches the backend, hence the `!` on the declaration.
    let answerUser!: () => void
    controls.http.handle(
      routeBackend({
        [USER_PATH]: () => new Promise((resolve) => (answerUser = () => resolve(jsonResponse(envelope(user))))),
        [ApiPaths.logoutAccount.path]: () => jsonResponse(envelope(null)),
      }),
    )
    const login = useLogin()
    // Not awaited, so the user request is still open when the log-out runs.
    const reload = login.getUserInfo()
    await login.logout()
    answerUser()
    await reload
    // The late answer describes a user who has left; storing it would bring the login back.
    for (const key of LOGIN_STORAGE_KEYS) expect(controls.storage.has(key)).toBe(false)
    expect(store.getters.getUserInfo).toEqual({})
    // The dropped answer must not start the next step, the warehouse lookup, either.
    expect(paths(controls.http.requests)).not.toContain(`GET ${ApiPaths.getWarehouseByStreet.path}`)
  })
})

describe('useLogin logout and deactivate', () => {
  it('keeps the warehouse cleared when its lookup answers after the log-out', async () => {
    const { controls, store } = setupTestApp({ storage: loggedIn() })
    // The same holding trick one step later: the user answer arrives at once and the warehouse
    // answer waits.
    let answerWarehouse!: () => void
    controls.http.handle(
      routeBackend({
        [USER_PATH]: () => jsonResponse(envelope(user)),
        [ApiPaths.getWarehouseByStreet.path]: () =>
          new Promise(
            (resolve) => (answerWarehouse = () => resolve(jsonResponse(envelope({ id: 'w9', name: '九号仓' })))),
          ),
        [ApiPaths.logoutAccount.path]: () => jsonResponse(envelope(null)),
      }),
    )
    const login = useLogin()
    const reload = login.getUserInfo()
    // Waits until the lookup has really been sent. A log-out before that would test the dropped
    // user answer again instead.
    await vi.waitFor(() => expect(answerWarehouse).toBeTypeOf('function'))
    await login.logout()
    answerWarehouse()
    await reload
    // Checked in the store and, below, in storage, since the late answer could refill either.
    expect(store.getters.getWarehouseInfo).toEqual({})
    expect(controls.storage.has(StorageKey.WAREHOUSE_INFO)).toBe(false)
  })

  it('logout clears the six login items, keeps the cart and one-tap mark, and calls back', async () => {
    const { controls, store } = setupTestApp({ storage: loggedIn() })
    // Set by hand so that the checks below can show the mark outliving the log-out.
    store.commit('setOneTapPreLogin', true)
    controls.http.handle(routeBackend({ [ApiPaths.logoutAccount.path]: () => jsonResponse(envelope(null)) }))
    const login = useLogin()
    const after = vi.fn()
    login.onLogoutAfter(after)
    await login.logout()
    for (const key of LOGIN_STORAGE_KEYS) expect(controls.storage.has(key)).toBe(false)
    expect(store.getters.getUserInfo).toEqual({})
    // The cart seeded by `loggedIn` is unchanged.
    expect(store.getters.getCartList).toEqual([{ productSkuId: 's1', count: 2 }])
    expect(store.getters.getOneTapPreLogin).toBe(true)
    expect(after).toHaveBeenCalledTimes(1)
    // Logging out prepares one-tap login again for the next sign-in.
    expect(controls.oneTap.preLoginCalls).toBe(1)
  })

  // `as const` keeps the operation names as literals, so that `login[operation]` type-checks.
  it.each([
    ['logout', '退出失败', ApiPaths.logoutAccount.path],
    ['deactivate', '注销失败', ApiPaths.deactivateAccount.path],
  ] as const)('%s that fails shows its text and clears nothing', async (operation, text, path) => {
    const { controls } = setupTestApp({ storage: loggedIn() })
    controls.http.handle(routeBackend({ [path]: () => jsonResponse({ success: false, code: 500, msg: '' }) }))
    const login = useLogin()
    const after = vi.fn()
    // One spy serves both hooks, so a callback from either operation would be noticed.
    login.onLogoutAfter(after)
    login.onDeactivateAfter(after)
    await login[operation]()
    expect(controls.toasts.map((t) => t.title)).toEqual([text])
    // The login items go only after the backend has agreed; a refusal leaves the user signed in.
    for (const key of LOGIN_STORAGE_KEYS) expect(controls.storage.has(key)).toBe(true)
    expect(after).not.toHaveBeenCalled()
  })
})

describe('prepareOneTapLogin', () => {
  it('marks the pre-check and runs the follow-up on success', async () => {
    const { controls, store } = setupTestApp()
    // Takes away the fake's default failure, the one the next test relies on, so the pre-check
    // succeeds.
    controls.oneTap.preLogin = undefined
    const followUp = vi.fn()
    await useLogin().prepareOneTapLogin(followUp)
    expect(store.getters.getOneTapPreLogin).toBe(true)
    expect(followUp).toHaveBeenCalledTimes(1)
  })

  it('reports a failed pre-check to the backend and shows nothing', async () => {
    const { controls, store, platform } = setupTestApp()
    // Any request is answered, so the report itself goes through.
    controls.http.handle(() => jsonResponse(envelope(null)))
    const followUp = vi.fn()
    await useLogin().prepareOneTapLogin(followUp)
    expect(store.getters.getOneTapPreLogin).toBe(false)
    expect(followUp).not.toHaveBeenCalled()
    const [report] = take(controls.http.requests, 1)
    expect(report.url).toBe(ApiPaths.uploadErrorLog.path)
    // The message is JSON text inside the JSON body, so the error is stringified on its own here.
    expect(JSON.parse(report.body ?? '')).toEqual({
      type: platform.oneTap.provider,
      message: JSON.stringify({ code: '30005', message: 'one-tap unavailable' }),
    })
    expect(controls.logs.some((l) => l.place === 'prepareOneTapLogin' && l.values.includes('30005'))).toBe(true)
    // The user did not ask for the pre-check, so its failure reaches the log and the backend but
    // not the screen.
    expect(controls.toasts).toEqual([])
  })
})

describe('session steps', () => {
  // Gives the session steps the two app events they subscribe to, fired by hand. Subscribing
  // returns a function that removes the handler again.
  function launchedApp() {
    const foreground = new Set<() => void>()
    const network = new Set<(hadToken: boolean) => void>()
    return {
      // The comma expression adds the handler and then returns its removal.
      onForeground: (h: () => void) => (foreground.add(h), () => foreground.delete(h)),
      onFirstRunNetwork: (h: (hadToken: boolean) => void) => (network.add(h), () => network.delete(h)),
      foreground: () => foreground.forEach((h) => h()),
      network: (hadToken: boolean) => network.forEach((h) => h(hadToken)),
    }
  }

  it('on foreground with a token whose user request fails: nothing shown, the stored user stays', async () => {
    const { controls, store } = setupTestApp({ storage: loggedIn() })
    // Only the user request fails; the token in storage stays as it was.
    controls.http.handle(routeBackend({ [USER_PATH]: () => jsonResponse({ success: false, code: 500, msg: 'down' }) }))
    const app = launchedApp()
    attachSessionSteps(app)
    app.foreground()
    await flush()
    // Coming to the foreground with a token asks for the user and nothing else.
    expect(paths(controls.http.requests)).toEqual([`GET ${USER_PATH}`])
    expect(controls.toasts).toEqual([])
    expect(controls.modals).toEqual([])
    // A background reload that fails must not sign the user out, so the earlier data remains.
    expect(store.getters.getUserInfo.phone).toBe('13800000001')
    expect(controls.storage.has(StorageKey.USER_INFO)).toBe(true)
    expect(controls.logs.some((l) => l.place === 'getUserInfo')).toBe(true)
    // One-tap login is prepared only when there is no token, and here there is one.
    expect(controls.oneTap.preLoginCalls).toBe(0)
  })

  it('prepares one-tap login on foreground without a token, and on the first-run network event only without one', async () => {
    const { controls } = setupTestApp()
    controls.http.handle(() => jsonResponse(envelope(null)))
    const app = launchedApp()
    const detach = attachSessionSteps(app)
    app.foreground()
    // `true` says a token was there, so this event adds no pre-check and the count stays at the
    // one from the foreground.
    app.network(true)
    await flush()
    expect(controls.oneTap.preLoginCalls).toBe(1)
    // With `false` the same event does prepare it, which makes two.
    app.network(false)
    await flush()
    expect(controls.oneTap.preLoginCalls).toBe(2)
    // After detaching, the foreground event finds no handler and the count stays at 2.
    detach()
    app.foreground()
    expect(controls.oneTap.preLoginCalls).toBe(2)
    // Without a token none of these events may ask for the user.
    expect(controls.http.requests.some((r) => r.url.startsWith(USER_PATH))).toBe(false)
  })
})
