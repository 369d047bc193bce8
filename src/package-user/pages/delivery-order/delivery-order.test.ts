// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routeBackend, envelope, jsonResponse, mountWithApp, setupTestApp } from '../../../../test/helpers'
import { ApiPaths } from '../../../shared/paths'
import { StorageKey } from '../../../store'
import { TransportError, type HttpRequest, type HttpResponse } from '../../../platform/types'
import DeliveryOrder from './index.vue'

/**
 * These tests fill in and submit the form that requests delivery orders by e-mail, then check the
 * request URL, the toasts and the navigation stack. The openForm helper seeds storage with a
 * token, a user and optionally this address, because the form takes its starting values from them.
 * It returns small helpers for the e-mail field, the submit button and the requests sent. The
 * clock is fixed, so the preselected month is predictable.
 */
const ADDRESS = {
  id: 'a1',
  streetCodeId: 's1',
  detailAddress: '青昆路1号',
  recipientName: '王',
  phoneNumber: '1',
  isDefault: 'Y' as const,
}

/**
 * Passing undefined for send keeps the successful default answer, which lets a test turn off only
 * the address. Without an address the storage key is absent altogether.
 */
function openForm(send: (req: HttpRequest) => HttpResponse = () => jsonResponse(envelope(true)), withAddress = true) {
  const app = setupTestApp({
    initialUrl: '/pages/user-center',
    storage: {
      [StorageKey.TOKEN]: JSON.stringify('tok-1'),
      [StorageKey.USER_INFO]: JSON.stringify({ id: 'u1', phone: '13800000001', email: 'wang@example.com' }),
      ...(withAddress ? { [StorageKey.ADDRESS_INFO]: JSON.stringify(ADDRESS) } : {}),
    },
  })
  app.controls.http.handle(routeBackend({ [ApiPaths.sendDeliveryOrderEmail.path]: send }))
  void app.platform.navigation.push('/package-user/pages/delivery-order')
  const wrapper = mountWithApp(DeliveryOrder, {}, app)
  // The input is looked up again on each call, so a check made after a submit reads the element
  // that is currently rendered.
  const emailField = () =>
    wrapper
      .findAll('label')
      .find((row) => row.text().startsWith('邮箱'))!
      .get('input')
  const submit = async () => {
    await wrapper.get('.footer-fixed-button__button').trigger('click')
    await flushPromises()
  }
  // The parameters travel in the query string, so the URL is matched by its beginning; an exact
  // comparison with the path would find nothing.
  const sent = () => app.controls.http.requests.filter((r) => r.url.startsWith(ApiPaths.sendDeliveryOrderEmail.path))
  return { wrapper, emailField, submit, sent, ...app }
}

describe('delivery-order request', () => {
  beforeEach(() => {
    // Only Date is replaced. Real timers and promises keep running, so these tests never have to
    // advance a clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Ten o'clock at +08:00 is 02:00 UTC on the second day of the month, so the month is the same
    // in whichever time zone the tests run.
    vi.setSystemTime(new Date('2026-03-02T10:00:00+08:00'))
  })
  afterEach(() => vi.useRealTimers())

  it('starts on this month, the current address and the user e-mail, and sends them as the query', async () => {
    const { wrapper, emailField, submit, sent, controls } = openForm()
    expect(wrapper.text()).toContain('2026年03月')
    expect((wrapper.get('[aria-label="选择收货地址"] input').element as HTMLInputElement).value).toBe('青昆路1号')
    expect((emailField().element as HTMLInputElement).value).toBe('wang@example.com')
    await submit()
    expect(sent().map((r) => r.url)).toEqual([
      `${ApiPaths.sendDeliveryOrderEmail.path}?queryMonth=2026-03&shippingAddressId=a1&email=wang%40example.com`,
    ])
    expect(controls.toasts.at(-1)).toMatchObject({ title: '发送成功', icon: 'success' })
    // Success leaves the user on the form instead of going back.
    expect(controls.stackUrls().at(-1)).toBe('/package-user/pages/delivery-order')
  })

  it('asks for an address when there is none, and opens the address list to choose one', async () => {
    const { wrapper, submit, sent, controls, store } = openForm(undefined, false)
    await submit()
    expect(controls.toasts.at(-1)).toMatchObject({ title: '请选择地址', mask: true })
    await wrapper.get('[aria-label="选择收货地址"]').trigger('click')
    expect(controls.stackUrls().at(-1)).toBe('/package-order/pages/shipping-address?editType=SELECT')
    // Committing to the store plays the part of choosing an entry in the address list. The mounted
    // form has to follow the store, and the last check shows that choosing an address does not
    // send the request by itself.
    store.commit('setAddressInfo', ADDRESS)
    await flushPromises()
    expect((wrapper.get('[aria-label="选择收货地址"] input').element as HTMLInputElement).value).toBe('青昆路1号')
    expect(sent()).toEqual([])
  })

  // An inner space makes the address malformed, while an empty value gets its own message. Both
  // are stopped in the form, so the request log stays empty.
  it.each([
    ['wang @example.com', '请输入正确的邮箱'],
    ['', '请填写邮箱'],
  ])('refuses the e-mail %j before sending', async (email, text) => {
    const { emailField, submit, sent, controls } = openForm()
    await emailField().setValue(email)
    await submit()
    expect(controls.toasts.at(-1)?.title).toBe(text)
    expect(sent()).toEqual([])
  })

  it.each<[string, () => HttpResponse, string]>([
    ['refused', () => jsonResponse({ success: false, code: 500, msg: '邮件服务暂不可用' }), '邮件服务暂不可用'],
    [
      'not answered',
      () => {
        // Throwing stands for a request that got no response. There is no server message to show
        // then, so the generic text is expected, whereas the refused case shows the server's msg
        // as it came.
        throw new TransportError('offline')
      },
      '发送失败',
    ],
  ])('a request that is %s says so and keeps the e-mail', async (_case, answer, text) => {
    const { emailField, submit, controls } = openForm(answer)
    await emailField().setValue('li@example.com')
    await submit()
    expect(controls.toasts.at(-1)?.title).toBe(text)
    expect((emailField().element as HTMLInputElement).value).toBe('li@example.com')
  })
})
