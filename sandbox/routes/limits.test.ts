/*
 * Drives the sandbox app with injected HTTP calls to pin down its limits: call rates, stored error
 * reports and uploads, daily SMS codes, and what unpaid orders may hold. Each test first calls
 * start, directly or through a setUp, which builds a harness with the given limits and puts it in
 * the shared h; the request helpers read h, so they work only after that. Time is moved with
 * h.clock instead of waiting. Refusals are mostly recognised by their message text, so rewording a
 * message means changing the tests too.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../src/shared/types'
import { GrantType } from '../../src/shared/grant-type'
import type { SandboxLimits } from '../options'
import { Demo } from '../seed/demo'
import { basicAuth, createHarness, tokenForm, TEST_SMS_CODE, type Envelope, type Harness } from '../testing/harness'
import { multipart, PNG } from '../testing/multipart'
import { api, offers, orderBody, payInHouse, PLAIN } from '../testing/trade-fixtures'
import { at, take } from '../../test/items'

let h: Harness
afterEach(async () => {
  // h is set by start inside the test, so it is still undefined if the first start fails.
  await h?.app.close()
})

/**
 * The resend interval is zero so that codes requested back to back meet the limit under test and
 * not the pause between two codes. Entries in more are spread last and win over it.
 */
const start = async (limits: Partial<SandboxLimits>, more = {}) => {
  h = await createHarness({ limits, smsResendIntervalSeconds: 0, ...more })
  return h
}

/**
 * The number of seconds depends on when the window ends, so the pattern leaves it open and fixes
 * the rest of the sentence.
 */
const TOO_OFTEN = /^操作过于频繁，请\d+秒后再试$/
/**
 * Passed to inject as remoteAddress, these let one test act as two separate clients.
 */
const IP1 = '203.0.113.1'
const IP2 = '203.0.113.2'

const smsCode = (mobile: string, remoteAddress: string) =>
  h.app.inject({ method: 'POST', url: '/auth/sms-code', payload: { mobile }, remoteAddress })

/**
 * Without a token no authorization header is sent at all, which makes the report an anonymous one.
 */
const errorLog = (remoteAddress: string, token = '') =>
  h.app.inject({
    method: 'POST',
    url: '/api-pub/upload/error-log',
    payload: { type: 'request', message: 'failed' },
    remoteAddress,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })

const upload = (token: string, remoteAddress = IP1) =>
  h.app.inject({
    method: 'POST',
    url: '/appApi/system/file-upload',
    remoteAddress,
    ...(() => {
      // Payload and headers come from the same multipart call because the content type has to name
      // the boundary used in the body; the authorization header is added to them, not put in their
      // place.
      const body = multipart([
        { name: 'type', value: 'AFTER_SALES_IMAGE' },
        { name: 'file', value: PNG, filename: 'a.png' },
      ])
      return { payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${token}` } }
    })(),
  })

const envelope = (res: { json: () => unknown }) => res.json() as Envelope

describe('call rates', () => {
  // Count by address and number: the first code and the failed login bring both the first address
  // and the number to 2. The number is then full. A second number brings the first address to 3,
  // and after that it is full as well, while the second address still gets through.
  it('counts the SMS-code and token calls together, per client address and per number', async () => {
    await start({ loginRate: { perIp: 3, perUser: 2 } })
    expect(envelope(await smsCode('13912345678', IP1)).success).toBe(true)
    const wrongCode = await h.app.inject({
      method: 'POST',
      url: '/auth/oauth2/token',
      remoteAddress: IP1,
      headers: { authorization: basicAuth(), 'content-type': 'application/x-www-form-urlencoded' },
      payload: tokenForm({ grant_type: GrantType.SMS_CODE, mobile: '13912345678', sms_code: '000000' }),
    })
    // This message shows that the call passed the rate check and reached the code check, so a
    // failed login uses up the number's allowance too.
    expect(envelope(wrongCode).msg).toBe('验证码错误')
    // The number has had its two calls, whatever address asks next.
    const perNumber = await smsCode('13912345678', IP2)
    expect(envelope(perNumber)).toMatchObject({ success: false, code: 429, msg: expect.stringMatching(TOO_OFTEN) })
    // A limited call also tells the client in a header how long to wait.
    expect(Number(perNumber.headers['retry-after'])).toBeGreaterThan(0)
    expect(envelope(await smsCode('13912345679', IP1)).success).toBe(true)
    // The first address has had its three calls, whatever number it asks for.
    expect(envelope(await smsCode('13912345670', IP1)).msg).toMatch(TOO_OFTEN)
    expect(envelope(await smsCode('13912345670', IP2)).success).toBe(true)
  })

  it('limits error reports per address, and per user whatever the address', async () => {
    // The user is allowed 2 reports and an address 3, so the third signed report is refused
    // although it comes from an address not used before.
    await start({ errorLogRate: { perIp: 3, perUser: 2 } })
    const token = await h.login(Demo.primaryPhone)
    expect(envelope(await errorLog(IP1, token)).success).toBe(true)
    expect(envelope(await errorLog(IP2, token)).success).toBe(true)
    expect(envelope(await errorLog('203.0.113.3', token)).msg).toMatch(TOO_OFTEN)
    // Anonymous reports count by address only.
    expect(envelope(await errorLog(IP1)).success).toBe(true)
    // The third report from this address: one signed and two anonymous. The next one exceeds
    // perIp.
    expect(envelope(await errorLog(IP1)).success).toBe(true)
    expect(envelope(await errorLog(IP1)).msg).toMatch(TOO_OFTEN)
    // Six reports were sent and two refused; the refused ones leave no row, so 4 remain.
    expect(h.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM error_logs').get()).toEqual({ n: 4 })
  })

  it('limits uploads per user whatever the address, before storing anything', async () => {
    await start({ uploadRate: { perIp: 10, perUser: 2 } })
    const token = await h.login(Demo.primaryPhone)
    expect(envelope(await upload(token, IP1)).success).toBe(true)
    expect(envelope(await upload(token, IP2)).success).toBe(true)
    expect(envelope(await upload(token, '203.0.113.3')).msg).toMatch(TOO_OFTEN)
    // The directory is counted, not just the answers: the third upload must be turned away before
    // its file is written.
    expect(readdirSync(join(h.app.sandbox.options.dataDir, 'uploads'))).toHaveLength(2)
  })

  it('lets one buyer send the pictures of a four-line application within a minute by default', async () => {
    await start({})
    const token = await h.login(Demo.primaryPhone)
    // The twenty uploads are started together with the default limits, so they fall into one rate
    // window.
    const answers = await Promise.all(Array.from({ length: 20 }, () => upload(token)))
    // Just the rate refusal is looked for; what else an upload may answer is not the subject here.
    expect(answers.map((answer) => envelope(answer).msg).filter((msg) => TOO_OFTEN.test(msg))).toEqual([])
  })
})

describe('what stays on disk', () => {
  it('keeps only the newest error reports', async () => {
    await start({ errorLogRows: 3 })
    // Each report is awaited before the next, so the row ids follow the message order that the
    // query below relies on.
    for (const message of ['m1', 'm2', 'm3', 'm4', 'm5'])
      await h.app.inject({ method: 'POST', url: '/api-pub/upload/error-log', payload: { type: 'x', message } })
    const rows = h.app.sandbox.db.prepare('SELECT message FROM error_logs ORDER BY id').all()
    // With room for 3 rows, the five reports push out the oldest two, m1 and m2.
    expect(rows).toEqual([{ message: 'm3' }, { message: 'm4' }, { message: 'm5' }])
  })

  // Both quotas admit two pictures. In the bytes case two copies of PNG fit with 10 bytes to
  // spare, too few for a third.
  it.each([
    ['files', { uploadQuotaFiles: 2 }, 2],
    ['bytes', { uploadQuotaBytes: PNG.length * 2 + 10 }, 2],
  ])('holds each user to an upload quota in %s', async (_kind, quota, allowed) => {
    // The rates are raised far above the number of calls, so that a refusal can come from the
    // quota alone.
    await start({ ...quota, uploadRate: { perIp: 100, perUser: 100 } })
    const token = await h.login(Demo.primaryPhone)
    for (let i = 0; i < allowed; i++) expect(envelope(await upload(token)).success).toBe(true)
    expect(envelope(await upload(token)).msg).toMatch(/^上传空间已满/)
    // The refused picture must not be left on disk, so the directory holds just the accepted ones.
    expect(readdirSync(join(h.app.sandbox.options.dataDir, 'uploads'))).toHaveLength(allowed)
    // Another user has a quota of their own.
    expect(envelope(await upload(await h.login(Demo.subPhone))).success).toBe(true)
  })
})

describe('daily SMS budgets', () => {
  const OWNER = '198.51.100.7'
  const send = (mobile: string, purpose: string, remoteAddress: string) =>
    h.app.inject({ method: 'POST', url: '/auth/sms-code', payload: { mobile, purpose }, remoteAddress }).then(envelope)
  const FULL = '该手机号今日获取验证码次数已达上限，请明天再试'
  // Logs in with the harness's fixed test code, so the tests need not read the code that was sent.
  // A successful login also makes remoteAddress the client that last logged in with the number.
  const logIn = (mobile: string, remoteAddress: string) =>
    h.app
      .inject({
        method: 'POST',
        url: '/auth/oauth2/token',
        remoteAddress,
        headers: { authorization: basicAuth(), 'content-type': 'application/x-www-form-urlencoded' },
        payload: tokenForm({ grant_type: GrantType.SMS_CODE, mobile, sms_code: TEST_SMS_CODE }),
      })
      .then(envelope)

  // Two LOGIN codes use up the budget of 2 and the third is refused, but the same number may still
  // ask for a PROFILE code, and another number for a LOGIN code.
  it('gives each purpose its own budget and lets a number have more the next day', async () => {
    await start({ smsPerDay: 2 })
    const mobile = '13912345678'
    expect((await send(mobile, 'LOGIN', IP1)).success).toBe(true)
    expect((await send(mobile, 'LOGIN', IP1)).success).toBe(true)
    expect(await send(mobile, 'LOGIN', IP1)).toMatchObject({ success: false, msg: FULL })
    expect((await send(mobile, 'PROFILE', IP1)).success).toBe(true)
    expect((await send('13912345679', 'LOGIN', IP1)).success).toBe(true)
    // A full day on the harness clock; afterwards the number that was refused gets a code again.
    h.clock.advance(24 * 60 * 60 * 1000)
    expect((await send(mobile, 'LOGIN', IP1)).success).toBe(true)
  })

  it('never locks out the client that last logged in with the number, whatever strangers asked', async () => {
    await start({ smsPerDay: 3 })
    const mobile = Demo.primaryPhone
    expect((await send(mobile, 'LOGIN', OWNER)).success).toBe(true)
    // This login ties the number to the OWNER address, and the rest of the test depends on that.
    expect((await logIn(mobile, OWNER)).success).toBe(true)
    // A stranger spends the number's codes from rotating addresses, both purposes by turns.
    const refused = []
    // Even rounds ask for LOGIN and odd ones for PROFILE, four each. A new address per round keeps
    // the limits per client out of play.
    for (let i = 0; i < 8; i += 1) {
      const answer = await send(mobile, i % 2 ? 'PROFILE' : 'LOGIN', `203.0.113.${10 + i}`)
      if (!answer.success) refused.push(answer.msg)
    }
    // Of four requests per purpose three are granted, so rounds 6 and 7 are refused. The code the
    // owner asked for at the start does not count against the strangers' three, or LOGIN would
    // have been refused twice.
    expect(refused).toEqual([FULL, FULL])
    // The owner still gets a code, and a code a stranger asks for afterwards does not end it.
    expect((await send(mobile, 'LOGIN', OWNER)).success).toBe(true)
    await send(mobile, 'LOGIN', '203.0.113.99')
    // The owner's login still has to work after the stranger's request; if that request had
    // cancelled the owner's code, it would fail here.
    expect((await logIn(mobile, OWNER)).success).toBe(true)
  })

  it('limits what one client asks for in a day, whatever the number', async () => {
    await start({ smsPerClientDay: 2 })
    expect((await send('13912345671', 'LOGIN', IP1)).success).toBe(true)
    expect((await send('13912345672', 'LOGIN', IP1)).success).toBe(true)
    expect(await send('13912345673', 'LOGIN', IP1)).toMatchObject({
      success: false,
      msg: '当前网络今日获取验证码次数已达上限，请明天再试',
    })
    // The number just refused gets its code through another address, which shows that the client
    // was full and not the number.
    expect((await send('13912345673', 'LOGIN', IP2)).success).toBe(true)
  })
})

describe('stock held by unpaid orders', () => {
  // 20 units of a plain offer (5 to 50 yuan, limit at least 50, stock at least 100) pass the 100 yuan minimum.
  const UNITS = 20

  // Returns the tools the tests below share: submit places an order of UNITS pieces of one fixed
  // offer, and stock reads that offer's current stock straight from the database.
  const setUp = async (limits: Partial<SandboxLimits>) => {
    await start(limits)
    // The seeded unpaid order closes at its deadline and holds nothing any more.
    h.clock.advance(31 * 60 * 1000)
    const token = await h.login(Demo.primaryPhone)
    const [offer] = take(offers(h.app.sandbox.db, Demo.warehouses.main, PLAIN, 1), 1)
    const submit = () =>
      api(
        h,
        token,
        'POST',
        '/appApi/trade/orders',
        orderBody(Demo.addressIds[2], [{ skuId: offer.skuId, quantity: UNITS }]),
      )
    const stock = () =>
      (
        h.app.sandbox.db.prepare('SELECT stock FROM warehouse_skus WHERE id = ?').get(offer.warehouseSkuId) as {
          stock: number
        }
      ).stock
    return { token, submit, stock }
  }

  it('caps the unpaid orders of an enterprise; cancelling one makes room', async () => {
    const { token, submit } = await setUp({ unpaidOrders: 2 })
    // The first order's id is kept, as this is the one cancelled to make room.
    const first = (await submit()).data as OrderRecord
    expect((await submit()).success).toBe(true)
    expect((await submit()).msg).toBe('待付款订单最多2笔，请先支付或取消待付款订单')
    // The reason is Chinese text in a query string, so it has to be percent-encoded.
    const cancel = `/appApi/trade/orders/${first.id}/cancel?relatedIds=&reason=${encodeURIComponent('重复下单')}`
    expect((await api(h, token, 'DELETE', cancel)).code).toBe(200)
    expect((await submit()).success).toBe(true)
  })

  const ORDERS_FULL = '待付款订单最多2笔，请先支付或取消待付款订单'
  const QUANTITY_FULL = `待付款订单的商品数量合计最多${UNITS * 2}件，请先支付或取消待付款订单，或减少购买数量`
  // Ways for an order to stop being unpaid, keyed by the words the test titles use. Cancelling and
  // paying act on the one order; moving the clock passes the deadline of each order placed so far.
  const release: Record<string, (token: string, orderId: string) => Promise<unknown>> = {
    cancelled: (token, orderId) =>
      api(
        h,
        token,
        'DELETE',
        `/appApi/trade/orders/${orderId}/cancel?relatedIds=&reason=${encodeURIComponent('重复下单')}`,
      ),
    paid: (token, orderId) => payInHouse(h, token, orderId),
    'closed at its deadline': async () => h.clock.advance(31 * 60 * 1000),
  }
  // The two limits are equivalent here: 2 orders, or 40 pieces at 20 per order. Either way the
  // third order is refused, so the same steps fit all six rows.
  it.each([
    ['orders', 'cancelled', { unpaidOrders: 2 }, ORDERS_FULL],
    ['orders', 'paid', { unpaidOrders: 2 }, ORDERS_FULL],
    ['orders', 'closed at its deadline', { unpaidOrders: 2 }, ORDERS_FULL],
    ['quantity', 'cancelled', { unpaidQuantity: UNITS * 2 }, QUANTITY_FULL],
    ['quantity', 'paid', { unpaidQuantity: UNITS * 2 }, QUANTITY_FULL],
    ['quantity', 'closed at its deadline', { unpaidQuantity: UNITS * 2 }, QUANTITY_FULL],
  ])('counts the %s of unpaid orders again once one is %s', async (_, how, limits, full) => {
    const { token, submit } = await setUp(limits)
    const first = (await submit()).data as OrderRecord
    expect((await submit()).success).toBe(true)
    expect((await submit()).msg).toBe(full)
    await release[how]!(token, first.id!)
    // After a cancellation or payment one unpaid order is left, and this one makes two again.
    // After the deadline none is left, and this is the first.
    expect((await submit()).success).toBe(true)
    // A deadline closes both; otherwise one is still unpaid and the next is refused again.
    const next = await submit()
    if (how === 'closed at its deadline') expect(next.success).toBe(true)
    else expect(next.msg).toBe(full)
  })

  it('caps the quantity the unpaid orders hold together; a refused order holds nothing', async () => {
    // The cap is 39, one short of two orders: the first 20 pieces fit, and 20 more would make 40.
    const { submit, stock } = await setUp({ unpaidQuantity: UNITS * 2 - 1 })
    expect((await submit()).success).toBe(true)
    // Read after the first order, so that order's effect on the stock is already included and the
    // comparison isolates the refused one.
    const before = stock()
    expect((await submit()).msg).toBe(
      `待付款订单的商品数量合计最多${UNITS * 2 - 1}件，请先支付或取消待付款订单，或减少购买数量`,
    )
    expect(stock()).toBe(before)
  })
})

describe('what unpaid orders hold of one SKU', () => {
  // One unit reaches the minimum order amount, so the quantity alone decides.
  const setUp = async (sku: { maxPurchases: number; stock: number }) => {
    await start({})
    // Moves past the deadline of the seeded unpaid order, so that its pieces do not count towards
    // the share measured here.
    h.clock.advance(31 * 60 * 1000)
    const token = await h.login(Demo.primaryPhone)
    const [offer] = take(offers(h.app.sandbox.db, Demo.warehouses.main, PLAIN, 1), 1)
    // Sets the limits on the row directly instead of searching for a matching offer. The price of
    // 20000 cents is 200 yuan, above the 100 yuan minimum even for a single piece.
    h.app.sandbox.db
      .prepare('UPDATE warehouse_skus SET max_purchases = ?, stock = ?, price_cents = 20000 WHERE id = ?')
      .run(sku.maxPurchases, sku.stock, offer.warehouseSkuId)
    return (quantity: number) =>
      api(h, token, 'POST', '/appApi/trade/orders', orderBody(Demo.addressIds[2], [{ skuId: offer.skuId, quantity }]))
  }

  // With a limit of 5, orders of 3 and 2 use it up and one more piece is refused. With
  // maxPurchases 0 there is no limit and half of the stock of 40 counts: 15 and 5 make 20, and one
  // more is refused. The message still says 20 at that point, so the share does not shrink as
  // orders take pieces.
  it.each([
    ['its purchase limit', { maxPurchases: 5, stock: 100 }, [3, 2], 1, '待付款最多5件，待付款订单中已有5件'],
    [
      'half its stock without a limit',
      { maxPurchases: 0, stock: 40 },
      [15, 5],
      1,
      '待付款最多20件，待付款订单中已有20件',
    ],
  ])('caps them at %s, whatever the number of orders', async (_, sku, placed, refused, told) => {
    const submit = await setUp(sku)
    for (const quantity of placed) expect((await submit(quantity)).success).toBe(true)
    const answer = await submit(refused)
    expect(answer.success).toBe(false)
    // toContain leaves open what the message says around the figures.
    expect(answer.msg).toContain(told)
  })

  it('refuses one order that asks for more than the share at once', async () => {
    const submit = await setUp({ maxPurchases: 0, stock: 40 })
    // 21 pieces exceed the share of 20 with nothing held yet, so the message ends in advice to buy
    // fewer and mentions no earlier orders.
    expect((await submit(21)).msg).toMatch(/待付款最多20件，请减少购买数量$/)
  })

  it('holds the stock of an enterprise that has never paid for a shorter time', async () => {
    await start({ newBuyerHoldMinutes: 10 })
    // The token decides whose enterprise places the order, so one helper serves the newcomer and
    // the established buyer; the address must belong to the same caller.
    const submitAs = async (token: string, addressId: string) => {
      const [offer] = take(offers(h.app.sandbox.db, Demo.warehouses.main, PLAIN, 1), 1)
      const body = orderBody(addressId, [{ skuId: offer.skuId, quantity: 20 }])
      return (await api(h, token, 'POST', '/appApi/trade/orders', body)).data as OrderRecord
    }
    const newcomer = await h.login('13912345678')
    // The newcomer starts without any payment, and needs an enterprise and an address before an
    // order can be placed.
    await api(h, newcomer, 'POST', '/appApi/trade/customer-enterprises/create', { name: '新开张小馆' })
    await api(h, newcomer, 'POST', '/appApi/trade/shipping-addresses', {
      recipientName: '周新',
      phoneNumber: '13912345678',
      streetCodeId: Demo.streets.main,
      detailAddress: '华新镇新府路8号',
      isDefault: 'Y',
    })
    // The address id is taken from the list, where the one just created is the first row.
    const list = await api(h, newcomer, 'GET', '/appApi/trade/shipping-addresses', { pageNum: '1', pageSize: '20' })
    const fresh = await submitAs(newcomer, at(list.rows as { id: string }[], 0).id)
    // An exact comparison works because the harness clock does not run on by itself: the deadline
    // lies 10 minutes, 600000 ms, after the order.
    expect(fresh.expireTime! - h.clock.now).toBe(10 * 60 * 1000)
    // The demo enterprise has paid orders: the full half hour.
    const regular = await submitAs(await h.login(Demo.primaryPhone), Demo.addressIds[2])
    expect(regular.expireTime! - h.clock.now).toBe(30 * 60 * 1000)
  })
})
