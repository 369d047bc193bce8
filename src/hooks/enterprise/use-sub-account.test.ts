/*
 * Checks how sub-accounts are recognised, deleted, added and looked up, through the composables a
 * list item, the add dialog and the detail screen would use. Each group builds a logged-in test
 * app, installs fake routes and then creates its composable, in that order. Results are read from
 * the returned state, the recorded requests and the toasts. Writes are tried with success and
 * refusal, and the lookup runs against a paged member list cut on the fake server.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  envelope,
  flushPromises,
  jsonResponse,
  queryOf,
  routeBackend,
  setupTestApp,
  type RouteAnswer,
} from '../../../test/helpers'
import type { SubAccount } from '../../shared/types'
import type { HttpRequest } from '../../platform/types'
import { loggedInStorage } from '../../../test/fixtures/address'
import { isOwnEntry, useSubAccountAdd, useSubAccountDetail, useSubAccountItem } from './use-sub-account'

const member = (id: string, phone: string): SubAccount => ({ id, phone, nickName: `用户${id}` })

describe('isOwnEntry', () => {
  // Blanks in a number are ignored, but two missing numbers do not match: plain equality of '' and
  // '' would make an entry without a number the user's own.
  it.each([
    ['the same number', '13800000001', '13800000001', true],
    ['the same number written with blanks', '138 0000 0001', '13800000001', true],
    ['another number', '13800000002', '13800000001', false],
    ['an entry without number for a user without one', '', '', false],
    ['an entry without number', '', '13800000001', false],
  ])('%s', (_, phone, userPhone, own) => {
    expect(isOwnEntry({ phone }, userPhone)).toBe(own)
  })
})

/**
 * The entry is passed as a getter and `removed` is the callback expected after a successful
 * delete. `customerType` goes into the stored login, which decides whether the user counts as the
 * primary one.
 */
function itemOf(entry: SubAccount, customerType: string, routes: Record<string, RouteAnswer>) {
  const app = setupTestApp({ storage: loggedInStorage(undefined, { customerType }) })
  app.controls.http.handle(routeBackend(routes))
  const removed = vi.fn()
  return { ...app, removed, item: useSubAccountItem(() => entry, removed) }
}

describe('useSubAccountItem', () => {
  // Deleting takes both conditions, being the primary user and not looking at the own entry. The
  // four rows cover each combination, and one of them allows it.
  it.each([
    ['the primary user on another member', 'ENTERPRISE_PRIMARY', '13800000002', false, true],
    ['the primary user on the own entry', 'ENTERPRISE_PRIMARY', '13800000001', true, false],
    ['a sub-account on another member', 'ENTERPRISE_SUB', '13800000002', false, false],
    ['a sub-account on the own entry', 'ENTERPRISE_SUB', '13800000001', true, false],
  ])('%s: own %s, may delete %s', (_, customerType, phone, own, canDelete) => {
    const { item } = itemOf(member('m2', phone), customerType, {})
    expect([item.isOwn.value, item.canDelete.value]).toEqual([own, canDelete])
  })

  it('deletes once however often it is tapped meanwhile, says so and asks for the list again', async () => {
    // Filled in when the DELETE route runs; until the test calls it, the first delete stays under
    // way.
    let answer!: () => void
    const { item, removed, controls } = itemOf(member('m2', '13800000002'), 'ENTERPRISE_PRIMARY', {
      'DELETE /appApi/trade/customer-sub-accounts/m2': () =>
        new Promise((resolve) => (answer = () => resolve(envelope(true)))),
    })
    const first = item.remove()
    // Awaiting this second tap while the answer is held back also shows that it returns at once:
    // if it waited for the running request, the test would hang here.
    await item.remove()
    // Gives the first delete time to reach the route, so that `answer` is assigned before it is
    // called.
    await flushPromises()
    answer()
    await first
    expect(controls.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1)
    expect(controls.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(removed).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the backend text', { success: false, code: 400, msg: '不能删除企业管理者' }, '不能删除企业管理者'],
    ['its own text without one', { success: false, code: 500, msg: '' }, '删除子账号失败'],
  ])('a refused delete shows %s', async (_, answer, text) => {
    const { item, removed, controls } = itemOf(member('m2', '13800000002'), 'ENTERPRISE_PRIMARY', {
      'DELETE /appApi/trade/customer-sub-accounts/m2': answer,
    })
    await item.remove()
    // The whole list of toasts is compared, so a second message from the request layer would fail
    // the test as surely as a wrong text.
    expect(controls.toasts.map((t) => t.title)).toEqual([text])
    // Nothing was deleted, so the list has no reason to be asked for again.
    expect(removed).not.toHaveBeenCalled()
  })
})

describe('useSubAccountAdd', () => {
  function dialog(routes: Record<string, RouteAnswer>) {
    const app = setupTestApp({ storage: loggedInStorage() })
    app.controls.http.handle(routeBackend(routes))
    return { ...app, add: useSubAccountAdd() }
  }

  it('asks for a number before sending anything', async () => {
    const { add, controls } = dialog({})
    // `confirm` reports through its result whether the number was added, so a caller can tell
    // success from a missing or refused number.
    expect(await add.confirm()).toBe(false)
    expect(controls.toasts.at(-1)).toMatchObject({ title: '请输入子账号手机号', mask: true })
    expect(controls.http.requests).toEqual([])
  })

  it('adds the number typed and says so', async () => {
    // The number travels in the path of the request, so this route is matched only if exactly the
    // typed number is sent.
    const { add, controls } = dialog({ 'POST /appApi/trade/customer-sub-accounts/13800000009': envelope(true) })
    add.phone.value = '13800000009'
    expect(await add.confirm()).toBe(true)
    expect(controls.toasts.at(-1)).toMatchObject({ title: '新增子账号成功', icon: 'success' })
  })

  it.each([
    ['the backend text', { success: false, code: 400, msg: '该手机号尚未注册' }, '该手机号尚未注册'],
    ['its own text without one', { success: false, code: 500, msg: '' }, '新增子账号失败'],
  ])('a refused number shows %s and keeps the number', async (_, answer, text) => {
    const { add, controls } = dialog({ 'POST /appApi/trade/customer-sub-accounts/13800000009': answer })
    add.phone.value = '13800000009'
    // A refusal resolves to false instead of rejecting, and the typed number stays in place for
    // another try.
    expect(await add.confirm()).toBe(false)
    expect(controls.toasts).toEqual([expect.objectContaining({ title: text, mask: true })])
    expect(add.phone.value).toBe('13800000009')
  })
})

describe('useSubAccountDetail', () => {
  // The ids run from m0 to m44. The count and the ids looked up below fit together: with pages of
  // 15 to 20 rows, 45 members fill three pages and m41 lies on the third.
  const members = Array.from({ length: 45 }, (_, i) => member(`m${i}`, `1380000${String(i).padStart(4, '0')}`))
  function lookup(answer: 'pages' | 'fail') {
    const app = setupTestApp({ storage: loggedInStorage() })
    app.controls.http.handle(
      routeBackend({
        'GET /appApi/trade/customer-sub-accounts': (req: HttpRequest) => {
          if (answer === 'fail') return jsonResponse({ code: 500, msg: '服务异常', success: false }, 500)
          const { pageNum, pageSize } = queryOf(req)
          // Cuts the page the way a server would. With a `pageSize` of 20, page 3 starts at 40 and
          // holds the five rows m40 to m44, while `total` stays 45 and tells the lookup where the
          // list ends.
          const from = (Number(pageNum) - 1) * Number(pageSize)
          const rows = members.slice(from, from + Number(pageSize))
          return { success: true, code: 200, msg: '', data: null, rows, total: members.length }
        },
      }),
    )
    const pagesAsked = () => app.controls.http.requests.filter((r) => r.method === 'GET').length
    return { detail: useSubAccountDetail(), pagesAsked }
  }

  // The last column counts the requests, which shows that the search stops at the page holding the
  // member and does not run past the end of the list.
  it.each([
    ['a member of the first page', 'm3', 'm3', 1],
    ['a member of a later page, asking page by page', 'm41', 'm41', 3],
    ['an id no page holds, stopping at the last page', 'nobody', undefined, 3],
    ['no id at all, without asking', '', undefined, 0],
  ])('finds %s', async (_, id, found, pages) => {
    const { detail, pagesAsked } = lookup('pages')
    await detail.load(id)
    // An id that no page holds is not a failure: the member stays undefined while `failed` remains
    // false, which keeps it apart from a lookup the backend could not answer.
    expect([detail.member.value?.id, detail.failed.value, detail.loading.value]).toEqual([found, false, false])
    expect(pagesAsked()).toBe(pages)
  })

  it('reports a failed lookup, which a reload asks again', async () => {
    const { detail, pagesAsked } = lookup('fail')
    await detail.load('m3')
    expect([detail.member.value, detail.failed.value, detail.loading.value]).toEqual([undefined, true, false])
    await detail.load('m3')
    // One request for each load: the first failure ends its lookup without trying further pages,
    // and it is not remembered, so the same id is asked for afresh.
    expect(pagesAsked()).toBe(2)
  })
})
