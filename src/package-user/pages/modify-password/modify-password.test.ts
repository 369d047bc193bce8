// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routeBackend, envelope, jsonResponse, mountWithApp, setupTestApp } from '../../../../test/helpers'
import { ApiPaths } from '../../../shared/paths'
import type { HttpResponse } from '../../../platform/types'
import ModifyPassword from './index.vue'

/**
 * Opens the form on top of the settings screen, so a successful reset has a screen to go back to.
 * `reset` answers the password request and succeeds unless a test passes a refusal. The code
 * request succeeds in every test.
 */
function openForm(reset: () => HttpResponse = () => jsonResponse(envelope(true))) {
  const app = setupTestApp({ initialUrl: '/package-user/pages/user-setting' })
  app.controls.http.handle(
    routeBackend({
      [ApiPaths.sendSmsCode.path]: () => jsonResponse(envelope({ expiresIn: 300 })),
      [ApiPaths.resetPassword.path]: reset,
    }),
  )
  void app.platform.navigation.push('/package-user/pages/modify-password')
  // Focus works only on elements connected to the document, and the first test reads
  // `document.activeElement`, so the form is mounted into the body.
  const wrapper = mountWithApp(ModifyPassword, { attachTo: document.body }, app)
  const field = (label: string) => wrapper.get(`input[aria-label="${label}"]`)
  const fill = async (values: Record<string, string>) => {
    // Awaiting each `setValue` lets Vue update the form before the next field is typed into.
    for (const [label, value] of Object.entries(values)) await field(label).setValue(value)
  }
  const done = () => wrapper.get('.modify-password__submit')
  const codeButton = () => wrapper.get('.sms-code-button')
  const requestsTo = (path: string) => app.controls.http.requests.filter((r) => r.url === path)
  return { wrapper, field, fill, done, codeButton, requestsTo, ...app }
}

/**
 * Passes every check of the form. Tests spread it and override single fields, so a refusal can
 * come only from the field they changed.
 */
const GOOD = { 手机号码: '13800000001', 验证码: '246810', 新密码: 'abc123', 确认密码: 'abc123' }

describe('password form', () => {
  // Only the listed timers and the clock are faked; other schedulers stay real, so `flushPromises`
  // can still settle while the countdown stands still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => {
    vi.useRealTimers()
    // The wrappers are not unmounted, so their markup would stay in the body and the next test
    // would find two forms there.
    document.body.innerHTML = ''
  })

  it('focuses the number, sends one profile code per countdown and ignores taps meanwhile', async () => {
    const { field, codeButton, requestsTo } = openForm()
    expect(document.activeElement).toBe(field('手机号码').element)
    await field('手机号码').setValue('13800000001')
    await codeButton().trigger('click')
    // This second tap comes before anything is flushed, so it also covers the moment right after
    // the first one.
    await codeButton().trigger('click')
    await flushPromises()
    expect(requestsTo(ApiPaths.sendSmsCode.path).map((r) => JSON.parse(r.body ?? ''))).toEqual([
      { phone: '13800000001', purpose: 'PROFILE' },
    ])
    expect(codeButton().text()).toBe('60s重新获取')
    // Half of the 60 seconds is over, so the tap below must send nothing. The next 30 seconds
    // bring the count to zero and the plain label back. The 300 in the backend's answer does not
    // set this countdown.
    await vi.advanceTimersByTimeAsync(30_000)
    await codeButton().trigger('click')
    expect(requestsTo(ApiPaths.sendSmsCode.path)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(codeButton().text()).toBe('重新获取')
  })

  // Each row breaks one rule: `123456` has a valid length but no letter, `abc124` differs from
  // `abc123` in its last digit, and `2468` has four digits where the good code has six.
  it.each([
    ['a weak password', { 新密码: '123456', 确认密码: '123456' }, '密码请输入6-12位数字+字母'],
    ['a repeat that differs', { 确认密码: 'abc124' }, '两次输入的密码不一致'],
    ['a wrong code', { 验证码: '2468' }, '请输入正确的验证码'],
  ])('refuses %s without asking the backend', async (_case, change, text) => {
    const { fill, done, controls, requestsTo } = openForm()
    await fill({ ...GOOD, ...change })
    await done().trigger('click')
    expect(controls.toasts.at(-1)?.title).toBe(text)
    expect(requestsTo(ApiPaths.resetPassword.path)).toEqual([])
  })

  it('is disabled until every field holds text', async () => {
    const { fill, done } = openForm()
    await fill({ ...GOOD, 确认密码: '' })
    expect(done().attributes('disabled')).toBeDefined()
    await fill({ 确认密码: 'abc123' })
    expect(done().attributes('disabled')).toBeUndefined()
  })

  it('sets a good password, goes back and says so', async () => {
    const { fill, done, controls, requestsTo } = openForm()
    await fill(GOOD)
    await done().trigger('click')
    await flushPromises()
    // The repeated password is compared in the form only; the body carries the number, the code
    // and one password.
    expect(requestsTo(ApiPaths.resetPassword.path).map((r) => JSON.parse(r.body ?? ''))).toEqual([
      { phone: '13800000001', smsCode: '246810', password: 'abc123' },
    ])
    expect(controls.stackUrls()).toEqual(['/package-user/pages/user-setting'])
    expect(controls.toasts.at(-1)).toMatchObject({ title: '密码重置成功', icon: 'success' })
  })

  it('keeps every field when the backend refuses the code', async () => {
    const { fill, done, field, controls } = openForm(() =>
      jsonResponse({ success: false, code: 400, msg: '验证码已失效，请重新获取' }),
    )
    await fill(GOOD)
    await done().trigger('click')
    await flushPromises()
    // Comparing the whole list shows that the backend's message is the only toast, with no success
    // toast before or after it.
    expect(controls.toasts.map((t) => t.title)).toEqual(['验证码已失效，请重新获取'])
    expect((field('新密码').element as HTMLInputElement).value).toBe('abc123')
    expect(controls.stackUrls().at(-1)).toBe('/package-user/pages/modify-password')
  })
})
