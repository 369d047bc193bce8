/*
 * Pins down how the API client encodes requests, sorts answers into successes and failures, renews
 * an expired login and uploads files. Most tests use `setupTestApp`, script the backend through
 * `controls.http`, and then read back the recorded requests, toasts, modals, logs and storage. The
 * two-tab tests instead build two clients over one shared storage. The renewal tests depend on
 * timing, so they hold answers back with `deferred` and let pending work run with `flush` before
 * they look at the state.
 */
import { describe, expect, it } from 'vitest'
import { envelope, jsonResponse, setupTestApp } from '../../../test/helpers'
import { TransportError, type HttpRequest, type HttpResponse } from '../../platform/types'
import { LOGIN_STORAGE_KEYS, StorageKey } from '../../store'
import { GrantType } from '../../shared/grant-type'
import { ApiPaths } from '../../shared/paths'
import { ApiClient, useApiClient } from '.'
import { createMemoryPlatform } from '../../platform/memory'
import { createAppStore } from '../../store'
import type { ApiResponse } from './types'
import { at, take } from '../../../test/items'

const TOKEN_PATH = ApiPaths.requestToken.path
const SERVER = '服务暂时不可用，请稍后重试'

/**
 * Values are JSON text, as the storage holds them, so a token is stored with its quotes:
 * `"old-token"`. The cart entry is not part of the login and is there to show that clearing a
 * login leaves it alone.
 */
function storedLogin(token = 'old-token'): Record<string, string> {
  return {
    [StorageKey.TOKEN]: JSON.stringify(token),
    [StorageKey.TOKEN_EXPIRE]: '7200',
    [StorageKey.USER_INFO]: JSON.stringify({ phone: '13800000001', openId: 'o1' }),
    [StorageKey.CUSTOMER_ENTERPRISE]: JSON.stringify({ id: 'e1' }),
    [StorageKey.ADDRESS_INFO]: JSON.stringify({ id: 'a1' }),
    [StorageKey.WAREHOUSE_INFO]: JSON.stringify({ id: 'w1' }),
    CART_LIST: JSON.stringify([{ productSkuId: 's1' }]),
  }
}

/**
 * Lets a test decide when an answer arrives. The promise executor runs synchronously, so `resolve`
 * is already assigned when the function returns, which is why the `!` holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A timer callback runs only after the queued promise steps, so awaiting this lets requests with
 * ready answers get as far as they can. It does not wait for a deferred answer that is still open.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const formOf = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''))
const bearerOf = (req: HttpRequest) => req.headers?.Authorization

describe('ApiClient request core', () => {
  it('encodes GET data as the query and carries the stored token', async () => {
    const { controls } = setupTestApp({ storage: storedLogin('tok-1') })
    controls.http.handle(() => jsonResponse(envelope([])))
    // One call covers four encoding rules: the space becomes `%20` rather than `+`, `&` inside a
    // value is escaped, an undefined value drops its key, and an array becomes one comma-joined
    // value.
    await useApiClient().get('/appApi/x', { pageNum: 1, keyword: '青 菜&', skip: undefined, type: ['a', 'b'] })
    const [req] = take(controls.http.requests, 1)
    expect(req.method).toBe('GET')
    expect(req.url).toBe('/appApi/x?pageNum=1&keyword=%E9%9D%92%20%E8%8F%9C%26&type=a%2Cb')
    expect(req.body).toBeUndefined()
    expect(bearerOf(req)).toBe('Bearer tok-1')
    // The call names no timeout, so this is the client's default, in milliseconds.
    expect(req.timeout).toBe(60000)
  })

  it('sends JSON bodies, form bodies when the Content-Type asks, and no body without data', async () => {
    const { controls } = setupTestApp()
    controls.http.handle(() => jsonResponse(envelope(null)))
    const client = useApiClient()
    await client.post('/a', { id: 1, list: [1] })
    // The header name is in lower case on purpose: the choice of a form body must not depend on
    // its casing.
    await client.post('/b', { a: '1 2', b: 'x' }, { 'content-type': 'application/x-www-form-urlencoded' })
    await client.remove('/c')
    const [json, form, none] = take(controls.http.requests, 3)
    expect(json.body).toBe('{"id":1,"list":[1]}')
    expect(json.headers?.['Content-Type']).toBe('application/json')
    expect(bearerOf(json)).toBeUndefined()
    expect(form.body).toBe('a=1%202&b=x')
    expect(none.body).toBeUndefined()
    // A request without data must not announce a content type for a body it does not have.
    expect(none.headers?.['Content-Type']).toBeUndefined()
  })
})

describe('response mapper', () => {
  const ok = envelope({ n: 1 })
  // The columns are the HTTP status, the body, whether the promise resolves, and the toast, with
  // undefined for none. Codes 203 and 500 reject silently because their caller handles them.
  // `success: false` with code 200 still resolves, so the code decides there. A backend message is
  // shown only if it suits the user: an empty or English one gives way to the general text.
  it.each([
    ['success true', 200, ok, true, undefined],
    ['success false with code 200', 200, { success: false, code: 200, msg: '', data: 1 }, true, undefined],
    ['code 203, left to the caller', 200, { success: false, code: 203, msg: 'x' }, false, undefined],
    ['code 500, left to the caller', 200, { success: false, code: 500, msg: 'boom' }, false, undefined],
    ['code 403', 200, { success: false, code: 403, msg: 'no' }, false, '没有权限访问'],
    ['another code with msg', 200, { success: false, code: 400, msg: '库存不足' }, false, '库存不足'],
    ['another code, empty msg', 200, { success: false, code: 400, msg: '' }, false, '系统异常，请稍后再试'],
    [
      'another code, an English msg',
      200,
      { success: false, code: 400, msg: 'Bad Request' },
      false,
      '系统异常，请稍后再试',
    ],
    ['a body that is not JSON', 200, '<html>oops</html>', false, SERVER],
    ['JSON without an envelope', 200, { rows: [] }, false, SERVER],
    ['an empty body', 200, '', false, SERVER],
    ['HTTP 404', 404, ok, false, '请求的资源不存在'],
    ['HTTP 500 with a text body', 500, 'Internal Server Error', false, SERVER],
    ['HTTP 502', 502, 'Bad Gateway', false, SERVER],
    // An answer came: whatever its status, the network is not the cause.
    ['HTTP 401 (not envelope code 401)', 401, { success: false, code: 401, msg: '' }, false, SERVER],
    ['an unknown status', 418, ok, false, SERVER],
  ])('%s', async (_, status, body, succeeds, toast) => {
    const { controls } = setupTestApp({ storage: storedLogin() })
    // String bodies go out raw, because `jsonResponse` could not produce the broken and empty
    // bodies that some rows need.
    controls.http.handle(() =>
      typeof body === 'string' ? { statusCode: status, body, headers: {} } : jsonResponse(body, status),
    )
    // Both outcomes are folded into one object, so the same checks serve resolving and rejecting
    // rows.
    const outcome = await useApiClient()
      .get('/appApi/thing')
      .then(
        (res) => ({ ok: true, res }),
        (res: ApiResponse) => ({ ok: false, res }),
      )
    expect(outcome.ok).toBe(succeeds)
    expect(outcome.res.statusCode).toBe(status)
    // Callers may read `msg` without a check, even when the body was HTML or empty and held no
    // envelope.
    expect(typeof outcome.res.data.msg).toBe('string')
    expect(controls.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    // Only an envelope code 401 may renew.
    expect(controls.http.requests.some((r) => r.url.startsWith(TOKEN_PATH))).toBe(false)
  })

  it('ends a transport failure in the toast "网络异常" and a status-0 failure', async () => {
    const { controls } = setupTestApp()
    controls.http.handle(() => {
      throw new TransportError('timeout')
    })
    // A transport failure rejects with the same shape as an answered one, so callers need a single
    // error path. Status 0 marks that no HTTP answer came.
    await expect(useApiClient().get('/appApi/x')).rejects.toEqual({
      statusCode: 0,
      data: { success: false, code: 0, msg: '', data: undefined },
      headers: {},
    })
    expect(controls.toasts.map((t) => t.title)).toEqual(['网络异常'])
  })

  it.each([
    ['an envelope failure', () => jsonResponse({ success: false, code: 400, msg: '库存不足' })],
    ['HTTP 404', () => jsonResponse(envelope(null), 404)],
    [
      'a transport failure',
      () => {
        throw new TransportError('timeout')
      },
    ],
  ])('leaves the toast of %s to a caller that shows its own message', async (_, answer) => {
    const { controls } = setupTestApp()
    controls.http.handle(answer)
    // `ownFailureMessage` silences the toast only: the promise still rejects and the failure is
    // still logged.
    await expect(useApiClient().request({ method: 'GET', url: '/appApi/x', ownFailureMessage: true })).rejects.toEqual(
      expect.objectContaining({ statusCode: expect.any(Number) }),
    )
    expect(controls.toasts).toEqual([])
    expect(controls.logs.length).toBeGreaterThan(0)
  })

  it('runs the hooks around every call', async () => {
    const { controls } = setupTestApp()
    controls.http.handle((req) =>
      jsonResponse(req.url === '/ok' ? envelope(1) : { success: false, code: 500, msg: '' }),
    )
    const client = useApiClient()
    const seen: string[] = []
    // `beforeRequest` returns the request that is really sent, so it has to spread the existing
    // headers or they would be lost. The other two hooks only observe.
    client.use({
      beforeRequest: (req) => ({ ...req, headers: { ...req.headers, 'X-Trace': 't' } }),
      afterResponse: (res, options) => void seen.push(`after ${options.url} ${res.data.code}`),
      onError: (res, options) => void seen.push(`error ${options.url} ${res.statusCode}`),
    })
    await client.get('/ok')
    await client.get('/bad').catch(() => undefined)
    expect(at(controls.http.requests, 0).headers?.['X-Trace']).toBe('t')
    // `afterResponse` sees failures too, and runs before `onError`. The last entry ends in 200
    // because it records the HTTP status, while the entry before it records the envelope code 500.
    expect(seen).toEqual(['after /ok 200', 'after /bad 500', 'error /bad 200'])
  })
})

describe('token renewal', () => {
  /** Answers with code 401 until the token was renewed, then with the request's own name. */
  function scriptBackend(controls: ReturnType<typeof setupTestApp>['controls'], grant: () => Promise<HttpResponse>) {
    controls.http.handle((req) => {
      // The token path has to be tested first: a grant request carries Basic authorisation instead
      // of a bearer token and would otherwise be answered with 401 itself.
      if (req.url.startsWith(TOKEN_PATH)) return grant()
      if (bearerOf(req) !== 'Bearer new-token') return jsonResponse({ success: false, code: 401, msg: '令牌过期' })
      return jsonResponse(envelope(req.url))
    })
  }

  it('renews once for three 401s and re-sends the waiting ones, in order, before the first', async () => {
    const { controls, store } = setupTestApp({ storage: storedLogin() })
    // The grant stays open until all three requests have met their 401, so the second and third
    // find a renewal already running and have to wait for it.
    const grant = deferred<HttpResponse>()
    scriptBackend(controls, () => grant.promise)
    const client = useApiClient()
    const results = ['/a', '/b', '/c'].map((url) => client.get<string>(url))
    await flush()
    expect(client.isRenewing).toBe(true)
    grant.resolve(jsonResponse(envelope({ access_token: 'new-token', expires_in: 3600 })))

    expect((await Promise.all(results)).map((r) => r.data.data)).toEqual(['/a', '/b', '/c'])
    const tokenCalls = controls.http.requests.filter((r) => r.url.startsWith(TOKEN_PATH))
    expect(tokenCalls).toHaveLength(1)
    // The login keeps no separate refresh token: the stored access token itself is sent as
    // `refresh_token`.
    expect(formOf(at(tokenCalls, 0))).toEqual({
      grant_type: GrantType.REFRESH_TOKEN,
      account_type: 'member',
      scope: 'server',
      refresh_token: 'old-token',
    })
    expect(at(tokenCalls, 0).headers?.['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(bearerOf(at(tokenCalls, 0))).toMatch(/^Basic /)
    // The new bearer singles out the re-sent requests. `/a` met its 401 first and started the
    // renewal, so it goes last, after the waiting `/b` and `/c`.
    const resent = controls.http.requests.filter((r) => bearerOf(r) === 'Bearer new-token').map((r) => r.url)
    expect(resent).toEqual(['/b', '/c', '/a'])
    expect(controls.storage.get(StorageKey.TOKEN)).toBe('"new-token"')
    expect(store.getters.getToken).toBe('new-token')
    expect(client.isRenewing).toBe(false)
    expect(controls.toasts).toEqual([])
  })

  // The last column is the number of modals expected: someone already on the login screen is not
  // asked to go there.
  describe.each([
    ['another screen', '/pages/index', 1],
    ['the login screen', '/pages/login', 0],
  ])('refused while %s is at the bottom of the stack', (_, initialUrl, modals) => {
    it('clears the six stored login items, keeps the cart and settles every request with its 401', async () => {
      const { controls, store } = setupTestApp({ storage: storedLogin(), initialUrl })
      const grant = deferred<HttpResponse>()
      scriptBackend(controls, () => grant.promise)
      const client = useApiClient()
      // Rejections are turned into strings, so `Promise.all` waits for all three instead of
      // stopping at the first failure.
      const results = ['/a', '/b', '/c'].map((url) =>
        client.get(url).then(
          () => 'resolved',
          (res: ApiResponse) => `${res.statusCode}:${res.data.code}`,
        ),
      )
      await flush()
      // The refusal arrives as HTTP 200 with envelope code 400, unlike an endpoint that cannot be
      // reached, which keeps the login.
      grant.resolve(jsonResponse({ success: false, code: 400, msg: 'invalid refresh token' }))

      // Callers receive the 401 of their own request, not the code 400 of the grant that failed
      // behind it.
      expect(await Promise.all(results)).toEqual(['200:401', '200:401', '200:401'])
      for (const key of LOGIN_STORAGE_KEYS) expect(controls.storage.has(key)).toBe(false)
      expect(controls.storage.has('CART_LIST')).toBe(true)
      // Memory is left as it was.
      expect(store.getters.getToken).toBe('old-token')
      expect(controls.modals).toHaveLength(modals)
      if (modals) {
        expect(controls.modals[0]).toMatchObject({ title: '登录已失效', content: '点击确定前往登录', showCancel: true })
        // Moving to the login screen happens after the modal's promise settles, so it needs
        // another turn before the stack is read.
        await flush()
        expect(controls.stackUrls().at(-1)).toBe('/pages/login')
      }
      expect(controls.logs.some((l) => l.values.includes('Failed to refresh token:'))).toBe(true)
      expect(client.isRenewing).toBe(false)
    })
  })

  describe('in two tabs at once', () => {
    /**
     * Two tabs of one login: one storage, and the locks of the tabs shared or not. The backend
     * renews the old token once (the renewal revokes it) and refuses it after that.
     */
    function twoTabs({ shareLocks }: { shareLocks: boolean }) {
      const first = createMemoryPlatform({ storage: storedLogin() })
      const { storage, locks } = first.controls.sharing()
      // Without shared locks the second tab gets the locks of a throwaway platform, so neither tab
      // can hold the other back. Storage is shared in both cases.
      const second = createMemoryPlatform({
        sharedWith: { storage, locks: shareLocks ? locks : createMemoryPlatform().controls.sharing().locks },
      })
      // The counter and the list of grants sit outside the loop because both tabs talk to one
      // backend.
      let renewed = 0
      const grants: (string | undefined)[] = []
      for (const tab of [first, second]) {
        tab.controls.http.handle(async (req) => {
          if (req.url.startsWith(TOKEN_PATH)) {
            grants.push(formOf(req).refresh_token)
            // The second renewal's answer comes after the first one's.
            await new Promise((resolve) => setTimeout(resolve, renewed === 0 ? 5 : 20))
            // The increment runs only for a grant that presents the old token. The first such
            // grant sees 0, passes and leaves 1; the next sees 1 and is refused.
            if (formOf(req).refresh_token !== 'old-token' || renewed++ > 0)
              return jsonResponse({ success: false, code: 400, msg: '登录已过期，请重新登录' })
            return jsonResponse(envelope({ access_token: 'new-token', expires_in: 7200 }))
          }
          if (bearerOf(req) !== 'Bearer new-token') return jsonResponse({ success: false, code: 401, msg: '令牌过期' })
          return jsonResponse(envelope(req.url))
        })
      }
      // Each client is built directly with its own store, because tabs share storage but not
      // memory. Both stores are created before a request is sent, so both tabs start out with the
      // old token.
      const clients = [first, second].map(
        ({ platform }) =>
          new ApiClient({ platform, store: createAppStore({ storage: platform.storage, device: platform.device }) }),
      )
      return { tabs: [first.controls, second.controls], clients, grants, storage }
    }

    it.each([
      ['one renewal under the tabs’ shared lock', true, ['old-token']],
      ['a refused renewal taking the token the other tab stored', false, ['old-token', 'old-token']],
    ])('keeps both logged in: %s', async (_, shareLocks, grants) => {
      const app = twoTabs({ shareLocks })
      // Both requests start together, so both tabs meet a 401 with the same old token.
      const answers = await Promise.all(app.clients.map((client, i) => client.get<string>(`/tab-${i}`)))
      expect(answers.map((answer) => answer.data.data)).toEqual(['/tab-0', '/tab-1'])
      // With the shared lock, the second tab waits and then finds the new token in storage, so one
      // grant is sent. Without it both send one, and the refused tab must look in storage again
      // before it gives up the login.
      expect(app.grants).toEqual(grants)
      expect(app.storage.get(StorageKey.TOKEN)).toBe('"new-token"')
      for (const tab of app.tabs) expect(tab.modals).toEqual([])
    })
  })

  it('does not renew a 401 without a stored token: nothing cleared, no modal', async () => {
    const storage = storedLogin()
    // Only the token is removed. The remaining login items show that such a 401 is handed to the
    // caller without being treated as an expired login.
    delete storage[StorageKey.TOKEN]
    const { controls } = setupTestApp({ storage })
    scriptBackend(controls, async () => jsonResponse(envelope({ access_token: 'new-token' })))
    await expect(useApiClient().get('/a')).rejects.toMatchObject({ data: { code: 401 } })
    expect(controls.http.requests.map((r) => r.url)).toEqual(['/a'])
    expect(controls.storage.has(StorageKey.USER_INFO)).toBe(true)
    expect(controls.modals).toEqual([])
  })

  it('asks to log in again for a 401 while memory keeps a token that storage lost, one question at a time', async () => {
    const { controls, platform } = setupTestApp({ storage: storedLogin() })
    scriptBackend(controls, async () => jsonResponse({ success: false, code: 400, msg: 'invalid refresh token' }))
    const client = useApiClient()
    const open: Array<() => void> = []
    // Kept, and bound to its object, so that the platform's own modal can be put back for the last
    // step.
    const modal = platform.feedback.modal.bind(platform.feedback)
    // The modal stays open until the test answers it, as a user would.
    platform.feedback.modal = (options) => {
      // The replacement bypasses the platform's recording, so it adds to `controls.modals` itself
      // to keep the counts below right.
      controls.modals.push(options)
      return new Promise((resolve) => open.push(() => resolve({ confirm: false, cancel: true })))
    }
    await client.get('/a').catch(() => undefined)
    expect(controls.modals).toHaveLength(1)
    // Answers the first question with cancel. Until it is closed, another 401 would not open a new
    // one.
    open.shift()?.()
    await flush()

    // Storage was cleared by the refusal; memory still says logged in.
    for (const url of ['/b', '/c']) {
      await expect(client.get(url)).rejects.toMatchObject({ data: { code: 401 } })
    }
    // Three requests have failed but only two questions were asked: `/a` opened the first, `/b`
    // the second, and `/c` came while that one was still open.
    expect(controls.modals.map((m) => m.title)).toEqual(['登录已失效', '登录已失效'])
    // Only `/a` tried to renew. Its refusal emptied the storage, so the later 401s had no stored
    // token to renew with.
    expect(controls.http.requests.filter((r) => r.url.startsWith(TOKEN_PATH))).toHaveLength(1)
    open.shift()?.()
    await flush()
    platform.feedback.modal = modal
    await client.get('/d').catch(() => undefined)
    // With the second question closed, a new 401 may ask again, and this time the platform's own
    // modal leads to the login screen.
    expect(controls.modals).toHaveLength(3)
    await flush()
    expect(controls.stackUrls().at(-1)).toBe('/pages/login')
  })

  it.each([
    ['renewed by an earlier 401', false],
    ['renewed behind the store, in storage only', true],
  ])('re-sends a 401 of a request that left with an older token with the stored one (%s)', async (_, storageOnly) => {
    // The client has to compare the token a request left with against the stored one. If they
    // differ, the 401 says nothing about the stored token, and renewing again would be needless.
    const { controls, store } = setupTestApp({ storage: storedLogin() })
    const late = deferred<void>()
    controls.http.handle(async (req) => {
      if (req.url.startsWith(TOKEN_PATH)) return jsonResponse(envelope({ access_token: 'new-token', expires_in: 3600 }))
      if (bearerOf(req) === 'Bearer new-token') return jsonResponse(envelope(req.url))
      // Revoked tokens are refused; the late request's answer is held back until after the renewal.
      if (req.url === '/late') await late.promise
      return jsonResponse({ success: false, code: 401, msg: '令牌过期' })
    })
    const client = useApiClient()
    // Deliberately not awaited: the request leaves with the old token and stays open while the
    // token changes below.
    const lateResult = client.get<string>('/late')
    // Either the test writes the new token straight into storage, which leaves the store's memory
    // on the old one, or a second request goes through a full renewal.
    if (storageOnly) controls.storage.set(StorageKey.TOKEN, JSON.stringify('new-token'))
    else expect((await client.get<string>('/first')).data.data).toBe('/first')
    late.resolve()

    expect((await lateResult).data.data).toBe('/late')
    // The late 401 adds no renewal of its own: the count is 0 when only storage changed, and 1 for
    // the renewal that `/first` caused.
    expect(controls.http.requests.filter((r) => r.url.startsWith(TOKEN_PATH))).toHaveLength(storageOnly ? 0 : 1)
    expect(controls.http.requests.filter((r) => r.url === '/late').map(bearerOf)).toEqual([
      'Bearer old-token',
      'Bearer new-token',
    ])
    // Later requests leave with the stored token at once.
    expect(store.getters.getToken).toBe('new-token')
    expect(controls.modals).toEqual([])
  })

  it('fails a re-sent request that meets 401 again instead of renewing without end', async () => {
    const { controls } = setupTestApp({ storage: storedLogin() })
    // The backend grants a new token but goes on refusing it, which would loop if a re-sent
    // request were allowed to renew again.
    controls.http.handle((req) =>
      req.url.startsWith(TOKEN_PATH)
        ? jsonResponse(envelope({ access_token: 'new-token', expires_in: 1 }))
        : jsonResponse({ success: false, code: 401, msg: '' }),
    )
    const client = useApiClient()
    const reported: string[] = []
    client.use({ onError: (res, options) => void reported.push(`${options.url} ${res.data.code}`) })
    await expect(client.get('/a')).rejects.toMatchObject({ data: { code: 401 } })
    // The limit is one renewal and one re-send for a request. The first 401 stays internal, so
    // `onError` sees only the second.
    expect(controls.http.requests.map((r) => r.url)).toEqual(['/a', TOKEN_PATH, '/a'])
    // The one failure handed to the caller is reported once.
    expect(reported).toEqual(['/a 401'])
  })

  // An unreachable endpoint does not show that the login is invalid, so storage stays intact and a
  // later 401 can try again. The toast comes from the failed transport; the 401 itself adds none.
  it('keeps the login when the token endpoint cannot be reached', async () => {
    const { controls } = setupTestApp({ storage: storedLogin() })
    scriptBackend(controls, async () => {
      throw new TransportError('offline')
    })
    await expect(useApiClient().get('/a')).rejects.toMatchObject({ data: { code: 401 } })
    expect(controls.storage.has(StorageKey.TOKEN)).toBe(true)
    expect(controls.modals).toEqual([])
    expect(controls.toasts.map((t) => t.title)).toEqual(['网络异常'])
  })

  it('never writes a token or the client secret to the log', async () => {
    const { controls } = setupTestApp({ storage: storedLogin('secret-old-token') })
    // Each of the four values reaches the client by a different way: the stored token, the body of
    // the refused grant, the body of the 401, and the query string of the URL.
    controls.http.handle((req) =>
      req.url.startsWith(TOKEN_PATH)
        ? jsonResponse({ success: false, code: 400, msg: 'bad', data: { access_token: 'leaked-new-token' } })
        : jsonResponse({ success: false, code: 401, msg: '', data: { token: 'body-token' } }),
    )
    await useApiClient()
      .get('/a?token=query-token')
      .catch(() => undefined)
    const written = JSON.stringify(controls.logs)
    // Without this check the loop below would also pass on an empty log and prove nothing.
    expect(controls.logs.length).toBeGreaterThan(0)
    for (const secret of ['secret-old-token', 'leaked-new-token', 'body-token', 'query-token']) {
      expect(written).not.toContain(secret)
    }
  })
})

describe('uploadFile', () => {
  const file = { url: 'blob:local-1', type: 'AFTER_SALES_IMAGE' }

  it('succeeds with the parsed envelope on 204, sends every field, the file under "file" and progress', async () => {
    const { controls } = setupTestApp({ storage: storedLogin('tok-9') })
    controls.http.handleUpload((req) => {
      // Progress is rounded and capped at 100 before the caller sees it, so 37.4 arrives as 37 and
      // 120 as 100.
      req.onProgress?.(37.4)
      req.onProgress?.(120)
      return { statusCode: 204, body: JSON.stringify(envelope({ url: '/files/1.png' })) }
    })
    const progress: number[] = []
    const result = await useApiClient().uploadFile({
      url: '/appApi/system/file-upload',
      formData: file,
      headers: { 'Content-Type': 'multipart/form-data' },
      onProgress: (p) => progress.push(p),
    })
    // Unlike the other calls, an upload resolves with the envelope itself, without the status and
    // headers around it.
    expect(result).toEqual(envelope({ url: '/files/1.png' }))
    expect(progress).toEqual([37, 100])
    const [req] = take(controls.http.uploads, 1)
    // The `url` field does double duty: it names the local file to send and also stays among the
    // form fields.
    expect(req).toMatchObject({
      url: '/appApi/system/file-upload',
      filePath: 'blob:local-1',
      name: 'file',
      formData: file,
    })
    expect(req.headers).toMatchObject({ Authorization: 'Bearer tok-9', 'Content-Type': 'multipart/form-data' })
    expect(controls.toasts).toEqual([])
  })

  it.each([
    ['another status', { statusCode: 500, body: '{"success":false}' }, { statusCode: 500 }],
    ['a body that is not JSON', { statusCode: 200, body: 'nope' }, new Error('上传响应解析失败')],
  ])('fails on %s, without a toast', async (_, answer, failure) => {
    const { controls } = setupTestApp()
    controls.http.handleUpload(() => answer)
    // The two failures differ in kind: a bad status rejects with an object that carries it, an
    // unreadable body with an Error. In both cases telling the user is left to the caller.
    await expect(useApiClient().uploadFile({ url: 'https://cdn.example/up', formData: file })).rejects.toMatchObject(
      failure,
    )
    // An absolute address is used as given, so uploads can go to another host.
    expect(at(controls.http.uploads, 0).url).toBe('https://cdn.example/up')
    expect(controls.toasts).toEqual([])
  })
})
