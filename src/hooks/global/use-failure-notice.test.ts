// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountComposable, setupTestApp, routeBackend, type Route, type TestApp } from '../../../test/helpers'
import { PipelineText } from '../../api/request'
import { TransportError } from '../../platform/types'
import { afterSalesCase } from '../../../test/fixtures/after-sales'
import { useAfterSalesDetail } from '../after-sales/use-after-sales-detail'
import { line, signIn } from '../../../test/fixtures/cart'
import { useCheckoutModel } from '../order/checkout-model'
import { ok, previewed, refused } from '../../../test/fixtures/order'
import { useOrderCancel } from '../order/use-order-cancel'
import { usePayment } from '../payment/use-payment'
import { useRecharge } from '../payment/use-recharge'
import { usePromotionEvent } from '../promotion/use-promotion-event'

const REFUSAL = '后台拒绝了'

/** How the call fails, and the pipeline's standard text for it. */
const FAILURES = [
  { failure: 'a refusal', standard: REFUSAL },
  { failure: 'no answer', standard: PipelineText.NETWORK },
  { failure: 'an offline refusal', standard: PipelineText.OFFLINE },
] as const
/**
 * The `as const` above keeps the literal texts, so this is a union of the three failure names and
 * a misspelt one does not compile.
 */
type Failure = (typeof FAILURES)[number]['failure']

/**
 * The offline case gets the refusal route too; what sets it apart is that `run` takes the platform
 * offline just before the call.
 */
function failing(failure: Failure): Route {
  return () => {
    if (failure === 'no answer') throw new TransportError('timeout')
    return refused(REFUSAL)
  }
}

/**
 * One composable and the call on it that is made to fail. The models differ from caller to caller,
 * so their parameters are typed `never` here, and the `caller` helper below gives each entry its
 * real type.
 */
interface Caller {
  caller: string
  /** The screen the caller belongs to. */
  screen: string
  /** The failing call's route. */
  path: string
  /**
   * Routes that answer well, for requests made besides the failing one.
   */
  routes?: Record<string, Route>
  setup?: (app: TestApp) => void
  use: () => unknown
  /** Whatever comes before the call, answered well. */
  prepare?: (model: never) => Promise<unknown>
  act: (model: never) => Promise<unknown>
  /** A question asked before the call, not a message about its failure. */
  asks?: string
}

/**
 * Returns its argument unchanged and exists for the types: M is inferred from `use`, so `prepare`
 * and `act` are checked against the real model. The cast then drops M, so that entries with
 * different models fit into one array.
 */
const caller = <M>(
  c: Omit<Caller, 'use' | 'prepare' | 'act'> & {
    use: () => M
    prepare?: (model: M) => Promise<unknown>
    act: (model: M) => Promise<unknown>
  },
) => c as unknown as Caller

/**
 * Each entry runs with three failures and with its screen open or covered: nine entries make 54
 * tests. A new composable that shows its own modal on failure is covered by adding an entry.
 */
const CALLERS: Caller[] = [
  caller({
    caller: 'checkout submit',
    screen: '/package-order/pages/order-enter',
    path: 'POST /trade/orders',
    routes: { '/orders/preview': () => ok(previewed()) },
    setup: (app) => app.store.commit('setCartList', [line('a', 2)]),
    use: useCheckoutModel,
    // Submitting comes after a successful preview, so the preview has its own good route while the
    // order request fails.
    prepare: (model) => model.preview(),
    act: (model) => model.submit(),
  }),
  caller({
    caller: 'checkout preview',
    screen: '/package-order/pages/order-enter',
    path: '/orders/preview',
    setup: (app) => app.store.commit('setCartList', [line('a', 2)]),
    use: useCheckoutModel,
    // The same model as above, but here the preview itself is the failing call, so nothing is
    // prepared.
    act: (model) => model.preview(),
  }),
  caller({
    caller: 'order cancel pre-check',
    screen: '/package-order/pages/order-detail?id=o1',
    path: '/orders/o1/pre-cancel',
    use: useOrderCancel,
    act: (model) => model.preCancel('o1'),
  }),
  caller({
    caller: 'order cancel',
    screen: '/package-order/pages/order-detail?id=o1',
    path: '/orders/o1/cancel',
    use: useOrderCancel,
    act: (model) => model.cancel('o1', '不想要了'),
  }),
  caller({
    caller: 'SMS payment confirmation',
    screen: '/package-order/pages/order-enter',
    path: '/wallet-pay/confirm',
    use: usePayment,
    act: (model) =>
      model.smsCodeConfirm({
        orderId: 'o1',
        phone: '13800000001',
        code: '123456',
        method: 'BALANCE',
        bizType: 'CUSTOMER_ORDER',
      }),
  }),
  caller({
    caller: 'recharge result check',
    screen: '/package-payment/pages/my-wallet',
    path: '/payments/pay1',
    use: usePayment,
    act: (model) => model.checkRecharge('pay1'),
  }),
  caller({
    caller: 'recharge',
    screen: '/package-payment/pages/my-wallet',
    path: '/wallets/recharge',
    use: useRecharge,
    act: (model) => {
      // `recharge` takes no arguments: amount and consent are state of the model and have to be
      // filled in first.
      model.rechargeAmount.value = 500
      model.agreed.value = true
      return model.recharge()
    },
  }),
  caller({
    caller: 'after-sales withdrawal',
    screen: '/package-aftersales/pages/aftersales-detail?id=as1',
    path: '/after-sales-orders/as1/cancel',
    routes: { '/after-sales-orders/as1': () => ok(afterSalesCase()) },
    use: useAfterSalesDetail,
    // `withdraw` takes no id either; it works on the case loaded here.
    prepare: (model) => model.load('as1'),
    act: (model) => model.withdraw(),
    asks: '取消售后',
  }),
  caller({
    caller: 'promotion claim',
    screen: '/package-payment/pages/my-wallet',
    path: '/promotion-events/ev1/claim',
    routes: { '/promotion-events': () => ok([]) },
    use: usePromotionEvent,
    act: (model) => model.claim('ev1'),
  }),
]

/**
 * Plays one failing call and returns the titles of the toasts and modals it caused. The order
 * matters: the caller's screen is opened before its composable is mounted, preparation finishes
 * while the app is online and the screen is on top, and only then are the conditions of the
 * failure set up.
 */
async function run(c: Caller, failure: Failure, screenOpen: boolean) {
  const app = setupTestApp({ initialUrl: '/pages/my-cart' })
  signIn(app.store)
  c.setup?.(app)
  await app.platform.navigation.push(c.screen)
  // The failing route is spread in last, so it would replace a good route under the same path. It
  // is active from here on, during `prepare` too, which therefore must not depend on that path.
  app.controls.http.handle(routeBackend({ ...c.routes, [c.path]: failing(failure) }))
  const { result } = mountComposable(c.use, app)
  await c.prepare?.(result as never)
  // Lets requests started by mounting or preparing finish, so that their messages fall before the
  // count taken next.
  await flushPromises()
  // Messages up to this point are not about the failure; the slices below start after them.
  const before = { toasts: app.controls.toasts.length, modals: app.controls.modals.length }
  // Another screen is pushed on top before the call starts. The composable stays mounted, so its
  // call still runs, but its own page is no longer the one in front.
  if (!screenOpen) await app.platform.navigation.push('/package-user/pages/customer-enterprise')
  // Done this late because `prepare` needs its requests answered.
  if (failure === 'an offline refusal') app.controls.setOnline(false)
  await c.act(result as never)
  await flushPromises()
  return {
    toasts: app.controls.toasts.slice(before.toasts).map((toast) => toast.title),
    modals: app.controls.modals
      .slice(before.modals)
      .map((modal) => modal.title)
      .filter((title) => title !== c.asks),
  }
}

describe('a failed call told once by a caller with its own modal', () => {
  describe.each(CALLERS)('$caller', (c) => {
    // Exactly one modal and no toast: the caller speaks for itself, and the pipeline must not
    // repeat the failure. The modal's wording is left open, since it differs by caller.
    it.each(FAILURES)('$failure: its modal while the screen is open', async ({ failure }) => {
      const told = await run(c, failure, true)
      expect(told.toasts).toEqual([])
      expect(told.modals).toHaveLength(1)
    })

    it.each(FAILURES)(
      '$failure: the standard text as a toast once the screen is gone',
      async ({ failure, standard }) => {
        // With the screen covered, a modal would appear over an unrelated page. The failure is
        // still told, once, by the pipeline's standard text: the backend's own message for a
        // refusal, a fixed text for no answer or no connection.
        expect(await run(c, failure, false)).toEqual({ toasts: [standard], modals: [] })
      },
    )
  })
})
