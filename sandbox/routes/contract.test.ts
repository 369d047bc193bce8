/*
 * Runs requests against a sandbox app to check that the shared operation table and the real routes
 * agree, and that malformed field values are refused with the right text. A new harness is built
 * before each test and closed after it, so tests share the variable h but no data. The table tests
 * loop over the operations in ApiPaths, so a newly added operation is covered without a change
 * here. The request-shape tests log in first, then send one bad or good value at a time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiPaths, fillPath, type ApiOperation } from '../../src/shared/paths'
import { ApiContract } from '../../src/shared/contract'
import { apiRoute, PUBLIC_OPERATIONS } from '../http/api-route'
import { Demo } from '../seed/demo'
import { createHarness, type Harness } from '../testing/harness'
import { api, offers, PLAIN } from '../testing/trade-fixtures'
import { first } from '../../test/items'

const OPERATIONS = Object.keys(ApiPaths) as ApiOperation[]

let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
afterEach(async () => {
  await h.app.close()
})

/** The operation's URL, its path parameters filled with `value`. */
const urlOf = (operation: ApiOperation, value = 'x') =>
  fillPath(ApiPaths[operation].path, new Proxy({}, { get: () => value }))

describe('the operation table', () => {
  it('has a route for every operation', () => {
    // Collects the operations without a route instead of asserting one by one, so a failure lists
    // them together.
    const missing = OPERATIONS.filter((operation) => {
      const { method, url } = apiRoute(operation)
      return !h.app.hasRoute({ method, url })
    })
    expect(missing).toEqual([])
  })

  it('refuses a caller without a token before reading the request, on every operation that needs a login', async () => {
    // The calls carry no credentials and no payload, and path parameters are filled with 'x'. A
    // route that validated its input before the login check would answer some other code than 401
    // and show up here.
    const answers = await Promise.all(
      OPERATIONS.filter((operation) => !PUBLIC_OPERATIONS.has(operation)).map(async (operation) => {
        const res = await h.app.inject({ method: ApiPaths[operation].method, url: urlOf(operation) })
        // The operation name travels with its code so that the failing comparison says which route
        // answered wrongly.
        return [operation, res.json<{ code: number }>().code] as const
      }),
    )
    expect(answers.filter(([, code]) => code !== 401)).toEqual([])
  })

  it('answers every paged operation with rows and total and a null payload', async () => {
    const token = await h.login(Demo.primaryPhone)
    // A real bill of the demo enterprise; its id serves below both as the path parameter and as
    // billingId.
    const bill = h.app.sandbox.db
      .prepare('SELECT id FROM period_bills WHERE enterprise_id = ? LIMIT 1')
      .get(Demo.enterpriseId) as { id: string }
    const paged = OPERATIONS.filter((operation) => ApiContract[operation].answer.kind === 'page')
    // Without this the loop would pass on an empty list, for example if the 'page' kind were
    // renamed.
    expect(paged.length).toBeGreaterThan(0)
    for (const operation of paged) {
      const res = await api(h, token, 'GET', urlOf(operation, bill.id), {
        pageNum: '1',
        pageSize: '2',
        billingId: bill.id,
      })
      expect([operation, res.code, res.data, Array.isArray(res.rows), typeof res.total]).toEqual([
        operation,
        200,
        null,
        true,
        'number',
      ])
    }
  })
})

describe('request shapes', () => {
  let token: string
  let skuId: string
  // The outer beforeEach runs first, so h already holds this test's own app here.
  beforeEach(async () => {
    token = await h.login(Demo.primaryPhone)
    skuId = first(offers(h.app.sandbox.db, Demo.warehouses.main, PLAIN, 1)).skuId
  })

  const recharge = (amount: unknown) => ({ paymentChannel: 'WECHAT', paymentWay: 'SDK_PAY', amount })
  // The shape is refused before any SKU is looked up; a real one is needed only where the lines pass.
  const packages = (quantity: unknown, id = 'any-sku') => ({
    warehouseId: Demo.warehouses.main,
    items: [{ skuId: id, quantity }],
  })

  // JavaScript's Number would turn these values into plausible amounts: '0x10' into 16, '1e1' into
  // 10, true into 1 and [3] into 3. The rows hold the routes to refusing them rather than
  // converting them.
  it.each([
    ['a quantity in hex', 'groupOrderProduct', packages('0x10'), '商品数量有误'],
    ['a quantity with an exponent', 'groupOrderProduct', packages('1e1'), '商品数量有误'],
    ['a quantity of true', 'groupOrderProduct', packages(true), '商品数量有误'],
    ['a quantity in a list', 'groupOrderProduct', packages([3]), '商品数量有误'],
    ['lines that are no list', 'groupOrderProduct', { warehouseId: Demo.warehouses.main, items: 'all' }, '请选择商品'],
    ['an amount in hex', 'rechargeWallet', recharge('0x10'), '充值金额有误'],
    ['an amount with an exponent', 'rechargeWallet', recharge('1e1'), '充值金额有误'],
    ['an amount of true', 'rechargeWallet', recharge(true), '充值金额有误'],
    ['an amount in a list', 'rechargeWallet', recharge([3]), '充值金额有误'],
    ['a channel that is not offered', 'rechargeWallet', { ...recharge(10), paymentChannel: 'CASH' }, '请选择支付方式'],
    [
      'a queried amount in hex',
      'checkPeriodPermission',
      { warehouseId: Demo.warehouses.main, amount: '0x10' },
      '金额有误',
    ],
    ['a phone number as a number', 'sendSmsCode', { phone: 13800000001 }, '请输入正确的手机号码'],
    ['a nickname as a number', 'updateUserInfo', { nickName: 5 }, '请输入昵称'],
    ['a body that is a list', 'payOrder', [], '请求格式错误'],
  ] as const)('refuses %s with the field text', async (_label, operation, payload, msg) => {
    const res = await api(h, token, ApiPaths[operation].method, urlOf(operation), payload)
    expect(res).toMatchObject({ success: false, code: 400, msg })
  })

  // The counterpart of the table above: digits sent as strings pass, with two decimals, one or
  // none, in a body as well as in a query.
  it('accepts quantities and amounts as plain digits', async () => {
    expect((await api(h, token, 'POST', urlOf('groupOrderProduct'), packages('3', skuId))).code).toBe(200)
    expect((await api(h, token, 'POST', urlOf('rechargeWallet'), recharge('12.50'))).code).toBe(200)
    const query = { warehouseId: Demo.warehouses.main, amount: '12.5' }
    expect((await api(h, token, 'GET', urlOf('checkPeriodPermission'), query)).code).toBe(200)
  })
})
