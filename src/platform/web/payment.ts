import { config } from '../../config'
import type { PaymentAppsPort } from '../types'

/** The cashier page of the payment simulator for one payment. */
export function cashierUrl(base: string, params: Record<string, string>): string {
  const url = new URL(base, location.origin)
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value)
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
      openWindow(
        cashierUrl(simulatorUrl, {
          channel: 'WECHAT',
          appId: options.appId,
          path: options.path,
          envVersion: options.envVersion ?? 'release',
          extraData: JSON.stringify(options.extraData ?? {}),
        }),
      )
    },
    async openAlipay(link) {
      if (!simulatorUrl) {
        location.href = link
        return
      }
      const qrcode = (() => {
        try {
          return new URL(link).searchParams.get('qrcode') ?? ''
        } catch {
          return ''
        }
      })()
      openWindow(cashierUrl(simulatorUrl, { channel: 'ALIPAY', qrcode, link }))
    },
    hasWechat: () => simulatorUrl !== '',
  }
}
