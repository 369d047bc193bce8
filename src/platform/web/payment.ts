import { config } from '../../config'
import type { PaymentAppsPort } from '../types'

function toUrl(text: string, base?: string): URL | undefined {
  try {
    return new URL(text, base)
  } catch {
    return undefined
  }
}

/**
 * The cashier page of the payment simulator for one payment. A payment token that is itself an
 * address of the cashier (as the sandbox issues them) is opened as it is; any other token is passed on.
 */
export function cashierUrl(
  base: string,
  channel: 'WECHAT' | 'ALIPAY',
  token: string,
  extra: Record<string, string> = {},
): string {
  const cashier = new URL(base, location.origin)
  const fromToken = toUrl(token, location.origin)
  const url =
    fromToken && fromToken.origin === cashier.origin && fromToken.pathname === cashier.pathname ? fromToken : cashier
  if (url === cashier) url.searchParams.set('token', token)
  url.searchParams.set('channel', channel)
  for (const [key, value] of Object.entries(extra)) url.searchParams.set(key, value)
  return url.toString()
}

/** How often an open cashier window is checked for having closed. */
const CLOSED_CHECK_MS = 500

/**
 * The payment apps of the browser. `onReturn` runs when a cashier window closes: the buyer is back in
 * the app even where this tab never went to the background (a popup window beside it). Where the tab
 * did go to the background, its coming back was the return already, and it is not told twice.
 */
export function createWebPayment(simulatorUrl = config.paymentSimulatorUrl, onReturn?: () => void): PaymentAppsPort {
  function openWindow(url: string): void {
    // A new window keeps this one, and the payment under way, alive; returning to it is the foreground event.
    const opened = window.open(url, '_blank')
    if (!opened) throw new Error('The payment window was blocked')
    if (!onReturn) return
    let away = document.visibilityState === 'hidden'
    const noteAway = () => {
      if (document.visibilityState === 'hidden') away = true
    }
    document.addEventListener('visibilitychange', noteAway)
    const watch = setInterval(() => {
      if (!opened.closed) return
      clearInterval(watch)
      document.removeEventListener('visibilitychange', noteAway)
      if (!away) onReturn()
    }, CLOSED_CHECK_MS)
  }

  return {
    async launchMiniProgram(options) {
      if (!simulatorUrl) throw new Error('No WeChat in a browser')
      openWindow(cashierUrl(simulatorUrl, 'WECHAT', options.path, { appId: options.appId }))
    },
    async openAlipay(link) {
      if (!simulatorUrl) {
        location.href = link
        return
      }
      const qrcode = toUrl(link)?.searchParams.get('qrcode')
      if (qrcode === undefined) throw new Error('Not an Alipay link')
      openWindow(cashierUrl(simulatorUrl, 'ALIPAY', qrcode ?? ''))
    },
    hasWechat: () => simulatorUrl !== '',
  }
}
