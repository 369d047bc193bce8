// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ClipboardPort, FeedbackPort } from '../types'
import { createWebPayment } from './payment'
import { cardLink, createWebShare } from './share'
import { at, first } from '../../../test/items'

// Puts back the navigator that the share test replaces.
afterEach(() => vi.unstubAllGlobals())

const card = {
  title: 'Verdanto',
  path: '/package-payment/pages/other-pay-receive?id=9',
  miniProgramType: 0,
  miniProgramId: 'gh',
  imageUrl: '',
  webUrl: '/',
}

describe('share in the browser', () => {
  it('copies the card’s link and says so without the Web Share API', async () => {
    const copied: string[] = []
    const toasts: unknown[] = []
    const clipboard: ClipboardPort = { copy: async (text) => void copied.push(text) }
    const feedback = { toast: (t: unknown) => void toasts.push(t) } as unknown as FeedbackPort
    // Hides the Web Share API, so that sharing has to fall back to the clipboard.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    await expect(createWebShare(clipboard, feedback).shareCard(card)).resolves.toEqual({ via: 'copied' })
    expect(copied).toEqual([cardLink(card.path)])
    // The line above compares with cardLink itself; this one pins the actual text, origin and
    // query included.
    expect(copied[0]).toBe(`${location.origin}/package-payment/pages/other-pay-receive?id=9`)
    expect(toasts).toEqual(['链接已复制'])
  })

  // Page paths come with and without a leading slash, and both forms have to give the same link,
  // without a doubled slash.
  it.each([
    ['pages/index', 'https://shop.example/pages/index'],
    ['/pages/index', 'https://shop.example/pages/index'],
  ])('links %s to this app', (path, expected) => {
    expect(cardLink(path, 'https://shop.example')).toBe(expected)
  })
})

describe('payment apps in the browser', () => {
  it('opens the cashier of the payment named by the token', async () => {
    // Any object stands for a window that opened; null is what a browser returns when it blocks
    // one.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const payment = createWebPayment('/sandbox/cashier')
    await payment.launchMiniProgram({ appId: 'wx1', path: '/sandbox/cashier?paymentId=p1' })
    // The payment address is a parameter inside another URL. Encoded, its own question mark and
    // equals sign stay part of qrcode and do not mix with the outer query.
    const token = encodeURIComponent('/sandbox/cashier?paymentId=p2')
    await payment.openAlipay(`alipays://platformapi/startapp?saId=10000007&qrcode=${token}`)
    // This path names no payment, so it is expected to be handed to the cashier whole, as its
    // token parameter.
    await payment.launchMiniProgram({ appId: 'wx1', path: 'pages/pay?tn=opaque' })
    const urls = open.mock.calls.map((call) => new URL(String(call[0])))
    expect(urls.map((u) => u.pathname)).toEqual(['/sandbox/cashier', '/sandbox/cashier', '/sandbox/cashier'])
    // The payment id is taken out of the path, while channel and appId are added by the launch.
    // The Alipay link below carries no appId, so none may appear there.
    expect(Object.fromEntries(first(urls).searchParams)).toEqual({ paymentId: 'p1', channel: 'WECHAT', appId: 'wx1' })
    expect(Object.fromEntries(at(urls, 1).searchParams)).toEqual({ paymentId: 'p2', channel: 'ALIPAY' })
    expect(at(urls, 2).searchParams.get('token')).toBe('pages/pay?tn=opaque')
    expect(payment.hasWechat()).toBe(true)
  })

  it('fails the launch when the window is blocked, and has no WeChat without a simulator', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    // A blocked window must reject, because otherwise the caller would wait for a payment that has
    // nowhere to take place.
    await expect(createWebPayment('/sandbox/cashier').launchMiniProgram({ appId: 'a', path: 'p' })).rejects.toThrow()
    const real = createWebPayment('')
    expect(real.hasWechat()).toBe(false)
    await expect(real.launchMiniProgram({ appId: 'a', path: 'p' })).rejects.toThrow()
  })
})

describe('returning from the cashier window', () => {
  it('reports the return once, when the window has closed', async () => {
    // Installed before the launch, so that the watch on the window runs on the test's clock from
    // the start.
    vi.useFakeTimers()
    // The closed flag is the only sign of the window's end that the test gives; no event is fired.
    const cashier = { closed: false }
    vi.spyOn(window, 'open').mockReturnValue(cashier as Window)
    const returns = vi.fn()
    await createWebPayment('/sandbox/cashier', returns).launchMiniProgram({ appId: 'a', path: 'p' })
    vi.advanceTimersByTime(2000)
    expect(returns).not.toHaveBeenCalled()
    cashier.closed = true
    // Five seconds leave room for several more checks after the window has closed, which shows
    // that the return is not reported again on each of them.
    vi.advanceTimersByTime(5000)
    expect(returns).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  // Going to the background and back already tells the app that it was left and shown again. A
  // second report once the window closes would make one return look like two.
  it('reports nothing more when the tab itself went to the background and came back meanwhile', async () => {
    vi.useFakeTimers()
    const cashier = { closed: false }
    vi.spyOn(window, 'open').mockReturnValue(cashier as Window)
    const returns = vi.fn()
    await createWebPayment('/sandbox/cashier', returns).launchMiniProgram({ appId: 'a', path: 'p' })
    // visibilityState cannot be assigned, so its getter is mocked, and the events a browser would
    // fire are dispatched by hand after each change.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    cashier.closed = true
    vi.advanceTimersByTime(1000)
    expect(returns).not.toHaveBeenCalled()
    // Restored so that later tests see the document's real visibility.
    visibility.mockRestore()
    vi.useRealTimers()
  })
})
