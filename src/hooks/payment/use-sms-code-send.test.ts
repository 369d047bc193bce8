// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountComposable, setupTestApp, routeBackend, type Route } from '../../../test/helpers'
import { signIn } from '../../../test/fixtures/cart'
import { ok, refused } from '../../../test/fixtures/order'
import { useSmsCodeSend } from './use-sms-code-send'

// Time stands still unless a test advances it, so no second can pass between the send and the
// check that the countdown still reads 60.
beforeEach(() => vi.useFakeTimers({ now: new Date('2030-05-01T10:00:00+08:00') }))
afterEach(() => vi.useRealTimers())

/**
 * Mounts the composable for a credit payment, so getCode goes through periodPay to the route
 * answered here. The host's phone differs from the one a test answers, which shows which of the
 * two is displayed.
 */
function sender(answer: Route) {
  const app = setupTestApp({ initialUrl: '/package-order/pages/order-detail?id=o1' })
  signIn(app.store)
  const server = routeBackend({ '/orders/period-pay': answer })
  app.controls.http.handle(server)
  const { result } = mountComposable(
    () => useSmsCodeSend({ type: 'PERIOD', option: { orderId: 'o1', paymentMethod: 'PERIOD' }, phone: '13900000000' }),
    app,
  )
  return { app, server, send: result }
}

describe('useSmsCodeSend', () => {
  it('sends a credit payment’s code once, names the number it went to and counts down', async () => {
    const { send, server } = sender(() => ok('13800000001'))
    expect(send.phone.value).toBe('13900000000')
    // The first call sets lastTap and sending before its first await, so the second, made in the
    // same tick, returns false without a request.
    expect(await Promise.all([send.getCode(), send.getCode()])).toEqual([true, false])
    expect(server.calls('/orders/period-pay').map((call) => call.body)).toEqual([
      { orderId: 'o1', paymentMethod: 'PERIOD' },
    ])
    expect([send.sent.value, send.phone.value, send.countdown.value, send.label.value]).toEqual([
      true,
      '13800000001',
      60,
      '重新获取',
    ])
  })

  it('lets no code be confirmed before one was sent, nor a short one', async () => {
    const { send, app } = sender(() => refused('发送太频繁'))
    expect(await send.getCode()).toBe(false)
    // A refusal leaves getCode before sent is set or the countdown starts, so even six digits are
    // turned down, with a second toast.
    expect([send.mayConfirm('123456'), send.countdown.value]).toEqual([false, 0])
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['发送太频繁', '请先获取验证码'])
  })
})
