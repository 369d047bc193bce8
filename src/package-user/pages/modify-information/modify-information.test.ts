// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routeBackend, envelope, jsonResponse, mountWithApp, setupTestApp } from '../../../../test/helpers'
import { ApiPaths } from '../../../shared/paths'
import { StorageKey } from '../../../store'
import { TransportError, type HttpRequest, type HttpResponse, type UploadResponse } from '../../../platform/types'
import ModifyInformation from './index.vue'

/**
 * The same object is put into storage and returned by the current-user request, so reloading after
 * a save brings back these old values and not the edited ones.
 */
const USER = {
  id: 'u1',
  userId: 'u1',
  phone: '13800000001',
  openId: 'o1',
  nickName: '王老板',
  avatar: '/files/old.png',
  sex: 'MAN',
  birthday: '',
  email: '',
  enterpriseName: '兰州拉面青昆路店',
  customerEnterprise: { id: 'e1', name: '兰州拉面青昆路店', primaryCustomerName: '王建国' },
}

/**
 * A handler may answer at once or through a promise. Throwing from it stands for a request that
 * got no answer.
 */
type Handler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/**
 * Without options this gives a logged-in user on Android and a save that succeeds. The page is
 * mounted before its first requests are answered, so a test that needs loaded data has to flush
 * promises after calling it.
 */
function openEditor(
  options: { save?: Handler; platform?: string; loggedIn?: boolean; upload?: () => UploadResponse } = {},
) {
  const { save = () => jsonResponse(envelope(true)), platform = 'android', loggedIn = true } = options
  const app = setupTestApp({
    initialUrl: '/pages/user-center',
    systemInfo: { platform },
    storage: loggedIn
      ? { [StorageKey.TOKEN]: JSON.stringify('tok-1'), [StorageKey.USER_INFO]: JSON.stringify(USER) }
      : {},
  })
  app.controls.http.handle(
    routeBackend({
      [`PUT ${ApiPaths.updateUserInfo.path}`]: save,
      [ApiPaths.requestToken.path]: () => jsonResponse(envelope({ access_token: 'tok-2', expires_in: 7200 })),
      [ApiPaths.getCurrentUser.path]: () => jsonResponse(envelope(USER)),
    }),
  )
  // The upload handler is set only on request. A test that needs to hold an upload open can
  // register its own afterwards through controls.
  if (options.upload) app.controls.http.handleUpload(options.upload)
  void app.platform.navigation.push('/package-user/pages/modify-information')
  const wrapper = mountWithApp(ModifyInformation, {}, app)
  return { wrapper, ...app }
}

/**
 * The row is matched by the start of its text, so anything that follows the label does not matter.
 * The first match wins, so a label must not be the beginning of an earlier row's text.
 */
const field = (wrapper: ReturnType<typeof openEditor>['wrapper'], label: string) =>
  wrapper
    .findAll('label')
    .find((row) => row.text().startsWith(label))!
    .get('input')
const confirm = (wrapper: ReturnType<typeof openEditor>['wrapper']) =>
  wrapper.findAll('button').find((b) => b.text() === '确认')!
/**
 * The method is checked along with the URL, so only attempts to save count. Tests use an empty
 * result as proof that nothing was saved.
 */
const savedBodies = (requests: HttpRequest[]) =>
  requests
    .filter((r) => r.method === 'PUT' && r.url === ApiPaths.updateUserInfo.path)
    .map((r) => JSON.parse(r.body ?? '{}'))

describe('profile editor', () => {
  it('opens with the user, the enterprise and its manager read-only', async () => {
    const { wrapper } = openEditor()
    await flushPromises()
    expect((field(wrapper, '昵称').element as HTMLInputElement).value).toBe('王老板')
    expect((field(wrapper, '所属企业').element as HTMLInputElement).value).toBe('兰州拉面青昆路店')
    expect((field(wrapper, '企业管理者').element as HTMLInputElement).value).toBe('王建国')
    // A boolean attribute is present with an empty string as its value, so the test asks whether
    // it is defined and not whether it is truthy.
    expect(field(wrapper, '所属企业').attributes('disabled')).toBeDefined()
  })

  it('saves, reloads the user, goes back and then says so', async () => {
    const { wrapper, controls } = openEditor()
    // The spaces around the nickname are there to be trimmed: the body below holds 王总 without
    // them.
    await field(wrapper, '昵称').setValue(' 王总 ')
    await field(wrapper, '邮箱').setValue('wang@example.com')
    await confirm(wrapper).trigger('click')
    await flushPromises()
    // The body is compared whole, so it also proves what is left out: phone, openId and the
    // enterprise fields are part of the stored user but are not sent.
    expect(savedBodies(controls.http.requests)).toEqual([
      {
        avatar: '/files/old.png',
        nickName: '王总',
        sex: 'MAN',
        birthday: '',
        email: 'wang@example.com',
        id: 'u1',
        userId: 'u1',
      },
    ])
    // The token request is the visible trace of the reload, which fetches a new token after the
    // save.
    expect(controls.http.requests.some((r) => r.url === ApiPaths.requestToken.path)).toBe(true)
    expect(controls.stackUrls()).toEqual(['/pages/user-center'])
    expect(controls.toasts.at(-1)).toMatchObject({ title: '编辑信息成功', icon: 'success' })
  })

  // A refusal is an answered request with success false, and its own message reaches the user.
  // With no answer there is no message to pass on, so a fixed text is shown.
  it.each<[string, Handler, string]>([
    ['refused', () => jsonResponse({ success: false, code: 400, msg: '昵称包含不允许的词' }), '昵称包含不允许的词'],
    [
      'not answered',
      () => {
        throw new TransportError('offline')
      },
      '保存失败，请检查网络后重试',
    ],
  ])('a save that is %s says why in a modal and keeps what was typed', async (_case, save, text) => {
    const { wrapper, controls } = openEditor({ save })
    await field(wrapper, '昵称').setValue('王总')
    await confirm(wrapper).trigger('click')
    await flushPromises()
    // The failure goes to a modal and the toast list stays empty, so the success toast cannot have
    // been shown as well.
    expect(controls.modals).toEqual([expect.objectContaining({ title: '编辑信息失败', content: text })])
    expect(controls.toasts).toEqual([])
    expect((field(wrapper, '昵称').element as HTMLInputElement).value).toBe('王总')
    expect(controls.stackUrls()).toEqual(['/pages/user-center', '/package-user/pages/modify-information'])
    // The button must stop being busy after a failure, or the user could not try again with the
    // text that was kept.
    expect(confirm(wrapper).attributes('aria-busy')).toBe('false')
  })

  // The second row shows that the nickname is checked after trimming: three spaces count as empty.
  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
  ])('refuses the nickname %j with a masked toast and sends nothing', async (nickName, text) => {
    const { wrapper, controls } = openEditor()
    await field(wrapper, '昵称').setValue(nickName)
    await confirm(wrapper).trigger('click')
    expect(controls.toasts.at(-1)).toMatchObject({ title: text, mask: true })
    expect(savedBodies(controls.http.requests)).toEqual([])
  })

  // The values have 14, 15 and 15 characters. The first gives no toast and the other two give one
  // each, so the notice follows every change that ends at the limit and not just the first arrival
  // there.
  it('says the limit each time the nickname reaches 15 characters', async () => {
    const { wrapper, controls } = openEditor()
    await field(wrapper, '昵称').setValue('一'.repeat(14))
    await field(wrapper, '昵称').setValue('一'.repeat(15))
    await field(wrapper, '昵称').setValue(`${'一'.repeat(14)}二`)
    expect(controls.toasts.map((t) => t.title)).toEqual(['昵称最多只能15个字符', '昵称最多只能15个字符'])
  })

  it('on Android explains in a banner while the picker is open, then shows the uploaded picture unsaved', async () => {
    // These variables take the callbacks out of the fake upload, so the test decides when progress
    // is reported and when the upload ends.
    let percentOf: ((percent: number) => void) | undefined
    let finish: (answer: UploadResponse) => void = () => {}
    const { wrapper, controls, ...app } = openEditor()
    controls.http.handleUpload((req) => {
      percentOf = req.onProgress
      // The promise stays pending until finish is called, which keeps the page in its uploading
      // state long enough to check the progress bar.
      return new Promise((resolve) => (finish = resolve))
    })
    let pick: (path: string) => void = () => {}
    // The picker is replaced by one that waits for pick, so the banner can be checked while it is
    // open. It has to be swapped before the tap that opens it.
    app.platform.media.pickImages = () =>
      new Promise((resolve) => (pick = (path) => resolve([{ path, size: 10, type: 'image/png' }])))
    await wrapper.get('button[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('存储权限使用说明：')
    pick('blob:picked')
    await flushPromises()
    expect(wrapper.text()).not.toContain('存储权限使用说明：')
    expect(controls.http.uploads[0]).toMatchObject({ filePath: 'blob:picked', formData: { type: 'CUSTOMER_AVATAR' } })
    percentOf?.(40)
    await flushPromises()
    expect(wrapper.get('[role="progressbar"]').text()).toBe('40%')
    // The picked local file must not be released while the upload is still running. The release is
    // expected only after finish, once the uploaded URL has taken its place.
    expect(controls.media.released).toEqual([])
    finish({ statusCode: 200, body: JSON.stringify(envelope({ url: '/files/new.png' })) })
    await flushPromises()
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    expect(wrapper.get('img.avatar-user').attributes('src')).toBe('/files/new.png')
    expect(controls.media.released).toEqual(['blob:picked'])
    // Uploading changes only the picture shown. No save request has gone out, so the new avatar
    // still depends on the confirm button.
    expect(savedBodies(controls.http.requests)).toEqual([])
  })

  it.each([
    [
      'a refusal',
      { statusCode: 200, body: JSON.stringify({ success: false, code: 400, msg: '图片不能超过5MB' }) },
      '图片不能超过5MB',
    ],
    ['a broken answer', { statusCode: 502, body: '' }, '头像上传失败，请重试'],
    ['no network', 'offline', '网络未连接，请检查网络后重试'],
  ] as const)('an upload that meets %s says so and keeps the old picture', async (_case, answer, text) => {
    const { wrapper, controls } = openEditor({
      // The offline row also has to answer in some way, so it returns status 0 with an empty body.
      // Together with the connection being switched off below, this leads to the network message
      // and not to the general upload failure.
      upload: () => (answer === 'offline' ? { statusCode: 0, body: '' } : answer),
    })
    if (answer === 'offline') controls.setOnline(false)
    controls.media.nextPick([{ path: 'blob:picked', size: 10, type: 'image/png' }])
    await wrapper.get('button[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(controls.toasts.at(-1)?.title).toBe(text)
    expect(wrapper.get('img.avatar-user').attributes('src')).toBe('/files/old.png')
    // The local file is released after a failed upload too, so it does not stay allocated when the
    // old picture is kept.
    expect(controls.media.released).toEqual(['blob:picked'])
  })

  // The second column lists the expected modal titles: none when access is already granted, one
  // explanation when it is not.
  it.each([
    [true, []],
    [false, ['权限申请说明']],
  ])('elsewhere explains in a modal only when access is not granted (granted: %s)', async (granted, modals) => {
    const { wrapper, controls } = openEditor({ platform: 'ios' })
    controls.permissions.album = granted
    await wrapper.get('button[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(controls.modals.map((m) => m.title)).toEqual(modals)
    // The picker is requested exactly once in both rows, so the explanation comes in addition to
    // the request and does not replace it.
    expect(controls.media.requests).toHaveLength(1)
  })

  it('sends a logged-out user back', async () => {
    // With empty storage there is neither token nor user. The editor must remove itself from the
    // stack, leaving the user centre as the only page.
    const { controls } = openEditor({ loggedIn: false })
    await flushPromises()
    expect(controls.stackUrls()).toEqual(['/pages/user-center'])
  })
})
