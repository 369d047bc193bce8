/**
 * One-tap login in a browser: with the simulation on, a full-screen carrier sheet of our own backed
 * by the sandbox; otherwise the pre-check fails and the app keeps SMS login.
 */
import { createApp, h, type App } from 'vue'
import { config } from '../../config'
import type { HttpPort, OneTapFailure, OneTapPort, OneTapResult } from '../types'
import { ONE_TAP_PROVIDER } from '../one-tap-provider'

/**
 * Each field is optional because parse checks only that the body is an object, not what is in it.
 */
interface SimulatorAnswer {
  success?: boolean
  code?: number | string
  msg?: string
  data?: Record<string, unknown>
}

function failure(code: string, message: string): OneTapFailure {
  return { code, message }
}

/**
 * Gives undefined for text that is not JSON and also for JSON such as null or 5, so that call can
 * treat them all as a failed answer.
 */
function parse(body: string): SimulatorAnswer | undefined {
  try {
    const value: unknown = JSON.parse(body)
    return typeof value === 'object' && value !== null ? (value as SimulatorAnswer) : undefined
  } catch {
    return undefined
  }
}

export function createWebOneTap(
  http: HttpPort,
  settings: { enabled: boolean; baseUrl: string } = {
    enabled: config.oneTapSimulation,
    baseUrl: config.oneTapSimulatorUrl,
  },
): OneTapPort {
  // Stored by preLogin and read when the sheet renders; empty if login is opened without a
  // pre-check.
  let phone = ''
  // What close needs to undo a login: the mounted app, its host element and the screen made inert.
  // Undefined while no sheet is up.
  let sheet: { app: App; host: HTMLElement; behind: HTMLElement | null } | undefined

  // Sends one request to the simulator and returns the data of its answer, or an empty object if
  // there is none. Failures are thrown as plain OneTapFailure objects, not Errors: 'network' if
  // the request itself rejects, otherwise the code of the answer or, without one, the HTTP status.
  // A 502 with an HTML body gives code '502' and message 'HTTP 502'.
  async function call(method: 'GET' | 'POST', path: string, timeout?: number): Promise<Record<string, unknown>> {
    const res = await http
      .request({
        method,
        url: `${settings.baseUrl}/${path}`,
        headers: { 'content-type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
        timeout,
      })
      .catch((error: unknown) => {
        throw failure('network', error instanceof Error ? error.message : '网络异常')
      })
    const answer = parse(res.body)
    // Only an explicit false counts as refusal; an answer that leaves success out is accepted.
    if (res.statusCode !== 200 || !answer || answer.success === false) {
      throw failure(String(answer?.code ?? res.statusCode), answer?.msg || `HTTP ${res.statusCode}`)
    }
    return answer.data ?? {}
  }

  // Has to lift inert as well as remove the sheet, or the app below would stay unusable. A second
  // call finds no sheet and does nothing.
  function close() {
    if (!sheet) return
    sheet.app.unmount()
    sheet.host.remove()
    sheet.behind?.removeAttribute('inert')
    sheet = undefined
  }

  return {
    provider: ONE_TAP_PROVIDER,
    async preLogin() {
      if (!settings.enabled) throw failure('unsupported', '当前环境不支持一键登录')
      const data = await call('GET', 'pre-check')
      phone = String(data.maskedPhone ?? data.phone ?? '')
    },
    async login(options) {
      if (!settings.enabled) throw failure('unsupported', '当前环境不支持一键登录')
      // Removes a sheet still up from an earlier login before the new one is loaded.
      close()
      // The sheet is loaded when first opened, outside the first load of the app.
      const { default: OneTapSheet } = await import('./one-tap-sheet.vue')
      return new Promise<OneTapResult>((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const app = createApp({
          render: () =>
            h(OneTapSheet, {
              options,
              phone,
              // A failed authorise is thrown to the sheet and does not reject the login, so the
              // promise stays open and a further attempt can still resolve it. The plain failure
              // object is turned into an Error, which keeps the message and drops the code.
              authorize: async () => {
                const data = await call('POST', 'authorize', options.timeout).catch((error: OneTapFailure) => {
                  throw new Error(error.message)
                })
                const openid = String(data.openid ?? '')
                const accessToken = String(data.access_token ?? '')
                // Both values are required; an answer with only one of them counts as failed.
                if (!openid || !accessToken) throw new Error('认证失败，请稍后重试')
                resolve({ openid, access_token: accessToken })
              },
              onClose: () => {
                // If the login has already been resolved, the rejection below has no effect and
                // closing only removes the sheet.
                close()
                reject(failure('closed', '用户关闭了授权页'))
              },
            }),
        })
        // The screen under the full-screen sheet takes neither focus nor taps while it shows.
        const behind = document.getElementById('app')
        behind?.setAttribute('inert', '')
        app.mount(host)
        sheet = { app, host, behind }
      })
    },
    close,
  }
}
