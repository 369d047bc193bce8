// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routeBackend, envelope, jsonResponse, mountWithApp, setupTestApp } from '../../../../test/helpers'
import { ApiPaths } from '../../../shared/paths'
import { StorageKey } from '../../../store'
import { TransportError, type HttpRequest, type HttpResponse } from '../../../platform/types'
import StatementOfAccount from './index.vue'
import { at, first, take } from '../../../../test/items'

/**
 * There are 25 addresses because the page loads 20 at a time: one full page and a remainder of 5.
 */
const addresses = Array.from({ length: 25 }, (_, i) => ({
  id: `a${i + 1}`,
  cityName: '上海市',
  districtName: '青浦区',
  streetName: '夏阳街道',
  detailAddress: `${i + 1}号`,
}))

/**
 * Pages count from 1: page 2 with size 20 takes slice(20, 40), which holds the last 5 rows. A page
 * past the end gives an empty list, and the total stays 25 throughout.
 */
function addressPage(req: HttpRequest): HttpResponse {
  const query = new URLSearchParams(req.url.split('?')[1])
  const pageNum = Number(query.get('pageNum'))
  const pageSize = Number(query.get('pageSize'))
  const rows = addresses.slice((pageNum - 1) * pageSize, pageNum * pageSize)
  // The rows and the total sit beside the envelope's own fields, not inside its data.
  return jsonResponse({ ...envelope(null), rows, total: addresses.length })
}

/**
 * The list and send answers can be replaced separately, so a test can break one request while the
 * other keeps working.
 */
function openForm(answers: { list?: (req: HttpRequest) => HttpResponse; send?: () => HttpResponse } = {}) {
  const { list = addressPage, send = () => jsonResponse(envelope(true)) } = answers
  const app = setupTestApp({
    initialUrl: '/pages/user-center',
    storage: {
      [StorageKey.TOKEN]: JSON.stringify('tok-1'),
      [StorageKey.USER_INFO]: JSON.stringify({ id: 'u1', phone: '13800000001' }),
    },
  })
  app.controls.http.handle(
    routeBackend({ [ApiPaths.listShippingAddress.path]: list, [ApiPaths.getSendBillingStatements.path]: send }),
  )
  void app.platform.navigation.push('/package-user/pages/statement-of-account')
  const wrapper = mountWithApp(StatementOfAccount, {}, app)
  // The button and the options are looked up anew at each call, so the tests see the current state
  // after a render and not elements found earlier.
  const button = () => wrapper.get('.footer-fixed-button__button')
  // The address chooser's options (the month wheels' items are options too).
  const options = () => wrapper.findAll('.custom-select [role="option"]')
  // The addresses must have loaded before this is called. With an empty list the optional click
  // does nothing, and the form stays without an address.
  async function fill(email = 'wang@example.com') {
    // The month wheel starts on January of this year.
    const [monthField, addressField] = take(wrapper.findAll('.chooser-field__button'), 2)
    await monthField.trigger('click')
    // The picker is confirmed without turning a wheel, so the month taken is the one it opened on.
    await wrapper.get('.custom-date-picker .panel-header__button').trigger('click')
    await addressField.trigger('click')
    await options()[0]?.trigger('click')
    await wrapper
      .findAll('label')
      .find((row) => row.text().startsWith('邮箱'))!
      .get('input')
      .setValue(email)
  }
  // Only promises are flushed here, not timers. After a successful send, the step back is
  // therefore still pending, and the test can measure its delay.
  const submit = async () => {
    await button().trigger('click')
    await flushPromises()
  }
  const sentBodies = () =>
    app.controls.http.requests
      .filter((r) => r.url === ApiPaths.getSendBillingStatements.path)
      .map((r) => JSON.parse(r.body ?? '{}'))
  return { wrapper, button, options, fill, submit, sentBodies, ...app }
}

describe('statement-of-account request', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // This instant is 02:00 UTC on 2 March, far enough into the month that the local date is in
    // March in any time zone the tests run in.
    vi.setSystemTime(new Date('2026-03-02T10:00:00+08:00'))
  })
  // The real clock is put back so that the frozen date does not carry over into later tests.
  afterEach(() => vi.useRealTimers())

  it('offers the first 20 addresses, the rest as the list is scrolled to its end', async () => {
    const { wrapper, button, options } = openForm()
    // The addresses are asked for at once, with no debounce period to wait out first.
    await flushPromises()
    expect(button().attributes('aria-disabled')).toBeUndefined()
    await at(wrapper.findAll('.chooser-field__button'), 1).trigger('click')
    expect(options()).toHaveLength(20)
    expect(first(options()).text()).toBe('上海市青浦区夏阳街道1号')
    // The event is emitted directly, as happy-dom does no layout and a real scroll to the end
    // cannot be produced.
    wrapper.getComponent({ name: 'custom-select' }).vm.$emit('loadMore')
    await vi.advanceTimersByTimeAsync(200)
    // The count grows from 20 to 25, so the second page is appended. Replacing the list would
    // leave 5.
    expect(options()).toHaveLength(25)
  })

  it('sends the form in order (the month picker opened on the current month), says so and goes back a second later', async () => {
    const { fill, submit, sentBodies, controls } = openForm()
    await vi.advanceTimersByTimeAsync(200)
    await fill()
    await submit()
    expect(sentBodies()).toEqual([{ queryMonth: '2026-03', shippingAddressId: 'a1', email: 'wang@example.com' }])
    // toEqual ignores the order of keys, so the order in the sent JSON needs a check of its own.
    expect(Object.keys(sentBodies()[0])).toEqual(['queryMonth', 'shippingAddressId', 'email'])
    expect(controls.toasts.at(-1)).toMatchObject({ title: '发送成功', mask: true })
    // The page is still open at 999 ms and gone at 1000 ms, which gives the user one full second
    // to read the toast.
    await vi.advanceTimersByTimeAsync(999)
    expect(controls.stackUrls().at(-1)).toBe('/package-user/pages/statement-of-account')
    await vi.advanceTimersByTimeAsync(1)
    expect(controls.stackUrls()).toEqual(['/pages/user-center'])
  })

  it('checks the month first, and with no addresses loaded asks for one', async () => {
    // A refused list leaves no address to choose, so the form can get past the month check but not
    // past the address check.
    const { submit, sentBodies, controls, wrapper } = openForm({
      list: () => jsonResponse({ success: false, code: 500, msg: '' }),
    })
    await vi.advanceTimersByTimeAsync(200)
    await submit()
    // Month and address are both missing here, and the toast names the month, which fixes the
    // order of the checks.
    expect(controls.toasts.at(-1)?.title).toBe('请选择时间')
    const monthField = first(wrapper.findAll('.chooser-field__button'))
    await monthField.trigger('click')
    await wrapper.get('.custom-date-picker .panel-header__button').trigger('click')
    await submit()
    expect(controls.toasts.at(-1)?.title).toBe('请选择地址')
    expect(sentBodies()).toEqual([])
  })

  // A refusal passes on the backend's own message, while a timeout falls back to the fixed text
  // 发送失败.
  it.each<[string, () => HttpResponse, string]>([
    ['refused', () => jsonResponse({ success: false, code: 400, msg: '该月份暂无账单' }), '该月份暂无账单'],
    [
      'not answered',
      () => {
        throw new TransportError('timeout')
      },
      '发送失败',
    ],
  ])('a request that is %s says so, stays and keeps the form', async (_case, send, text) => {
    const { fill, submit, controls, wrapper } = openForm({ send })
    await vi.advanceTimersByTimeAsync(200)
    await fill('li@example.com')
    await submit()
    // This is the full delay after which a successful send goes back, so a return scheduled by
    // mistake would have happened by the checks below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(controls.toasts.at(-1)).toMatchObject({ title: text, mask: true })
    expect(controls.stackUrls().at(-1)).toBe('/package-user/pages/statement-of-account')
    // The month kept in the form is shown as 2026年03月, while the request carries the same month as
    // 2026-03.
    expect(wrapper.text()).toContain('2026年03月')
  })
})
