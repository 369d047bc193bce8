// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountComposable, setupTestApp, type TestApp, routeBackend, type Route } from '../../../test/helpers'
import { TransportError } from '../../platform/types'
import { StorageKey } from '../../store/storage-key'
import { signIn } from '../../../test/fixtures/cart'
import { ok, refused } from '../../../test/fixtures/order'
import { RECHARGE_PENDING_MS, useRecharge } from './use-recharge'

const WALLET_URL = '/package-payment/pages/my-wallet'
/**
 * The id has to match the '/payments/pay1' route below, which answers the later check of this
 * payment.
 */
const params = { id: 'pay1', appId: 'a', miniProgramOrgId: 'gh', prePayTn: '/sandbox/cashier?paymentId=pay1' }

// The clock is fixed because a pending recharge is stored with its time and is dropped once it is
// too old.
beforeEach(() => vi.useFakeTimers({ now: new Date('2030-05-01T10:00:00+08:00') }))
afterEach(() => vi.useRealTimers())

/** The payment record the backend answers for `pay1`, changeable between returns. */
let record: Route

/**
 * Opens the wallet screen. With `storage` it acts as the app started again: the login must come
 * out of that storage, so nobody is signed in here. `routes` are spread last and replace a default
 * of the same path.
 */
function open(storage?: Record<string, string>, routes: Record<string, Route> = {}) {
  const app = setupTestApp({ initialUrl: WALLET_URL, storage })
  if (!storage) signIn(app.store)
  const server = routeBackend({
    '/trade/wallets': () => ok({ balance: 100 }),
    '/wallets/recharge': () => ok(params),
    '/payments/pay1': (req, body) => record(req, body),
    ...routes,
  })
  app.controls.http.handle(server)
  const { result } = mountComposable(useRecharge, app)
  return { app, server, recharge: result }
}

/**
 * An amount and the accepted agreement are both needed, or `recharge()` would send nothing and the
 * test would have no payment to check.
 */
async function startRecharge(opened: ReturnType<typeof open>, amount = 500) {
  opened.recharge.rechargeAmount.value = amount
  opened.recharge.agreed.value = true
  await opened.recharge.recharge()
}

/** The buyer comes back to the screen; it refreshes as its show does. */
async function comeBack({ recharge }: ReturnType<typeof open>) {
  await recharge.refresh()
  // Lets follow-up work that `refresh` does not wait for settle before the test looks.
  await flushPromises()
}

/**
 * Modals come first and toasts after them, whatever order they were shown in, so this tells what
 * was said but not when.
 */
const told = (app: TestApp) => [
  ...app.controls.modals.map((m) => `${m.title}:${m.content ?? ''}`),
  ...app.controls.toasts.map((t) => t.title),
]

const paid = () => ok({ id: 'pay1', bizType: 'WALLET_RECHARGE', merchantStatus: 'SUCCESS', totalAmount: 500 })
const status = (merchantStatus: string) => () =>
  ok({ id: 'pay1', bizType: 'WALLET_RECHARGE', merchantStatus, totalAmount: 500 })

describe('use-recharge', () => {
  it('recharges only with an amount chosen and the agreement accepted, and opens one payment for two quick taps', async () => {
    const opened = open()
    const { recharge, server, app } = opened
    recharge.rechargeAmount.value = 800
    // The agreement is not accepted yet, so this call must send nothing; the single request found
    // below proves it.
    await recharge.recharge()
    expect(recharge.canRecharge.value).toBe(false)
    recharge.agreed.value = true
    recharge.rechargeMethod.value = 'ALIPAY'
    await Promise.all([recharge.recharge(), recharge.recharge()])
    // One body for three calls: the first was not allowed, and the second of the two quick taps
    // was dropped.
    expect(server.calls('/wallets/recharge').map((c) => c.body)).toEqual([
      { paymentChannel: 'ALIPAY', paymentWay: 'CUSTOMER_SCAN', channelUserId: '', amount: 800 },
    ])
    expect(app.controls.launches).toHaveLength(1)
    expect([recharge.pendingRecharge.value?.paymentId, app.controls.loading]).toEqual(['pay1', 0])
  })

  it.each([
    ['refused', () => refused('单次最多充值100000元'), '提交付款失败:单次最多充值100000元'],
    [
      'unanswered',
      () => {
        throw new TransportError('offline')
      },
      '提交付款失败:网络异常',
    ],
  ])('keeps nothing pending when the recharge is %s', async (_, answer, modal) => {
    const opened = open(undefined, { '/wallets/recharge': answer })
    await startRecharge(opened)
    expect(opened.app.controls.modals.map((m) => `${m.title}:${m.content}`)).toEqual([modal])
    // The pending entry must not outlive a failed start, since the next return would ask about a
    // payment that was never opened.
    expect([opened.recharge.pendingRecharge.value, opened.app.controls.launches.length]).toEqual([undefined, 0])
  })

  it('tells a paid recharge once, then starts a fresh screen with the balance read anew', async () => {
    record = paid
    const opened = open()
    await startRecharge(opened)
    // Two returns at the same time and then a third: the payment is read once and the success told
    // once.
    await Promise.all([comeBack(opened), comeBack(opened)])
    await comeBack(opened)
    expect(opened.server.calls('/payments/pay1')).toHaveLength(1)
    expect(told(opened.app)).toEqual(['提示:您已成功充值500元'])
    expect(opened.app.controls.stackUrls()).toEqual([WALLET_URL])
    // A lower bound, because the point is that the balance is read again and not the exact number
    // of reads.
    expect(opened.server.calls('/trade/wallets').length).toBeGreaterThanOrEqual(3)
    expect([opened.recharge.agreed.value, opened.recharge.rechargeAmount.value]).toEqual([false, 0])
    expect(opened.app.controls.storage.has(StorageKey.RECHARGE_PENDING)).toBe(false)
  })

  it.each([
    ['not paid yet', status('PENDING'), ['未获取到支付信息']],
    [
      'unanswered',
      () => {
        throw new TransportError('offline')
      },
      ['获取支付结果失败:网络异常'],
    ],
  ])('asks again on the next return while the recharge is %s, and tells it paid once it is', async (_, first, says) => {
    record = first
    const opened = open()
    await startRecharge(opened)
    await comeBack(opened)
    // Entries from modals contain a colon, so a bare '网络异常' can only be a toast; it is left out
    // and the recharge's own message is compared.
    expect(told(opened.app).filter((text) => text !== '网络异常')).toEqual(says)
    expect(opened.recharge.pendingRecharge.value?.paymentId).toBe('pay1')
    // The route looks `record` up on each request, so assigning it here changes the next answer of
    // the app already open.
    record = paid
    await comeBack(opened)
    expect(opened.server.calls('/payments/pay1')).toHaveLength(2)
    expect(opened.app.controls.modals.at(-1)?.content).toBe('您已成功充值500元')
  })

  it('checks once for two shows of one return, however their balance reads interleave', async () => {
    record = status('PENDING')
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let walletCalls = 0
    // Infinity holds no read back while the recharge is being started; the real position is set
    // afterwards.
    let holdAt = Infinity
    const opened = open(undefined, {
      '/trade/wallets': async () => {
        walletCalls += 1
        // The second show's balance answers after the first show's check.
        if (walletCalls === holdAt) await held
        return ok({ balance: 100 })
      },
    })
    await startRecharge(opened)
    // The first refresh takes the next balance read and the second the one after. With 2 reads so
    // far, read 3 answers at once and read 4 waits for `release`.
    holdAt = walletCalls + 2
    const first = opened.recharge.refresh()
    const second = opened.recharge.refresh()
    // The first show completes its check while the second is still waiting for its balance. The
    // record stays PENDING, so the recharge is still pending when the second goes on, and that
    // alone would not keep it from asking again.
    await first
    release()
    await second
    await flushPromises()
    expect(opened.server.calls('/payments/pay1')).toHaveLength(1)
    expect(told(opened.app)).toEqual(['未获取到支付信息'])
  })

  it('tells the outcome after the app was closed while paying and opened again', async () => {
    record = status('PENDING')
    const first = open()
    await startRecharge(first)
    // A copy of what the first app stored, login and pending recharge included, is all that the
    // reopened one gets from it.
    const storage = Object.fromEntries(first.app.controls.storage)
    record = paid
    const reopened = open(storage)
    await comeBack(reopened)
    expect(told(reopened.app)).toEqual(['提示:您已成功充值500元'])
    await comeBack(reopened)
    // The reopened app has its own backend, so this counts its requests alone: one for the two
    // returns.
    expect(reopened.server.calls('/payments/pay1')).toHaveLength(1)
  })

  // `rechargeOutcome` compares the business type before it looks at the status, so the paid order
  // in the third row counts as closed despite its SUCCESS. A 404 is closed as well, since such an
  // id will never be paid.
  it.each([
    ['declined', status('FAILED')],
    ['closed', status('CLOSED')],
    // A stored id changed to another payment of the enterprise, an order's, that was paid.
    ['no recharge', () => ok({ id: 'pay1', bizType: 'CUSTOMER_ORDER', merchantStatus: 'SUCCESS', totalAmount: 9 })],
    ['unknown to the backend', () => refused('支付记录不存在', 404)],
  ])('never tells a payment that is %s paid, and stops asking about it', async (_, answer) => {
    record = answer
    const opened = open()
    await startRecharge(opened)
    await comeBack(opened)
    expect(told(opened.app).some((text) => text.includes('成功充值'))).toBe(false)
    // A closed payment is forgotten, unlike a waiting or unanswered one; the second return below
    // therefore sends no further request.
    expect(opened.recharge.pendingRecharge.value).toBeUndefined()
    await comeBack(opened)
    expect(opened.server.calls('/payments/pay1')).toHaveLength(1)
    expect(opened.app.controls.stackUrls()).toEqual([WALLET_URL])
  })

  it.each([
    ['another user', { userId: 'u2', at: Date.now() }],
    ['too long ago', { userId: 'u1', at: Date.now() - RECHARGE_PENDING_MS - 1 }],
  ])('asks nothing about a stored recharge of %s, and forgets it', async (_, stored) => {
    record = paid
    // This first app serves to produce the storage of a signed-in buyer; the pending entry is
    // added to that copy, so it is already there when the screen opens.
    const app = setupTestApp()
    signIn(app.store)
    const storage = {
      ...Object.fromEntries(app.controls.storage),
      [StorageKey.RECHARGE_PENDING]: JSON.stringify({ paymentId: 'pay1', ...stored }),
    }
    const opened = open(storage)
    await comeBack(opened)
    // The backend would answer paid, so a request that slipped through would show up as a success
    // message too.
    expect([opened.server.calls('/payments/pay1').length, told(opened.app)]).toEqual([0, []])
    expect(opened.app.controls.storage.has(StorageKey.RECHARGE_PENDING)).toBe(false)
  })
})
