/*
 * Exercises the payment routes through requests to a harness: wallet and credit payments confirmed
 * by SMS code, online payments settled on the cashier page, wallet recharges, bills, and access
 * across enterprises. A typical test places an order, starts a payment, settles it by code or
 * cashier, then reads the status, balance or flows back. The helpers read the shared harness and
 * token at call time, so a test may move the clock, edit the database or replace the token halfway
 * through. Responses carry amounts in yuan, while the database columns set here hold cents.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type {
  OrderRecord,
  PaymentParams,
  PaymentRecord,
  PeriodBill,
  PeriodFlow,
  PeriodPermission,
  WalletFlow,
} from '../../src/shared/types'
import { Demo } from '../seed/demo'
import { createHarness, TEST_SMS_CODE, type Harness } from '../testing/harness'
import { api, offers, orderBody, PLAIN, unitsFor, type TestOffer } from '../testing/trade-fixtures'
import { at } from '../../test/items'

const THIRD = Demo.addressIds[2]
const MINUTE = 60_000

let h: Harness
let token: string
let plain: TestOffer[]

// Tests drain the wallet, move the clock and settle seeded bills, so each one needs its own
// harness, login and offers. With a shared harness the results would depend on the order in which
// the tests run.
beforeEach(async () => {
  h = await createHarness()
  token = await h.login(Demo.primaryPhone)
  plain = offers(h.app.sandbox.db, Demo.warehouses.main, PLAIN, 20)
})

/** A fresh unpaid order of the demo enterprise. */
async function newOrder(index = 0): Promise<OrderRecord> {
  // The index selects the offer, which lets a test build two orders from different entries of the
  // list.
  const offer = at(plain, index)
  const res = await api(
    h,
    token,
    'POST',
    '/appApi/trade/orders',
    orderBody(THIRD, [{ skuId: offer.skuId, quantity: unitsFor(offer, 12000) }]),
  )
  return res.data as OrderRecord
}

/**
 * The balance arrives as a decimal number of yuan, so sums with it are compared with
 * toBeCloseTo(…, 2), which accepts a difference below 0.005, half a cent.
 */
const balance = async () => ((await api(h, token, 'GET', '/appApi/trade/wallets')).data as { balance: number }).balance
/**
 * The default for `as` is evaluated on each call, so it follows a token that a test has replaced.
 * The id may also be a bill id: the bill tests read their result through this same path.
 */
const status = async (id: string, as = token) =>
  ((await api(h, as, 'GET', `/appApi/trade/orders/${id}/payment-result`)).data as { orderStatus: string }).orderStatus
/**
 * No login token is sent; the payment id in the path is the only thing that identifies the
 * payment. The parsed body is returned, so `code` in the assertions is the field of the envelope,
 * not the HTTP status.
 */
const cashier = (paymentId: string, action: string) =>
  h.app.inject({ method: 'POST', url: `/sandbox/cashier/${paymentId}`, payload: { action } }).then((res) => res.json())
/**
 * `as` is the token of whoever pays, which need not be the owner of the order. Paying for someone
 * else also needs payerType OTHER, because SELF makes the route work with the caller's own
 * enterprise.
 */
const payOnline = (as: string, orderId: string, payerType = 'SELF', channel = 'WECHAT') =>
  api(h, as, 'POST', '/appApi/trade/orders/pay', {
    paymentMethod: 'ONLINE',
    paymentWay: 'SDK_PAY',
    paymentChannel: channel,
    payerType,
    orderId,
    channelUserId: '',
  })

describe('wallet and credit payments by SMS code', () => {
  // The method picks the path as well as the body field: BALANCE goes to wallet-pay, anything else
  // to period-pay. The two therefore agree in these tests, and a bill is paid by passing its id as
  // orderId.
  const send = (orderId: string, method = 'BALANCE') =>
    api(h, token, 'POST', `/appApi/trade/orders/${method === 'BALANCE' ? 'wallet' : 'period'}-pay`, {
      orderId,
      paymentMethod: method,
    })
  // Must follow `send` for the same order, since a code is tied to the order it was sent for.
  // Tests pass a wrong code explicitly and otherwise rely on the fixed test code.
  const confirm = (orderId: string, code = TEST_SMS_CODE, method = 'BALANCE') =>
    api(h, token, 'POST', `/appApi/trade/orders/${method === 'BALANCE' ? 'wallet' : 'period'}-pay/confirm`, {
      paymentMethod: method,
      orderId,
      phone: Demo.primaryPhone,
      verificationCode: code,
    })

  it('pays from the wallet once the code sent for this order is confirmed', async () => {
    const order = await newOrder()
    const before = await balance()
    expect((await send(order.id!)).data).toBe(Demo.primaryPhone)
    // One wrong code neither pays the order nor spends the code that was sent: the correct one
    // still works two steps later without a new `send`.
    expect((await confirm(order.id!, '000000')).msg).toBe('验证码错误')
    expect(await status(order.id!)).toBe('SUBMITTED')
    expect((await confirm(order.id!)).code).toBe(200)
    expect(await status(order.id!)).toBe('PAID')
    expect(await balance()).toBeCloseTo(before - order.dueAmount, 2)
    // A page of one row is enough because the newest movement is expected first; with another sort
    // order, flows[0] would be an unrelated movement.
    const flows = (
      await api(h, token, 'GET', '/appApi/trade/wallets/flows', { pageNum: '1', pageSize: '1', type: 'CONSUME' })
    ).rows as WalletFlow[]
    // The movement names its order and the balance it left.
    expect(flows[0]).toMatchObject({ type: 'CONSUME', direction: -1, amount: order.dueAmount, orderId: order.id })
    expect(at(flows, 0).balanceAfter).toBeCloseTo(before - order.dueAmount, 2)
    // The code is used up, and the order cannot be paid twice.
    expect((await confirm(order.id!)).code).toBe(400)
    // The refused second confirmation must also leave the money alone, so the balance still shows
    // a single deduction.
    expect(await balance()).toBeCloseTo(before - order.dueAmount, 2)
  })

  it('refuses a code that was sent for another order', async () => {
    const [first, second] = [await newOrder(0), await newOrder(1)]
    await send(first.id!)
    // The code itself is correct here, but none was sent for the second order, so the answer is
    // the "no longer valid" message rather than the "wrong code" one.
    expect((await confirm(second.id!)).msg).toBe('验证码已失效，请重新获取')
    expect(await status(second.id!)).toBe('SUBMITTED')
    // The failed try on the second order must not use up the code of the first.
    expect((await confirm(first.id!)).code).toBe(200)
  })

  it('refuses the sixth try after five wrong codes', async () => {
    const order = await newOrder()
    await send(order.id!)
    // Wrong tries one to four get the plain message and the fifth gets the "too many errors"
    // message. The sixth try uses the correct code and still fails, which shows that the limit
    // applies to the code and not just to wrong input.
    for (let i = 0; i < 4; i++) expect((await confirm(order.id!, '111111')).msg).toBe('验证码错误')
    expect((await confirm(order.id!, '111111')).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await confirm(order.id!)).code).toBe(400)
    expect(await status(order.id!)).toBe('SUBMITTED')
  })

  it('pays a bill that waits for payment from the wallet, never on credit, and only once', async () => {
    const bills = (await api(h, token, 'GET', '/appApi/trade/period-billings', { pageNum: '1', pageSize: '20' }))
      .rows as PeriodBill[]
    // The test depends on seeded bills in both states: WAIT_PAY can be paid now, while UNBILLED is
    // still collecting charges and must be refused.
    const due = bills.find((bill) => bill.billingStatus === 'WAIT_PAY')!
    const running = bills.find((bill) => bill.billingStatus === 'UNBILLED')!
    const before = await balance()
    // Credit cannot settle a bill, because that would pay a credit debt with more credit.
    expect((await send(due.id, 'PERIOD')).msg).toBe('账单不支持账期支付')
    expect((await send(running.id)).msg).toBe('该账单当前无需支付')
    expect((await send(due.id)).data).toBe(Demo.primaryPhone)
    expect((await confirm(due.id)).code).toBe(200)
    expect(await status(due.id)).toBe('PAID')
    expect(await balance()).toBeCloseTo(before - due.dueAmount, 2)
    const flows = (
      await api(h, token, 'GET', '/appApi/trade/wallets/flows', { pageNum: '1', pageSize: '1', type: 'CONSUME' })
    ).rows as WalletFlow[]
    expect(flows[0]).toMatchObject({ direction: -1, amount: due.dueAmount })
    // A bill payment belongs to no order.
    expect(flows[0]).not.toHaveProperty('orderId')
    // The second `send` is already refused, so a paid bill never reaches the confirmation step
    // again.
    expect((await send(due.id)).msg).toBe('该账单当前无需支付')
    expect(await balance()).toBeCloseTo(before - due.dueAmount, 2)
  })

  it('refuses the wallet when the balance is too small, before any code is sent', async () => {
    // 100 cents leaves 1.00 yuan in the wallet, less than the order costs. Placing the order still
    // succeeds, as the balance matters only when the payment starts.
    h.app.sandbox.db.prepare('UPDATE wallets SET balance_cents = 100 WHERE enterprise_id = ?').run(Demo.enterpriseId)
    const order = await newOrder()
    expect((await send(order.id!)).msg).toBe('余额不足')
  })

  it('charges a credit payment to the running bill', async () => {
    const order = await newOrder()
    // A function rather than a stored list, because the same bill has to be read before and after
    // the payment.
    const bills = async () =>
      (await api(h, token, 'GET', '/appApi/trade/period-billings', { pageNum: '1', pageSize: '20' }))
        .rows as PeriodBill[]
    const running = (await bills()).find((bill) => bill.billingStatus === 'UNBILLED')!
    // Read before paying, so that creditRemainAmount is the starting point for the later
    // comparison. With 1000.00 left and an order of 120.00, the bill must grow by 120.00 and the
    // remaining credit must drop to 880.00.
    const permission = (
      await api(h, token, 'GET', '/appApi/trade/period-billings/permission-check', {
        warehouseId: Demo.warehouses.main,
        amount: String(order.dueAmount),
      })
    ).data as PeriodPermission
    expect(permission).toMatchObject({ display: true, enable: true })
    await send(order.id!, 'PERIOD')
    expect((await confirm(order.id!, TEST_SMS_CODE, 'PERIOD')).code).toBe(200)
    const after = (await bills()).find((bill) => bill.id === running.id)!
    expect(after.dueAmount).toBeCloseTo(running.dueAmount + order.dueAmount, 2)
    expect(after.creditRemainAmount).toBeCloseTo(permission.creditRemainAmount - order.dueAmount, 2)
    const flows = (
      await api(h, token, 'GET', `/appApi/trade/period-billings/${running.id}/flows`, {
        pageNum: '1',
        pageSize: '1',
        billingId: running.id,
        periodFlowType: 'PAYMENT',
      })
    ).rows as PeriodFlow[]
    // The charge is tied to the order through sourceId, unlike wallet flows, which name it in
    // orderId.
    expect(flows[0]).toMatchObject({ sourceId: order.id, direction: -1, amount: order.dueAmount })
    const tooMuch = (
      await api(h, token, 'GET', '/appApi/trade/period-billings/permission-check', {
        warehouseId: Demo.warehouses.main,
        amount: '999999',
      })
    ).data
    expect(tooMuch).toMatchObject({ enable: false, message: '剩余额度不足' })
  })
  it('offers credit on account to the primary user only: a sub-account is neither shown it nor sent a code', async () => {
    const order = await newOrder()
    const sub = await h.login(Demo.subPhone)
    const check = (as: string) =>
      api(h, as, 'GET', '/appApi/trade/period-billings/permission-check', {
        warehouseId: Demo.warehouses.main,
        amount: String(order.dueAmount),
      }).then((res) => res.data as PeriodPermission)
    expect(await check(token)).toMatchObject({ display: true, enable: true })
    // The sub-account asks about the same warehouse and amount as the primary user, so the
    // caller's role is the only difference between the two answers.
    expect(await check(sub)).toMatchObject({ display: false, enable: false })
    // Hiding the option is not enough: the request is sent directly to check that the route
    // refuses it as well.
    const sent = await api(h, sub, 'POST', '/appApi/trade/orders/period-pay', {
      orderId: order.id,
      paymentMethod: 'PERIOD',
    })
    expect([sent.code, sent.msg]).toEqual([400, '子账号暂不支持账期支付'])
  })
})

describe('online payments on the cashier page', () => {
  it('settles a payment once and reports it through the payment record and the order', async () => {
    const order = await newOrder()
    const params = (await payOnline(token, order.id!)).data as PaymentParams
    // prePayTn is a path on this server that holds the payment id, so the next request can open it
    // as it stands.
    expect(params.prePayTn).toBe(`/sandbox/cashier?paymentId=${params.id}`)
    const page = await h.app.inject({ method: 'GET', url: params.prePayTn })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.headers['x-content-type-options']).toBe('nosniff')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).toContain(`￥${order.dueAmount.toFixed(2)}`)
    expect(page.body).toContain('确认支付')
    const read = async () => (await api(h, token, 'GET', `/appApi/trade/payments/${params.id}`)).data as PaymentRecord
    expect((await read()).merchantStatus).toBe('PENDING')
    expect((await cashier(params.id, 'pay')).data).toEqual({ status: 'SUCCESS', message: '支付成功' })
    // A settled payment is final for both actions: neither a repeated pay nor a late decline may
    // change it, and the record read afterwards still says SUCCESS.
    expect((await cashier(params.id, 'pay')).code).toBe(409)
    expect((await cashier(params.id, 'decline')).code).toBe(409)
    expect(await read()).toMatchObject({ merchantStatus: 'SUCCESS', totalAmount: order.dueAmount })
    expect(await status(order.id!)).toBe('PAID')
    const detail = (await api(h, token, 'GET', `/appApi/trade/orders/${order.id}`)).data as OrderRecord
    expect(detail).toMatchObject({ paymentMethod: 'ONLINE', paymentChannelInfo: '微信支付' })
  })

  it('leaves the order unpaid when the payment is declined, and lets only the latest payment settle', async () => {
    const order = await newOrder()
    const declined = (await payOnline(token, order.id!)).data as PaymentParams
    expect((await cashier(declined.id, 'decline')).data).toMatchObject({ status: 'FAILED' })
    // A decline ends that payment but not the order, which stays SUBMITTED and can start new
    // payments below.
    expect(await status(order.id!)).toBe('SUBMITTED')
    const older = (await payOnline(token, order.id!, 'SELF', 'ALIPAY')).data as PaymentParams
    const newer = (await payOnline(token, order.id!, 'SELF', 'ALIPAY')).data as PaymentParams
    // Both payments come from the same payer, so starting the newer one replaces the older. If the
    // older could still settle, two open cashier pages might charge the order twice.
    expect((await cashier(older.id, 'pay')).code).toBe(409)
    expect((await cashier(newer.id, 'pay')).data).toMatchObject({ status: 'SUCCESS' })
  })

  it('takes no money for an order that closed while the payment app was open', async () => {
    const order = await newOrder()
    const params = (await payOnline(token, order.id!)).data as PaymentParams
    // An order stays payable for 30 minutes, so 31 minutes puts the clock just past the limit
    // while the payment is still open.
    h.clock.advance(31 * MINUTE)
    token = await h.login(Demo.primaryPhone)
    expect((await cashier(params.id, 'pay')).code).toBe(409)
    expect(await status(order.id!)).toBe('CLOSED')
  })

  it('lets another person pay the order and only that payer read the payment', async () => {
    const order = await newOrder()
    const friend = await h.login(Demo.otherPhone)
    const check = (await api(h, friend, 'GET', `/appApi/trade/orders/${order.id}/pay-other-check`)).data
    // expireTime is in milliseconds and is counted from the placing of the order; the clock has
    // not moved since, so it equals now plus 30 minutes.
    expect(check).toMatchObject({ canPay: true, amount: order.dueAmount, expireTime: h.clock.now + 30 * MINUTE })
    // The friend's own enterprise cannot read the order itself.
    expect((await api(h, friend, 'GET', `/appApi/trade/orders/${order.id}`)).code).toBe(404)
    const params = (await payOnline(friend, order.id!, 'OTHER')).data as PaymentParams
    await cashier(params.id, 'pay')
    // Having paid gives the friend access to the payment result, although the order itself stays
    // unreadable for that login.
    expect(await status(order.id!, friend)).toBe('PAID')
    expect((await api(h, friend, 'GET', `/appApi/trade/orders/${order.id}/pay-other-check`)).data).toMatchObject({
      canPay: false,
      message: '订单已支付',
    })
    const stranger = await h.login('13900000009')
    // A user who is neither owner nor payer gets 404 for the payment and for the result, so the
    // answer does not confirm that the id exists.
    expect((await api(h, stranger, 'GET', `/appApi/trade/payments/${params.id}`)).code).toBe(404)
    expect((await api(h, stranger, 'GET', `/appApi/trade/orders/${order.id}/payment-result`)).code).toBe(404)
  })

  it.each([
    ['the other person', 'friend'],
    ['the owner', 'owner'],
  ] as const)(
    "keeps the owner's payment open while another person pays, and lets only the first settlement through (%s first)",
    async (_case, first) => {
      const order = await newOrder()
      const friend = await h.login(Demo.otherPhone)
      const owner = (await payOnline(token, order.id!)).data as PaymentParams
      const other = (await payOnline(friend, order.id!, 'OTHER', 'ALIPAY')).data as PaymentParams
      // Both payments are read with the owner's token, so this also relies on the owner seeing the
      // payment that the friend started.
      const merchantStatus = async (id: string) =>
        ((await api(h, token, 'GET', `/appApi/trade/payments/${id}`)).data as PaymentRecord).merchantStatus
      // Starting a payment replaces only an earlier one of the same payer. The friend's payment
      // therefore leaves the owner's PENDING, and two payments are open at once.
      expect(await merchantStatus(owner.id)).toBe('PENDING')
      const [winner, loser] = first === 'friend' ? [other, owner] : [owner, other]
      expect((await cashier(winner.id, 'pay')).data).toMatchObject({ status: 'SUCCESS' })
      expect((await cashier(loser.id, 'pay')).code).toBe(409)
      expect(await status(order.id!)).toBe('PAID')
      expect(await merchantStatus(winner.id)).toBe('SUCCESS')
      // The loser ends as CLOSED rather than FAILED: it was shut because the order had been paid,
      // not declined on the cashier page.
      expect(await merchantStatus(loser.id)).toBe('CLOSED')
    },
  )

  it('recharges the wallet through the cashier', async () => {
    const before = await balance()
    const params = (
      await api(h, token, 'POST', '/appApi/trade/wallets/recharge', {
        paymentChannel: 'ALIPAY',
        paymentWay: 'CUSTOMER_SCAN',
        channelUserId: '',
        amount: 500,
      })
    ).data as PaymentParams
    // Starting a recharge credits nothing; the money arrives only when the cashier settles the
    // payment.
    expect(await balance()).toBe(before)
    await cashier(params.id, 'pay')
    expect(await balance()).toBeCloseTo(before + 500, 2)
    expect((await api(h, token, 'GET', `/appApi/trade/payments/${params.id}`)).data).toMatchObject({
      merchantStatus: 'SUCCESS',
      totalAmount: 500,
    })
    // 0.001 yuan is a tenth of a cent, an amount that a balance kept in whole cents cannot hold,
    // so it is refused instead of being rounded to 0.
    expect(
      (
        await api(h, token, 'POST', '/appApi/trade/wallets/recharge', {
          paymentChannel: 'ALIPAY',
          paymentWay: 'CUSTOMER_SCAN',
          amount: 0.001,
        })
      ).code,
    ).toBe(400)
  })

  it('pays a bill that waits for payment and reports it by the bill id', async () => {
    const bills = (await api(h, token, 'GET', '/appApi/trade/period-billings', { pageNum: '1', pageSize: '20' }))
      .rows as PeriodBill[]
    const due = bills.find((bill) => bill.billingStatus === 'WAIT_PAY')!
    const running = bills.find((bill) => bill.billingStatus === 'UNBILLED')!
    const pay = (id: string) =>
      api(h, token, 'POST', '/appApi/trade/period-billings/pay', {
        periodBillingId: id,
        paymentWay: 'SDK_PAY',
        paymentChannel: 'WECHAT',
        channelUserId: '',
      })
    expect((await pay(running.id)).msg).toBe('该账单当前无需支付')
    const params = (await pay(due.id)).data as PaymentParams
    await cashier(params.id, 'pay')
    expect(await status(due.id)).toBe('PAID')
    // The list is fetched again because the bills read at the start are copies from before the
    // payment.
    const after = (
      (await api(h, token, 'GET', '/appApi/trade/period-billings', { pageNum: '1', pageSize: '20' }))
        .rows as PeriodBill[]
    ).find((bill) => bill.id === due.id)!
    expect(after).toMatchObject({ billingStatus: 'PAID', billingStatusInfo: '已支付' })
    expect(after.paymentTime).toBeTruthy()
  })
})

describe('bills of another enterprise', () => {
  it('answer as not found', async () => {
    // The id comes straight from the database, as the demo user's own requests are not meant to
    // reveal it.
    const theirs = (
      h.app.sandbox.db.prepare('SELECT id FROM period_bills WHERE enterprise_id = ?').get(Demo.otherEnterpriseId) as {
        id: string
      }
    ).id
    const flows = await api(h, token, 'GET', `/appApi/trade/period-billings/${theirs}/flows`, {
      pageNum: '1',
      pageSize: '20',
      billingId: theirs,
    })
    const missing = await api(h, token, 'GET', '/appApi/trade/period-billings/pb-missing/flows', {
      pageNum: '1',
      pageSize: '20',
      billingId: 'pb-missing',
    })
    expect(flows.code).toBe(404)
    // The whole bodies are compared, not just the codes. A different message for an existing
    // foreign bill would tell the caller that its id is real.
    expect(flows).toEqual(missing)
    const pay = await api(h, token, 'POST', '/appApi/trade/period-billings/pay', {
      periodBillingId: theirs,
      paymentWay: 'SDK_PAY',
      paymentChannel: 'WECHAT',
    })
    expect(pay.code).toBe(404)
    expect((await api(h, token, 'GET', `/appApi/trade/orders/${theirs}/payment-result`)).code).toBe(404)
  })
})
