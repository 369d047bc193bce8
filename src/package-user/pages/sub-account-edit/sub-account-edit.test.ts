// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, mountWithApp, routeBackend, setupTestApp } from '../../../../test/helpers'
import { loggedInStorage } from '../../../../test/fixtures/address'
import type { SubAccount } from '../../../shared/types'
import SubAccountEdit from './index.vue'

// The mounts in openMember attach to the body and are not unmounted by the tests, so the body is
// emptied here to keep one test's buttons out of the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * m0 has the phone number that openMember puts in the stored login, which makes it the user's own
 * entry. m1 stands for another member.
 */
const MEMBERS: SubAccount[] = [
  { id: 'm0', phone: '13800000000', nickName: '店长', customerTypeInfo: '企业管理者' },
  { id: 'm1', phone: '13800000001', nickName: '采购小王', customerTypeInfo: '子账号' },
]

/**
 * Signs in with m0's phone whatever the customerType, so id decides whose entry opens and
 * customerType decides the user's rights.
 */
async function openMember(id: string, customerType: string) {
  const app = setupTestApp({
    storage: loggedInStorage(undefined, { phone: '13800000000', customerType }),
    initialUrl: '/package-user/pages/sub-account',
  })
  app.controls.http.handle(
    routeBackend({
      'GET /appApi/trade/customer-sub-accounts': { success: true, code: 200, msg: '', rows: MEMBERS, total: 2 },
      'DELETE /appApi/trade/customer-sub-accounts/m1': envelope(true),
    }),
  )
  // The edit screen is pushed on top of the list, so a step back after the delete leaves the list
  // as the sole stack entry.
  await app.platform.navigation.push(`/package-user/pages/sub-account-edit?id=${id}`)
  const wrapper = mountWithApp(SubAccountEdit, { attachTo: document.body }, app)
  await flushPromises()
  // Looks the button up again on each call, so the result follows re-renders. It is undefined when
  // the screen offers no delete.
  const deleteButton = () => wrapper.findAll('button').find((b) => b.text() === '删除子账号')
  const deletes = () => app.controls.http.requests.filter((r) => r.method === 'DELETE').length
  return { app, wrapper, deleteButton, deletes }
}

describe('sub-account-edit', () => {
  // Deletion needs both the primary role and an entry other than the own one. The last column is
  // true just for m1 opened as ENTERPRISE_PRIMARY, and the remaining rows each break one
  // condition.
  it.each([
    ['the primary user, another member', 'm1', 'ENTERPRISE_PRIMARY', '采购小王', true],
    ['the primary user, the own entry', 'm0', 'ENTERPRISE_PRIMARY', '当前账号', false],
    ['a sub-account, another member', 'm1', 'ENTERPRISE_SUB', '13800000001', false],
    ['an id the enterprise does not hold', 'gone', 'ENTERPRISE_PRIMARY', '找不到该子账号', false],
  ])('shows %s', async (_, id, customerType, text, deletable) => {
    const { wrapper, deleteButton } = await openMember(id, customerType)
    expect(wrapper.text()).toContain(text)
    expect(Boolean(deleteButton())).toBe(deletable)
  })

  it('removes the member only after the confirmation, then goes back to the list', async () => {
    const { app, deleteButton, deletes } = await openMember('m1', 'ENTERPRISE_PRIMARY')
    // The refusal must be queued before the click, and it covers one modal: the second click below
    // sets no answer and still expects the delete to go out.
    app.controls.nextModalAnswer(false)
    await deleteButton()!.trigger('click')
    await flushPromises()
    expect(app.controls.modals.at(-1)?.content).toBe('确定将采购小王移出企业吗？')
    expect(deletes()).toBe(0)

    await deleteButton()!.trigger('click')
    await flushPromises()
    expect(deletes()).toBe(1)
    expect(app.controls.toasts.at(-1)).toMatchObject({ title: '删除成功' })
    expect(app.controls.stackUrls()).toEqual(['/package-user/pages/sub-account'])
  })
})
