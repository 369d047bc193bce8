/*
 * Checks the enterprise name rule and the screen logic for creating or joining an enterprise,
 * against a fake backend and the recorded effects of a test app. A shared helper logs in a user
 * outside every enterprise, opens the screen and hands back the mutable backend state. Changing
 * that state mid-test stands for what happens on the server, and the screen learns of it when the
 * account is reloaded. The outcome is then read from the requests, modals, toasts and navigation
 * stack the app recorded.
 */
import { describe, expect, it } from 'vitest'
import { envelope, flushPromises, setupTestApp, type RouteAnswer } from '../../../test/helpers'
import type { HttpRequest } from '../../platform/types'
import { accountBackend, loggedInStorage, type AccountBackend } from '../../../test/fixtures/address'
import { useLogin } from '../use-login'
import { checkEnterpriseName, useCustomerEnterprise } from './use-customer-enterprise'
import { at } from '../../../test/items'

const CREATE = 'POST /appApi/trade/customer-enterprises/create'
const JOIN = 'POST /appApi/trade/customer-enterprises/join'
const ENTERPRISE_URL = '/package-user/pages/customer-enterprise'
const ADD_ADDRESS_URL = '/package-order/pages/shipping-address-edit?editType=ADD'
const JOIN_REFUSAL = '请联系企业主账号在“子账号管理”中添加您的手机号13800000009，添加后重新进入即可'

describe('checkEnterpriseName', () => {
  // The limit is 20 characters, so both sides of it are tried: two runs of nine plus two make 20
  // and pass, one more makes 21 and fails. The emoji rows fail if the count falls back to UTF-16
  // units, where 20 bowls measure 40. Markup is no reason to refuse: the script row has 18
  // characters and passes.
  it.each([
    ['', '请填写企业名称'],
    ['   ', '请填写企业名称'],
    ['兰州拉面兰青昆路店兰州拉面兰青昆路店兰州', undefined],
    ['兰州拉面兰青昆路店兰州拉面兰青昆路店兰州拉', '企业名称最多20个字符'],
    ['🍜'.repeat(20), undefined],
    ['🍜'.repeat(21), '企业名称最多20个字符'],
    ['<script>x</script>', undefined],
    ['a'.repeat(200), '企业名称最多20个字符'],
  ])('%o gives %o', (name, text) => {
    expect(checkEnterpriseName(name)).toBe(text)
  })
})

/**
 * The overrides in `user` reach the stored login alone; the backend still answers INIT until a
 * test replaces `backend.user`. That gap lets a test choose what the app believes at the start and
 * what a reload tells it.
 */
async function openScreen(routes: Record<string, RouteAnswer>, user: Record<string, string> = {}) {
  const app = setupTestApp({
    storage: loggedInStorage(undefined, { accountStatus: 'INIT', customerType: '', userName: '王五', ...user }),
  })
  const backend: AccountBackend = { addresses: [], user: { accountStatus: 'INIT', customerType: '' }, tokens: 0 }
  app.controls.http.handle(accountBackend(backend, routes))
  // The enterprise route has to be the current one, because a member is sent away only while this
  // screen is shown.
  await app.platform.navigation.push(ENTERPRISE_URL)
  const bodies = (key: string) =>
    app.controls.http.requests.filter((r) => `${r.method} ${r.url}` === key).map((r) => r.body ?? '')
  // The composable is created last: it needs the active platform, and it notes at creation whether
  // the user is still outside every enterprise.
  return { ...app, backend, bodies, screen: useCustomerEnterprise() }
}

describe('useCustomerEnterprise', () => {
  it('creates once confirmed: sends the four fields in order, reloads the account, leads on and says so', async () => {
    const app = await openScreen({})
    // Routes are set a second time because this one changes `app.backend`, which exists only after
    // `openScreen` has returned. The account turns NORMAL at the moment of creation, so the reload
    // that follows finds a member.
    app.controls.http.handle(
      accountBackend(app.backend, {
        [CREATE]: () => {
          app.backend.user = { accountStatus: 'NORMAL', customerType: 'ENTERPRISE_PRIMARY' }
          return envelope({ id: 'e9' })
        },
      }),
    )
    app.screen.name.value = '兰州拉面青浦店'
    await app.screen.submit('create')
    expect(app.controls.modals).toEqual([
      expect.objectContaining({ content: '企业名称设置后不可修改，确认创建「兰州拉面青浦店」？', showCancel: true }),
    ])
    // Compared as a string, so the order of the fields counts as well as their values.
    expect(app.bodies(CREATE)).toEqual([
      JSON.stringify({ id: '', name: '兰州拉面青浦店', primaryCustomerId: 'u1', primaryCustomerName: '王五' }),
    ])
    expect(app.store.getters.getUserInfo.accountStatus).toBe('NORMAL')
    // No address yet: the next step of the road, in the enterprise screen's place.
    expect(app.controls.stackUrls().slice(-2)).toEqual(['/pages/index', ADD_ADDRESS_URL])
    expect(app.controls.toasts.at(-1)).toMatchObject({ title: '创建企业成功', icon: 'success' })
    expect(app.screen.busy.value).toBe(false)
  })

  it('sends nothing when the creation is not confirmed, and keeps the name', async () => {
    const app = await openScreen({})
    app.controls.nextModalAnswer(false)
    app.screen.name.value = '兰州拉面青浦店'
    await app.screen.submit('create')
    // Declining returns before any call, and the busy flag set for the modal is released again, so
    // the same name can be submitted once more.
    expect([app.bodies(CREATE), app.screen.name.value, app.screen.busy.value]).toEqual([[], '兰州拉面青浦店', false])
  })

  // Joining asks for no confirmation, so the refusal is the one modal expected. The account is
  // reloaded first, and the text is shown because the user is still INIT.
  it('joining sends the same four fields, and shows the refusal of the backend as a text to read', async () => {
    const app = await openScreen({ [JOIN]: { success: false, code: 400, msg: JOIN_REFUSAL, data: null } })
    app.screen.name.value = '兰州拉面青浦店'
    await app.screen.submit('join')
    expect(JSON.parse(at(app.bodies(JOIN), 0))).toEqual({
      id: '',
      name: '兰州拉面青浦店',
      primaryCustomerId: 'u1',
      primaryCustomerName: '王五',
    })
    expect(app.controls.modals).toEqual([{ title: '提示', content: JOIN_REFUSAL, showCancel: false }])
    expect(app.controls.toasts).toEqual([])
    expect(app.controls.stackUrls().at(-1)).toBe(ENTERPRISE_URL)
    expect(app.screen.name.value).toBe('兰州拉面青浦店')
  })

  it('a join refused after the primary user has added the number lets the buyer in', async () => {
    const app = await openScreen({})
    app.controls.http.handle(
      accountBackend(app.backend, { [JOIN]: { success: false, code: 400, msg: '您已加入企业', data: null } }),
    )
    // Changed after the screen opened, so the app still takes the user for an outsider when the
    // join is sent. The refusal triggers a reload, which finds the membership, and the refusal
    // text is dropped in favour of the success path.
    app.backend.user = { accountStatus: 'NORMAL', customerType: 'ENTERPRISE_SUB' }
    app.screen.name.value = '兰州拉面青浦店'
    await app.screen.submit('join')
    expect(app.controls.modals).toEqual([])
    expect(app.controls.stackUrls().at(-1)).not.toBe(ENTERPRISE_URL)
    expect(app.controls.toasts.at(-1)).toMatchObject({ title: '加入企业成功', icon: 'success' })
  })

  it('copies the buyer’s own number for the primary user to add', async () => {
    const app = await openScreen({})
    await app.screen.copyPhone()
    expect(app.controls.clipboard).toEqual(['13800000001'])
    expect(app.controls.toasts.at(-1)).toMatchObject({ title: '复制成功' })
  })

  it('closes itself once a reload finds the buyer let in, whoever reloaded', async () => {
    const app = await openScreen({})
    await app.screen.reloadAccount()
    // The screen leaves without its promise being awaited, so pending work must settle before the
    // stack is read; otherwise staying would prove nothing.
    await flushPromises()
    expect(app.controls.stackUrls().at(-1)).toBe(ENTERPRISE_URL)
    app.backend.user = { accountStatus: 'NORMAL', customerType: 'ENTERPRISE_SUB' }
    // The app's own reload on its return, before the screen shows again.
    await useLogin().refreshUserInfo()
    // By now the account is no longer INIT, so this call reloads nothing. It must not close a
    // second screen either: the first departure sets a flag that blocks another.
    await app.screen.reloadAccount()
    await flushPromises()
    expect(app.controls.stackUrls().at(-1)).not.toBe(ENTERPRISE_URL)
    expect(app.controls.toasts.at(-1)).toMatchObject({ title: '加入企业成功', icon: 'success' })
  })

  it('shown to a member (a reload after the app had already reloaded the user) leaves without a word', async () => {
    // The stored user is a member from the start, so the screen never saw an outsider and has no
    // joining to announce. It goes back without the success toast.
    const app = await openScreen({}, { accountStatus: 'NORMAL', customerType: 'ENTERPRISE_SUB' })
    app.backend.user = { accountStatus: 'NORMAL', customerType: 'ENTERPRISE_SUB' }
    await app.screen.reloadAccount()
    await flushPromises()
    expect(app.controls.stackUrls().at(-1)).not.toBe(ENTERPRISE_URL)
    expect(app.controls.toasts).toEqual([])
  })

  // An empty backend message falls back to the general text, so the modal never opens blank.
  it.each([
    [
      'with the backend text',
      {
        success: false,
        code: 400,
        msg: '企业名称已存在，请换一个名称；如需加入该企业，请联系企业主账号添加您的手机号',
      },
      '企业名称已存在，请换一个名称；如需加入该企业，请联系企业主账号添加您的手机号',
    ],
    ['without one', { success: false, code: 500, msg: '' }, '操作失败'],
  ])('a refused create says so %s in a modal to read, and stays', async (_, answer, text) => {
    const app = await openScreen({ [CREATE]: answer })
    app.screen.name.value = '兰州拉面'
    await app.screen.submit('create')
    // The one message: the pipeline shows none of its own.
    expect(app.controls.toasts).toEqual([])
    // After the confirmation naming the enterprise.
    expect(app.controls.modals.slice(1)).toEqual([{ title: '提示', content: text, showCancel: false }])
    expect(app.controls.stackUrls().at(-1)).toBe(ENTERPRISE_URL)
  })

  it('sends once while a call is under way, and nothing for a name it refuses', async () => {
    // Assigned when the create route runs, which holds the request open until the test calls it.
    let answer!: () => void
    const app = await openScreen({
      [CREATE]: (_req: HttpRequest) => new Promise((resolve) => (answer = () => resolve(envelope(null)))),
    })
    await app.screen.submit('create')
    expect(app.controls.toasts.at(-1)).toMatchObject({ title: '请填写企业名称', mask: true })
    app.screen.name.value = '兰州拉面'
    // Not awaited: the busy flag is set before the confirmation opens, so the join on the next
    // line is turned away while the create is still waiting.
    const first = app.screen.submit('create')
    await app.screen.submit('join')
    // Lets the confirmation resolve and the request reach the route. Without it `answer` would
    // still be undefined when called.
    await flushPromises()
    answer()
    await first
    expect(app.bodies(CREATE)).toHaveLength(1)
    expect(app.bodies(JOIN)).toHaveLength(0)
  })
})
