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

function openWindow(url: string): void {
  // A new window keeps this one, and the payment under way, alive; returning to it is the foreground event.
  if (!window.open(url, '_blank')) throw new Error('The payment window was blocked')
}

export function createWebPayment(simulatorUrl = config.paymentSimulatorUrl): PaymentAppsPort {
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
