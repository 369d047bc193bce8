// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, jsonResponse, mountWithApp, setupTestApp } from '../../../test/helpers'
import { ApiPaths } from '../../shared/paths'
import type { HttpRequest } from '../../platform/types'
import LoginScreen from './index.vue'
import { at, first } from '../../../test/items'

// Vant's style sheets cannot load in Node; the screen's behaviour does not depend on them.

const SMS_PATH = ApiPaths.sendSmsCode.path

/**
 * Puts the login page on top of '/pages/index', so a successful login has a page to go back to.
 * The HTTP handler is installed before the screen mounts, so a request made while mounting already
 * gets the test's answer. Without an argument each request is answered with an envelope around
 * null. The app's platform, store and controls are spread next to the wrapper for the tests to
 * destructure.
 */
function openLogin(answer: (req: HttpRequest) => ReturnType<typeof jsonResponse> = () => jsonResponse(envelope(null))) {
  const app = setupTestApp({ initialUrl: '/pages/index' })
  app.controls.http.handle(answer)
  void app.platform.navigation.push('/pages/login')
  const wrapper = mountWithApp(LoginScreen, {}, app)
  return { wrapper, ...app }
}

const sendButton = (wrapper: ReturnType<typeof openLogin>['wrapper']) => wrapper.get('.sms-code-button')
/**
 * Matches by prefix, so a request still counts when something such as a query string follows the
 * path.
 */
const smsRequests = (requests: HttpRequest[]) => requests.filter((r) => r.url.startsWith(SMS_PATH))

describe('login screen', () => {
  beforeEach(() => {
    // Just the timer functions and Date are faked. Promise jobs keep running for real, while the
    // countdown moves only when a test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends one SMS code per countdown and offers "重新获取" after 60 s', async () => {
    const { wrapper, controls } = openLogin()
    await flushPromises()
    // The surrounding spaces must be gone from the request body, which is compared with the bare
    // number below.
    await wrapper.get('input[aria-label="手机号码"]').setValue(' 13800000001 ')
    await sendButton(wrapper).trigger('click')
    // Clicked again before flushPromises, so a double tap must still lead to a single request.
    await sendButton(wrapper).trigger('click')
    await flushPromises()
    expect(smsRequests(controls.http.requests)).toHaveLength(1)
    expect(JSON.parse(first(smsRequests(controls.http.requests)).body ?? '')).toEqual({ phone: '13800000001' })
    expect(controls.toasts.map((t) => t.title)).toContain('短信发送成功')
    expect(sendButton(wrapper).text()).toBe('60s重新获取')
    expect(sendButton(wrapper).attributes('disabled')).toBeDefined()

    await sendButton(wrapper).trigger('click')
    // 59 of the 60 seconds pass, which leaves 60 - 59 = 1 on the button.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(sendButton(wrapper).text()).toBe('1s重新获取')
    expect(smsRequests(controls.http.requests)).toHaveLength(1)

    // The last second completes the 60, after which the button must send again; the second request
    // below proves that it is really released.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(sendButton(wrapper).text()).toBe('重新获取')
    await sendButton(wrapper).trigger('click')
    await flushPromises()
    expect(smsRequests(controls.http.requests)).toHaveLength(2)
  })

  it('starts the countdown also when sending failed, with the failure text', async () => {
    // The handler returns a refusal in the body instead of throwing, so this covers the backend
    // saying no, not a broken connection. The countdown must start all the same, which keeps a
    // failing send from being repeated at once.
    const { wrapper, controls } = openLogin(() => jsonResponse({ success: false, code: 500, msg: '' }))
    await wrapper.get('input[aria-label="手机号码"]').setValue('13800000001')
    await sendButton(wrapper).trigger('click')
    await flushPromises()
    expect(controls.toasts.map((t) => t.title)).toContain('短信发送失败，请重试')
    expect(sendButton(wrapper).text()).toBe('60s重新获取')
  })

  it('refuses a wrong phone number and a wrong code before any request', async () => {
    const { wrapper, controls } = openLogin()
    await flushPromises()
    // Mounting may already have sent requests, so the test compares against this count instead of
    // zero.
    const before = controls.http.requests.length
    // This number has eleven digits like the accepted 13800000001, so it is refused for its
    // leading digits and not for its length.
    await wrapper.get('input[aria-label="手机号码"]').setValue('12300000001')
    await sendButton(wrapper).trigger('click')
    const submit = wrapper.get('.login-submit')
    expect(submit.attributes('disabled')).toBeDefined()
    await wrapper.get('input[aria-label="验证码"]').setValue('2468')
    await wrapper.get('[role="checkbox"]').trigger('click')
    // The button becomes enabled although the phone number is wrong and the code has four digits:
    // it waits for filled fields and the tick, while the values themselves are checked on the
    // click.
    expect(submit.attributes('disabled')).toBeUndefined()
    await submit.trigger('click')
    await wrapper.get('input[aria-label="手机号码"]').setValue('13800000001')
    await submit.trigger('click')
    // One toast per refused click, in order: sending a code with the wrong number, submitting with
    // the wrong number, then submitting with a good number and the code 2468. The second click had
    // both values wrong and named just the phone number, so that check comes first.
    expect(controls.toasts.map((t) => t.title)).toEqual([
      '请输入正确的手机号码',
      '请输入正确的手机号码',
      '请输入正确的验证码',
    ])
    expect(controls.http.requests).toHaveLength(before)
    // A refused number must not start the countdown, or the user would wait 60 seconds for a code
    // that was never sent.
    expect(sendButton(wrapper).text()).toBe('获取验证码')
  })

  it('opens an agreement without ticking the box', async () => {
    const { wrapper, controls } = openLogin()
    await at(wrapper.findAll('.login-agreement__link'), 1).trigger('click')
    await flushPromises()
    // The click on the link must not also toggle the consent box, since opening the text is not
    // agreeing to it.
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    expect(controls.stackUrls().at(-1)).toMatch(/^\/package-user\/pages\/user-agreement\?url=/)
  })

  it('logs in, goes back and says "登录成功"', async () => {
    // Logging in takes more than the token: the token path gets the access token, and whatever
    // else is asked for gets the account record.
    const { wrapper, controls } = openLogin((req) =>
      req.url.startsWith(ApiPaths.requestToken.path)
        ? jsonResponse(envelope({ access_token: 'tok', expires_in: 7200 }))
        : jsonResponse(envelope({ id: 'u1', userId: 'u1', phone: '13800000001', openId: 'o1' })),
    )
    await wrapper.get('input[aria-label="手机号码"]').setValue('13800000001')
    await wrapper.get('input[aria-label="验证码"]').setValue('246810')
    await wrapper.get('[role="checkbox"]').trigger('click')
    await wrapper.get('.login-submit').trigger('click')
    // Read before flushPromises, while the login is still under way; afterwards the page has been
    // left.
    expect(wrapper.get('.login-submit').attributes('aria-busy')).toBe('true')
    await flushPromises()
    expect(controls.stackUrls()).toEqual(['/pages/index'])
    expect(controls.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
  })

  it('switches to the one-tap layout once the carrier view returns a result', async () => {
    const app = setupTestApp()
    // Both one-tap answers are scripted before mounting, because the screen starts this login
    // without a click. The memory platform's default answers are failure objects, which it throws;
    // undefined lets the pre-login succeed.
    app.controls.oneTap.preLogin = undefined
    app.controls.oneTap.login = { openid: 'op-1', access_token: 'carrier' }
    // The backend refuses whatever it is asked, so the grant fails and the screen stays open for
    // its layout to be examined.
    app.controls.http.handle(() => jsonResponse({ success: false, code: 500, msg: '' }))
    const wrapper = mountWithApp(LoginScreen, {}, app)
    await flushPromises()
    expect(app.controls.oneTap.loginCalls[0]).toMatchObject({ buttonTitle: '本机号码一键登录', timeout: 10000 })
    expect(wrapper.get('h2').text()).toBe('账号密码登录')
    expect(wrapper.find('input[type="password"]').exists()).toBe(true)
    expect(wrapper.find('.login-submit').exists()).toBe(false)
    expect(wrapper.find('[role="checkbox"]').exists()).toBe(true)
    const grant = app.controls.http.requests.find((r) => r.url.startsWith(ApiPaths.requestToken.path))
    // The grant is form-encoded, not JSON, hence URLSearchParams. The openid and access_token must
    // be those the carrier view returned.
    expect(Object.fromEntries(new URLSearchParams(grant?.body))).toMatchObject({
      grant_type: 'one_tap',
      openid: 'op-1',
      access_token: 'carrier',
    })
  })
})
