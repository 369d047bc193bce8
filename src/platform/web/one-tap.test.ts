// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../memory'
import { createWebOneTap } from './one-tap'

const view = {
  buttonTitle: '本机号码一键登录',
  buttonColors: { normal: 'var(--vd-color-accent)', pressed: '#e65c12', disabled: '#73aaf5', text: '#ffffff' },
  timeout: 10000,
}

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Builds the login on the in-memory platform, with both simulator endpoints answered by the end of
 * the URL: pre-check gives the masked number, anything else the tokens.
 */
function simulated() {
  const { platform, controls } = createMemoryPlatform()
  controls.http.handle((req) => {
    const data = req.url.endsWith('/pre-check')
      ? { maskedPhone: '138****0000' }
      : { openid: 'op-1', access_token: 'at-1' }
    return { statusCode: 200, body: JSON.stringify({ success: true, code: 200, msg: '', data }), headers: {} }
  })
  return { oneTap: createWebOneTap(platform.http, { enabled: true, baseUrl: '/sandbox/one-tap' }), controls }
}

describe('simulated one-tap login', () => {
  it('pre-checks, shows the sheet with the number and resolves on authorise', async () => {
    const { oneTap, controls } = simulated()
    // Has to come before login: the number on the sheet is the one the pre-check stored.
    await oneTap.preLogin()
    // Not awaited, since the promise settles only once a button of the sheet is pressed.
    const result = oneTap.login(view)
    await vi.waitFor(() => expect(document.body.textContent).toContain('138****0000'), { timeout: 8000 }) // the sheet's code is fetched on first use
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('本机号码一键登录'))
    button?.click()
    await expect(result).resolves.toEqual({ openid: 'op-1', access_token: 'at-1' })
    expect(controls.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /sandbox/one-tap/pre-check',
      'POST /sandbox/one-tap/authorize',
    ])
    // A successful authorise resolves the login but leaves the sheet up; taking it down is left to
    // the caller.
    oneTap.close()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('rejects when the sheet is closed', async () => {
    const { oneTap } = simulated()
    // Login works without a pre-check; the sheet then simply has no number to show.
    const result = oneTap.login(view)
    await vi.waitFor(() => expect(document.querySelector('button[aria-label="关闭"]')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')?.click()
    await expect(result).rejects.toMatchObject({ code: 'closed' })
  })

  it('fails the pre-check without the simulation, and on a refusal of the simulator', async () => {
    const { platform, controls } = createMemoryPlatform()
    // With the simulation off the call fails before any request is made, so no handler is needed
    // yet.
    await expect(createWebOneTap(platform.http, { enabled: false, baseUrl: '' }).preLogin()).rejects.toMatchObject({
      code: 'unsupported',
    })
    // A refusal comes with HTTP status 200, so the success flag has to be looked at too. The
    // numeric code 40301 reaches the caller as the string '40301'.
    controls.http.handle(() => ({
      statusCode: 200,
      body: '{"success":false,"code":40301,"msg":"no SIM"}',
      headers: {},
    }))
    await expect(createWebOneTap(platform.http, { enabled: true, baseUrl: '/s' }).preLogin()).rejects.toEqual({
      code: '40301',
      message: 'no SIM',
    })
  })
})
