/*
 * Follows a session through its whole life on an in-process sandbox: proving a phone number,
 * trading the proof for a token, using, renewing and ending it, with the password reset as another
 * use of SMS codes. The usual path is `sendCode`, then `grant`, then `currentUser` with the token
 * from `tokenOf`, which shows whether the token still works. Deadlines are reached by advancing
 * the harness clock, not by waiting. Tests that need other options build a second harness and
 * close it themselves, since the shared hook only closes `h`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GrantType } from '../../src/shared/grant-type'
import { basicAuth, createHarness, tokenForm, TEST_SMS_CODE, type Envelope, type Harness } from '../testing/harness'
import { Demo } from '../seed/demo'
import { take } from '../../test/items'

/**
 * The helpers below read this when they are called, so they reach the current test's instance
 * although they are defined only once.
 */
let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
afterEach(async () => {
  await h.app.close()
})

/**
 * Leaves `purpose` out of the body when none is given. A code asked for that way is good for
 * login.
 */
const sendCode = (mobile: string, purpose?: string) =>
  h.app.inject({ method: 'POST', url: '/auth/sms-code', payload: purpose ? { mobile, purpose } : { mobile } })

/**
 * The token call takes a form, not JSON, and client credentials in the header; a test can pass
 * wrong ones. The HTTP status is returned beside the envelope because bad client credentials show
 * in it.
 */
const grant = async (fields: Record<string, string>, authorization = basicAuth()) => {
  const res = await h.app.inject({
    method: 'POST',
    url: '/auth/oauth2/token',
    headers: { authorization, 'content-type': 'application/x-www-form-urlencoded' },
    payload: tokenForm(fields),
  })
  return { status: res.statusCode, body: res.json<Envelope>() }
}

const smsGrant = (mobile: string, code: string) => grant({ grant_type: GrantType.SMS_CODE, mobile, sms_code: code })
/**
 * For successful grants only: if `data` is null or absent, reading the token throws.
 */
const tokenOf = (body: Envelope) => (body.data as { access_token: string }).access_token
const currentUser = (token: string) => h.call(token, { method: 'GET', url: '/appApi/trade/customers/current' })

describe('SMS login', () => {
  it('logs a new number in as a user in no enterprise, with a random token', async () => {
    await sendCode('13912345678')
    const { body } = await smsGrant('13912345678', TEST_SMS_CODE)
    expect(body).toMatchObject({ success: true, code: 200, data: { expires_in: 7200 } })
    // Decoded, the token must hold at least 16 bytes, that is 128 bits.
    expect(Buffer.from(tokenOf(body), 'base64url').length).toBeGreaterThanOrEqual(16)
    const user = (await currentUser(tokenOf(body))).json().data
    expect(user).toMatchObject({
      phone: '13912345678',
      accountStatus: 'INIT',
      status: 'NORMAL',
      customerEnterprise: null,
    })
    expect((user as { openId: string }).openId).not.toBe('')
  })

  it('gives the demo primary user the enterprise, its default address and addresses', async () => {
    const token = await h.login(Demo.primaryPhone)
    const user = (await currentUser(token)).json().data as Record<string, unknown>
    expect(user).toMatchObject({
      customerType: 'ENTERPRISE_PRIMARY',
      accountStatus: 'NORMAL',
      customerEnterprise: { id: Demo.enterpriseId, firstDiscounted: false },
      defaultShippingAddress: { id: Demo.addressIds[0], streetCodeId: Demo.streets.main, isDefault: 'Y' },
    })
    // The user record carries the enterprise's addresses as well, so one call after login is
    // enough to have them.
    expect(user.shippingAddressList).toHaveLength(3)
  })

  it('refuses the disabled user with a clear message', async () => {
    await sendCode(Demo.disabledPhone)
    // The code is the right one, so the refusal is about the user.
    const { body } = await smsGrant(Demo.disabledPhone, TEST_SMS_CODE)
    expect(body.success).toBe(false)
    expect(body.msg).toContain('禁用')
  })

  it('uses a code once only', async () => {
    await sendCode('13912345678')
    expect((await smsGrant('13912345678', TEST_SMS_CODE)).body.success).toBe(true)
    const again = await smsGrant('13912345678', TEST_SMS_CODE)
    // A used code gets the same text as an expired one; the answer does not tell which it was.
    expect(again.body).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' })
  })

  it('kills the code at the fifth wrong try, so the sixth try fails even with the right code', async () => {
    await sendCode('13912345678')
    const answers: string[] = []
    // Tries one to four answer that the code is wrong. The fifth kills it and says so, and from
    // then on the right code is refused too.
    for (let i = 0; i < 5; i++) answers.push((await smsGrant('13912345678', '000000')).body.msg)
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('验证码错误'))
    expect(answers[4]).toBe('验证码错误次数过多，请重新获取')
    expect((await smsGrant('13912345678', TEST_SMS_CODE)).body.success).toBe(false)
  })

  it('expires a code after five minutes', async () => {
    await sendCode('13912345678')
    // Exactly 300,000 ms after sending: the code is already dead at the deadline itself.
    h.clock.advance(5 * 60 * 1000)
    expect((await smsGrant('13912345678', TEST_SMS_CODE)).body.msg).toBe('验证码已失效，请重新获取')
  })

  it('sends at most one code a minute per number and purpose', async () => {
    expect((await sendCode('13912345678')).json<Envelope>().success).toBe(true)
    const soon = (await sendCode('13912345678')).json<Envelope>()
    expect(soon.success).toBe(false)
    expect(soon.msg).toMatch(/频繁/)
    // Exactly a minute after the first code is enough; no extra millisecond is needed.
    h.clock.advance(60_000)
    expect((await sendCode('13912345678')).json<Envelope>().success).toBe(true)
  })

  it('binds a code to its purpose: a profile code does not log in', async () => {
    // The sandbox sends the same fixed code for every purpose here, so only the purpose can make
    // the login fail.
    await sendCode('13912345678', 'PROFILE')
    expect((await smsGrant('13912345678', TEST_SMS_CODE)).body.success).toBe(false)
  })

  // The first has eleven digits but a prefix that is not accepted; the second has a good prefix
  // but is one digit short.
  it.each([
    ['an invalid number', '12345678901'],
    ['a ten-digit number', '1391234567'],
  ])('refuses to send a code to %s', async (_label, phone) => {
    expect((await sendCode(phone)).json<Envelope>()).toMatchObject({ success: false, msg: '请输入正确的手机号码' })
  })
})

describe('token call', () => {
  it('refuses wrong client credentials with HTTP 401', async () => {
    // A real code is sent first, so nothing but the client credentials can cause the refusal. This
    // 401 is the HTTP status, unlike the 401 of a dead user token, which the tests below read from
    // the envelope.
    await sendCode('13912345678')
    const { status, body } = await grant(
      { grant_type: GrantType.SMS_CODE, mobile: '13912345678', sms_code: TEST_SMS_CODE },
      basicAuth('verdanto-app', 'guess'),
    )
    expect(status).toBe(401)
    expect(body.success).toBe(false)
    // Before anything is said about the form.
    expect((await grant({ grant_type: 'password' }, basicAuth('verdanto-app', 'guess'))).status).toBe(401)
  })

  it('answers WeChat and unknown grants with a clear failure', async () => {
    // The WeChat grant is recognised and refused by name, whereas 'password' is just an unknown
    // type.
    expect((await grant({ grant_type: GrantType.WECHAT, code: 'x', wechatLoginCode: '' })).body.msg).toContain('微信')
    expect((await grant({ grant_type: 'password' })).body.success).toBe(false)
  })
})

describe('token lifetime', () => {
  it('answers envelope code 401 for a missing, unknown, expired or logged-out token', async () => {
    const noToken = await h.app.inject({ method: 'GET', url: '/appApi/trade/customers/current' })
    expect(noToken.json<Envelope>().code).toBe(401)
    expect((await currentUser('not-a-token')).json().code).toBe(401)

    const token = await h.login(Demo.primaryPhone)
    expect((await h.call(token, { method: 'DELETE', url: '/auth/token' })).json().success).toBe(true)
    expect((await currentUser(token)).json().code).toBe(401)

    const second = await h.login(Demo.primaryPhone)
    // Exactly the 7200 seconds announced in `expires_in`: at that moment the token no longer
    // counts.
    h.clock.advance(7200 * 1000)
    expect((await currentUser(second)).json()).toMatchObject({ success: false, code: 401 })
  })

  it('renews a recently expired token once; the old one dies', async () => {
    const token = await h.login(Demo.primaryPhone)
    h.clock.advance(7201 * 1000)
    // There is no separate refresh token: the expired access token itself is sent as
    // `refresh_token`. Renewal uses it up, so the second attempt with it fails while the new token
    // works.
    const renewed = await grant({ grant_type: GrantType.REFRESH_TOKEN, refresh_token: token })
    expect(renewed.body.success).toBe(true)
    expect((await currentUser(tokenOf(renewed.body))).json().success).toBe(true)
    expect((await grant({ grant_type: GrantType.REFRESH_TOKEN, refresh_token: token })).body.success).toBe(false)
  })

  it('does not renew a logged-out token', async () => {
    const token = await h.login(Demo.primaryPhone)
    // Logging out ends a token for good. An expired one also answers 401 but can still be renewed,
    // and that is the difference this test guards.
    await h.call(token, { method: 'DELETE', url: '/auth/token' })
    expect((await grant({ grant_type: GrantType.REFRESH_TOKEN, refresh_token: token })).body.success).toBe(false)
  })

  it('honours a short token lifetime setting', async () => {
    const short = await createHarness({ tokenTtlSeconds: 2 })
    const token = await short.login(Demo.primaryPhone)
    // One of the two seconds has passed, so the token still works. The next step brings the total
    // to 62 seconds, well past its end.
    short.clock.advance(1000)
    const ok = await short.call(token, { method: 'GET', url: '/appApi/trade/customers/current' })
    expect(ok.json().success).toBe(true)
    short.clock.advance(61_000)
    const late = await short.call(token, { method: 'GET', url: '/appApi/trade/customers/current' })
    expect(late.json().code).toBe(401)
    await short.app.close()
  })
})

describe('the demo control that ends a session', () => {
  it('makes the caller’s token answer 401 and leaves it renewable once', async () => {
    const token = await h.login(Demo.primaryPhone)
    // Unlike a logout, this puts the token in the state of one that ran out: calls answer 401, yet
    // one renewal is allowed.
    expect((await h.call(token, { method: 'POST', url: '/sandbox/session/expire' })).json().success).toBe(true)
    expect((await currentUser(token)).json().code).toBe(401)
    const renewed = await grant({ grant_type: GrantType.REFRESH_TOKEN, refresh_token: token })
    expect(renewed.body.success).toBe(true)
    expect((await currentUser(tokenOf(renewed.body))).json().success).toBe(true)
    expect((await grant({ grant_type: GrantType.REFRESH_TOKEN, refresh_token: token })).body.success).toBe(false)
  })
})

describe('one-tap login', () => {
  /** Runs the pre-check and answers the cookie it set. */
  const preCheck = async () => {
    const res = await h.app.inject({ method: 'GET', url: '/sandbox/one-tap/pre-check' })
    expect(res.json<Envelope>().data).toMatchObject({ maskedPhone: '138****0001' })
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toMatch(/HttpOnly/)
    return cookie.split(';')[0]!
  }
  // Sends no cookie header at all when none is given, so the case without a cookie is a true
  // absence and not an empty value.
  const authorize = (cookie?: string, remoteAddress = '203.0.113.9') =>
    h.app.inject({
      method: 'POST',
      url: '/sandbox/one-tap/authorize',
      payload: {},
      remoteAddress,
      headers: cookie ? { cookie } : {},
    })
  const credentials = async (cookie: string) =>
    (await authorize(cookie)).json<Envelope>().data as { openid: string; access_token: string }

  it('exchanges single-use carrier credentials for the simulated SIM number', async () => {
    const creds = await credentials(await preCheck())
    // `creds` supplies both form fields, `openid` and `access_token`. Sending the same pair again
    // below must fail, although neither value has changed.
    const first = await grant({ grant_type: GrantType.ONE_TAP, ...creds })
    expect(first.body.success).toBe(true)
    const user = (await currentUser(tokenOf(first.body))).json().data
    expect(user).toMatchObject({ phone: Demo.primaryPhone })
    expect((await grant({ grant_type: GrantType.ONE_TAP, ...creds })).body.success).toBe(false)
  })

  it('refuses a forged access token', async () => {
    // The `openid` is genuine, so the refusal shows that the access token is checked as well.
    const { openid } = await credentials(await preCheck())
    expect((await grant({ grant_type: GrantType.ONE_TAP, openid, access_token: 'forged' })).body.success).toBe(false)
  })

  it.each([
    ['no cookie', undefined],
    ['a made-up cookie', 'vd_one_tap=guessed'],
  ])('hands no credentials to a caller with %s', async (_, cookie) => {
    const res = (await authorize(cookie)).json<Envelope>()
    // A missing cookie and an invented one get the same text, and `data` may be null or absent but
    // must not hold credentials.
    expect(res).toMatchObject({ success: false, msg: '一键登录已失效，请重新打开' })
    expect(res.data ?? null).toBeNull()
  })

  it('lets a pre-check open the sheet for ten minutes', async () => {
    const cookie = await preCheck()
    // Nine minutes in, the cookie still works; two more make eleven. The successful call in
    // between does not extend the ten minutes.
    h.clock.advance(9 * 60_000)
    expect((await authorize(cookie)).json<Envelope>().success).toBe(true)
    h.clock.advance(2 * 60_000)
    expect((await authorize(cookie)).json<Envelope>().success).toBe(false)
  })

  it('is limited like the login calls', async () => {
    // The per-user rate is set far out of reach, so the address limit of 3 decides: three calls
    // pass and the fourth answers 429. They all come from one fixed address, while the pre-check
    // names none.
    const limited = await createHarness({ limits: { loginRate: { perIp: 3, perUser: 100 } } })
    const cookie = String(
      (await limited.app.inject({ method: 'GET', url: '/sandbox/one-tap/pre-check' })).headers['set-cookie'],
    ).split(';')[0]
    const codes = []
    for (let i = 0; i < 4; i += 1) {
      const res = await limited.app.inject({
        method: 'POST',
        url: '/sandbox/one-tap/authorize',
        headers: { cookie },
        remoteAddress: '203.0.113.9',
      })
      codes.push(res.json<Envelope>().code)
    }
    expect(codes).toEqual([200, 200, 200, 429])
    await limited.app.close()
  })

  it('drops credentials that ran out or were used, and keeps no more than the setting', async () => {
    const small = await createHarness({ limits: { oneTapRows: 3 } })
    const rows = () =>
      (small.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM one_tap_sessions').get() as { n: number }).n
    const cookie = String(
      (await small.app.inject({ method: 'GET', url: '/sandbox/one-tap/pre-check' })).headers['set-cookie'],
    ).split(';')[0]
    const issue = () => small.app.inject({ method: 'POST', url: '/sandbox/one-tap/authorize', headers: { cookie } })
    // Five are issued and the limit is 3, so the table holds 3 rows.
    for (let i = 0; i < 5; i += 1) await issue()
    expect(rows()).toBe(3)
    // Three minutes outlast the credentials but not the ten-minute pre-check, so the same cookie
    // can still issue new ones. The stale rows are cleared and only the new one is counted: 1, not
    // 3.
    small.clock.advance(3 * 60_000)
    await issue()
    expect(rows()).toBe(1)
    await small.app.close()
  })

  it('can be turned off, the grant included', async () => {
    const off = await createHarness({ oneTap: false })
    const pre = await off.app.inject({ method: 'GET', url: '/sandbox/one-tap/pre-check' })
    expect(pre.json<Envelope>()).toMatchObject({ success: false, msg: '当前环境不支持一键登录' })
    expect(pre.headers['set-cookie']).toBeUndefined()
    const post = await off.app.inject({ method: 'POST', url: '/sandbox/one-tap/authorize', payload: {} })
    expect(post.json<Envelope>().success).toBe(false)
    // The values are made up, yet the answer is the switched-off text and not a complaint about
    // them: the switch is looked at before the credentials.
    const token = await off.app.inject({
      method: 'POST',
      url: '/auth/oauth2/token',
      headers: { authorization: basicAuth(), 'content-type': 'application/x-www-form-urlencoded' },
      payload: tokenForm({ grant_type: GrantType.ONE_TAP, openid: 'x', access_token: 'y' }),
    })
    expect(token.json<Envelope>().msg).toBe('当前环境不支持一键登录')
    await off.app.close()
  })
})

describe('password reset', () => {
  const reset = (body: Record<string, string>) =>
    h.app.inject({ method: 'POST', url: '/auth/password-reset', payload: body }).then((r) => r.json<Envelope>())
  // Reads the table directly, since the tests must see what is kept and not only what is answered.
  const stored = () =>
    h.app.sandbox.db.prepare('SELECT user_id, hash FROM user_passwords').all() as { user_id: string; hash: string }[]

  it('sets the password with a code sent for the profile, kept only as a salted hash', async () => {
    await sendCode(Demo.primaryPhone, 'PROFILE')
    expect(await reset({ phone: Demo.primaryPhone, smsCode: TEST_SMS_CODE, password: 'abc123' })).toMatchObject({
      success: true,
    })
    const [row] = take(stored(), 1)
    expect(row.user_id).toBe(Demo.primaryUserId)
    // The method's name, 16 bytes of salt and 32 bytes of hash, both in lower-case hex and parted
    // by dollar signs.
    expect(row.hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(row.hash).not.toContain('abc123')
    // The code is used up.
    expect((await reset({ phone: Demo.primaryPhone, smsCode: TEST_SMS_CODE, password: 'abc1234' })).success).toBe(false)
  })

  // The code sent is the right one in every row. A login code fails because of its purpose, with
  // no text pinned down. '123456' is long enough but has no letter. An unknown and a disabled
  // number share one text, so the answer does not tell them apart.
  it.each([
    ['a login code', 'LOGIN', Demo.primaryPhone, 'abc123', undefined],
    ['a weak password', 'PROFILE', Demo.primaryPhone, '123456', '密码请输入6-12位数字+字母'],
    ['an unknown number', 'PROFILE', '13912340000', 'abc123', '该手机号未注册或已停用'],
    ['the disabled user', 'PROFILE', Demo.disabledPhone, 'abc123', '该手机号未注册或已停用'],
  ])('refuses %s', async (_case, purpose, phone, password, msg) => {
    await sendCode(phone, purpose)
    const answer = await reset({ phone, smsCode: TEST_SMS_CODE, password })
    expect(answer.success).toBe(false)
    if (msg) expect(answer.msg).toBe(msg)
    // Whatever the reason, a refused reset must leave no password row behind.
    expect(stored()).toEqual([])
  })
})
