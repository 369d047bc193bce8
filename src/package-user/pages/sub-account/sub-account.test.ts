// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mountWithApp, queryOf, routeBackend, setupTestApp } from '../../../../test/helpers'
import { loggedInStorage } from '../../../../test/fixtures/address'
import type { SubAccount } from '../../../shared/types'
import type { HttpRequest } from '../../../platform/types'
import SubAccountScreen from './index.vue'

/**
 * 25 members make one full page of 20 and a short one of 5. Padding i to four digits gives m0 the
 * phone 13800000000, the same as the signed-in user, so the first entry is the own one.
 */
const MEMBERS: SubAccount[] = Array.from({ length: 25 }, (_, i) => ({
  id: `m${i}`,
  phone: `1380000${String(i).padStart(4, '0')}`,
  nickName: `成员${i}`,
  customerTypeInfo: i === 0 ? '企业管理者' : '子账号',
}))

async function openScreen(customerType: string) {
  // The fake clock is installed before the app is set up and the screen mounted, so timers they
  // start can be moved on by the tests.
  vi.useFakeTimers()
  const app = setupTestApp({
    storage: loggedInStorage(undefined, { phone: '13800000000', customerType }),
    initialUrl: '/package-user/pages/sub-account',
  })
  app.controls.http.handle(
    routeBackend({
      'GET /appApi/trade/customer-sub-accounts': (req: HttpRequest) => {
        // pageNum counts from 1. With a page size of 20, page 1 slices from 0 and page 2 from 20,
        // where slice stops at the end and gives the last 5. The total stays 25 for both.
        const { pageNum, pageSize } = queryOf(req)
        const from = (Number(pageNum) - 1) * Number(pageSize)
        return { success: true, code: 200, msg: '', rows: MEMBERS.slice(from, from + Number(pageSize)), total: 25 }
      },
    }),
  )
  const wrapper = mountWithApp(SubAccountScreen, { attachTo: document.body }, app)
  await vi.advanceTimersByTimeAsync(200)
  return wrapper
}

describe('sub-account screen', () => {
  it('loads the members after the first 20 when scrolled to the end', async () => {
    const wrapper = await openScreen('ENTERPRISE_PRIMARY')
    expect(wrapper.findAll('.sub-account-item')).toHaveLength(20)
    // No scroll position is set, because happy-dom does no layout. The bare event is enough for
    // the list to take itself as scrolled to its end.
    await wrapper.get('.paged-list-frame').trigger('scroll')
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.findAll('.sub-account-item')).toHaveLength(25)
    expect(wrapper.text()).toContain('到底了~')
    wrapper.unmount()
  })

  // The counts cover the whole list: 25 members less the own entry leave 24 deletes for the
  // primary user, while a sub-account gets neither kind of button.
  it.each([
    ['the primary user gets the add button and a delete on every other entry', 'ENTERPRISE_PRIMARY', 1, 24],
    ['a sub-account sees the list alone', 'ENTERPRISE_SUB', 0, 0],
  ])('%s', async (_, customerType, addButtons, deletes) => {
    const wrapper = await openScreen(customerType)
    // The second page has to be loaded first, or just the first 20 entries would be counted for
    // delete buttons.
    await wrapper.get('.paged-list-frame').trigger('scroll')
    await vi.advanceTimersByTimeAsync(200)
    const buttons = (name: string) => wrapper.findAll('button').filter((b) => b.text() === name)
    expect(buttons('添加')).toHaveLength(addButtons)
    expect(buttons('删除')).toHaveLength(deletes)
    // get returns the first match, which is m0, the entry with the signed-in user's phone.
    expect(wrapper.get('.sub-account-item').text()).toContain('当前账号')
    expect(wrapper.text()).toContain('备注：主账号可以对子账号进行管理，子账号只能查看')
    wrapper.unmount()
  })
})
