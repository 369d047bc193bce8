/*
 * Walks through what a user does with an account: editing the profile and avatar, resetting the
 * password, logging out and cancelling the account. Most tests sign in, open a screen above the
 * user centre, act on the form and wait for a toast. They then compare the screen with what the
 * app keeps in localStorage, where the token, the user and the cart lie. Profile changes are
 * checked again after a reload, so that a value held only in memory cannot pass.
 */
import { expect, test, type Page } from './fixtures'
import { appPlatform, DEMO_PRIMARY_PHONE, loginBySms, shownScreen, signIn, SMS_CODE, tabButton } from './helpers'

const EDITOR = '/package-user/pages/modify-information'
const SETTINGS = '/package-user/pages/user-setting'

/** Opens a screen above the user centre, as its entries do. */
async function openFromUserCentre(page: Page, url: string) {
  // A full page load, so the login has to come back from storage. It also puts the user centre
  // beneath the opened screen, which is where the tests expect to land after a save or a logout.
  await page.goto('/pages/user-center')
  const platform = await appPlatform(page)
  await platform.evaluate((p, target) => p.navigation.push(target), url)
  await expect(page).toHaveURL(new RegExp(`${url}$`))
}

/**
 * With nothing stored this answers an empty object, so a poll on one of its fields sees undefined
 * and tries again instead of throwing.
 */
const storedUser = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') || '{}') as Record<string, string>)

/** Chooses a date on the open wheel panel: the wheels take a tap on an entry. */
async function chooseDate(page: Page, placeholderOrValue: string, parts: string[]) {
  await shownScreen(page).getByRole('button', { name: placeholderOrValue }).click()
  const panel = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
  await expect(panel).toBeVisible()
  // The parts go by position: year, month, day, in the order of the columns.
  for (const [index, text] of parts.entries()) {
    // The pattern is anchored because a plain text match for 2月 would find 12月 as well. The click
    // is dispatched straight to the entry, so it need not be scrolled into view.
    await panel
      .locator('.van-picker-column')
      .nth(index)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}\\s*$`) })
      .dispatchEvent('click')
  }
  await panel.getByRole('button', { name: '确认' }).click()
  await expect(panel).toBeHidden()
}

/** A small real PNG with padding after its end, so that its upload takes a while on a slow line. */
function paddedPng(bytes: number): Buffer {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  )
  // `bytes` must be at least the length of the image, as `Buffer.alloc` throws on a negative size.
  // Decoders stop at the image's end, so the zeros after it do no harm.
  return Buffer.concat([png, Buffer.alloc(bytes - png.length)])
}

/** A toast with the text; several may show at once. */
const seeToast = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).last()).toBeVisible()

/**
 * Always eleven digits: a draw of 42 becomes 13900000042.
 */
const randomPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

test('the profile: checks, a failed save that keeps the form, and a save that shows after a reload', async ({
  page,
  world,
}) => {
  await signIn(page)
  await openFromUserCentre(page, EDITOR)
  const screen = shownScreen(page)
  const nickname = screen.getByRole('textbox', { name: '昵称' })
  const email = screen.getByRole('textbox', { name: '邮箱' })
  // Waiting for the stored values first means that the form has loaded before the test types into
  // it.
  await expect(nickname).toHaveValue('王老板')
  await expect(screen.getByRole('textbox', { name: '所属企业' })).toHaveValue(world.enterpriseName)
  await expect(screen.getByRole('textbox', { name: '企业管理者' })).toHaveValue('王建国')
  const confirm = screen.getByRole('button', { name: '确认', exact: true })

  // Blanks only, and markup that stays text.
  await nickname.fill('   ')
  await confirm.click()
  await seeToast(page, '请输入昵称')
  for (const bad of ['wang jg@example.com', '王@例子.中国']) {
    // The nickname is filled again because the blanks from the step before would be refused ahead
    // of the email.
    await nickname.fill('王总')
    await email.fill(bad)
    await confirm.click()
    await seeToast(page, '请输入正确的邮箱')
  }
  // The field takes 30 characters of a 300-character paste, and says so.
  await email.fill(`${'w'.repeat(288)}@example.com`)
  await expect(email).toHaveValue('w'.repeat(30))
  await seeToast(page, '邮箱最多只能30个字符')

  const today = new Date()
  // On 31 December this year has no later day to choose, so the check of a future birthday is left
  // out.
  const lastDay = today.getMonth() === 11 && today.getDate() === 31
  if (!lastDay) {
    // The cut-off address is no valid email; emptied, the field lets the check reach the birthday.
    await email.fill('')
    await chooseDate(page, '请选择生日', [`${today.getFullYear()}年`, '12月', '31日'])
    await confirm.click()
    await seeToast(page, '生日不能晚于今天')
  }

  // A save the backend does not answer: said in a modal, and nothing typed is lost.
  await nickname.fill('<b>王总</b>')
  await email.fill('wang.jg@example.com')
  // The button is named by its present value: the refused 31 December if that step ran, otherwise
  // still the placeholder.
  await chooseDate(page, lastDay ? '请选择生日' : `${today.getFullYear()}年12月31日`, ['1990年', '5月', '20日'])
  // Only the PUT is cut off; reads of the same address go through as usual.
  await page.route('**/appApi/trade/customers/current', (route) =>
    route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback(),
  )
  await confirm.click()
  const failed = page.getByRole('dialog').filter({ hasText: '编辑信息失败' })
  await expect(failed).toBeVisible()
  await failed.getByRole('button', { name: '确定' }).click()
  await expect(nickname).toHaveValue('<b>王总</b>')
  await expect(email).toHaveValue('wang.jg@example.com')
  await expect(screen.getByRole('button', { name: '1990年05月20日' })).toBeVisible()
  // From here the same form, left untouched, can be saved for real.
  await page.unroute('**/appApi/trade/customers/current')

  await confirm.click()
  await seeToast(page, '编辑信息成功')
  await expect(page).toHaveURL(/\/pages\/user-center$/)
  await expect.poll(async () => (await storedUser(page)).nickName).toBe('<b>王总</b>')

  await page.reload()
  // The birthday is stored with dashes and a padded month, though the wheel entry was 5月.
  await expect.poll(async () => (await storedUser(page)).birthday).toBe('1990-05-20')
  await openFromUserCentre(page, EDITOR)
  // Locators are looked up at each use, so those made before the reload find the new screen's
  // fields.
  await expect(nickname).toHaveValue('<b>王总</b>')
  await expect(screen.getByRole('button', { name: '1990年05月20日' })).toBeVisible()
  await expect(email).toHaveValue('wang.jg@example.com')
})

test('a new avatar uploads with progress, shows at once and, saved, after a reload', async ({ page }) => {
  await signIn(page)
  await openFromUserCentre(page, EDITOR)
  const screen = shownScreen(page)
  const avatar = screen.getByRole('button', { name: '更换头像' }).locator('img')
  const before = await avatar.getAttribute('src')

  // A slow line, so that the progress shows.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // The throughput is in bytes per second and -1 means no limit: 900 KiB at 300 KiB a second takes
  // about three seconds, long enough to see the progress bar.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 300 * 1024,
  })
  // The wait starts before the click and is awaited later; started afterwards it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: '更换头像' }).click()
  await expect(page.getByText('存储权限使用说明：')).toBeVisible()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: paddedPng(900 * 1024) })
  await expect(page.getByText('存储权限使用说明：')).toBeHidden()
  const progress = screen.getByRole('progressbar', { name: '头像上传进度' })
  await expect(progress).toBeVisible()
  await expect(progress).toHaveText(/^\d+%$/)
  await expect(progress).toBeHidden({ timeout: 20_000 })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })

  await expect(avatar).toHaveAttribute('src', /^\/files\/[0-9a-f]{32}\.png$/)
  const uploaded = await avatar.getAttribute('src')
  expect(uploaded).not.toBe(before)
  // The width stays 0 until the image has loaded and decoded, so this shows that the new address
  // really serves a picture.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // Not saved until confirmed.
  expect((await storedUser(page)).avatar ?? '').not.toBe(uploaded)

  await screen.getByRole('button', { name: '确认', exact: true }).click()
  await seeToast(page, '编辑信息成功')
  await expect.poll(async () => (await storedUser(page)).avatar).toBe(uploaded)
  await page.reload()
  await openFromUserCentre(page, EDITOR)
  await expect(shownScreen(page).getByRole('button', { name: '更换头像' }).locator('img')).toHaveAttribute(
    'src',
    uploaded ?? '',
  )
})

test('the password form refuses a weak password and a repeat that differs, and sets a good one', async ({ page }) => {
  await page.goto('/package-user/pages/modify-password')
  const phone = page.getByRole('textbox', { name: '手机号码' })
  // No sign-in here: the form is opened directly and works from the phone number and the SMS code.
  await expect(phone).toBeFocused()
  await phone.fill(DEMO_PRIMARY_PHONE)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+s重新获取$/ })).toBeDisabled()
  await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE)
  const done = page.getByRole('button', { name: '完成' })
  const password = page.getByLabel('新密码')
  const repeat = page.getByLabel('确认密码')

  // Long enough but without a letter. The button stays disabled until the repeat is filled, so the
  // rule on letters is only reported on a click.
  await password.fill('123456')
  await expect(done).toBeDisabled()
  await repeat.fill('123456')
  await done.click()
  await seeToast(page, '密码请输入6-12位数字+字母')

  await password.fill('abc123')
  await repeat.fill('abc124')
  await done.click()
  await seeToast(page, '两次输入的密码不一致')

  await repeat.fill('abc123')
  // Listening begins before the click, so that a quick answer is not missed.
  const answered = page.waitForResponse((res) => res.url().endsWith('/auth/password-reset'))
  await done.click()
  expect((await (await answered).json()).success).toBe(true)
  await seeToast(page, '密码重置成功')
})

test('log out from the settings: the cart keeps its lines and a protected action asks to log in', async ({ page }) => {
  await signIn(page)
  await tabButton(page, '全部菜品').click()
  const add = page
    .locator('.page-host:not([hidden]) .commodity-item')
    .getByRole('button', { name: '加入购物车', disabled: false })
    .first()
  await add.click()
  await expect(tabButton(page, '购物车').locator('.tab-bar__badge')).toHaveText('1')
  // The raw string is kept, so that the comparison after the logout notices any change to the
  // cart.
  const cart = await page.evaluate(() => localStorage.getItem('CART_LIST'))

  await openFromUserCentre(page, SETTINGS)
  await shownScreen(page).getByRole('button', { name: '退出登录' }).click()
  await seeToast(page, '退出登录成功')
  await expect(page).toHaveURL(/\/pages\/user-center$/)
  expect(await page.evaluate(() => [localStorage.getItem('TOKEN'), localStorage.getItem('USER_INFO')])).toEqual([
    null,
    null,
  ])
  expect(await page.evaluate(() => localStorage.getItem('CART_LIST'))).toBe(cart)

  await tabButton(page, '全部菜品').click()
  await page
    .locator('.page-host:not([hidden]) .commodity-item')
    .getByRole('button', { name: '加入购物车', disabled: false })
    .first()
    .click()
  await expect(page.getByRole('dialog').filter({ hasText: '您还未登录' })).toBeVisible()
})

test('cancelling the account ends the session; the number then logs in as a new user', async ({ page }) => {
  // A number of its own, because the test cancels the account and must not take the demo account
  // from other tests.
  const phone = randomPhone()
  await signIn(page, phone)
  await openFromUserCentre(page, EDITOR)
  // The nickname marks the old account, so that the user who logs in at the end can be told apart
  // from it.
  await shownScreen(page).getByRole('textbox', { name: '昵称' }).fill('注销之前')
  await shownScreen(page).getByRole('button', { name: '确认', exact: true }).click()
  await seeToast(page, '编辑信息成功')
  // Read before cancelling, which removes it from storage; it is needed to show that the server
  // refuses it too.
  const oldToken = await page.evaluate(() => JSON.parse(localStorage.getItem('TOKEN') || '""') as string)

  await openFromUserCentre(page, SETTINGS)
  await shownScreen(page).getByRole('button', { name: '注销账户' }).click()
  const confirm = page
    .getByRole('dialog')
    .filter({ hasText: '注销后您的账户信息将被清除，并且无法登录系统，确定要注销吗？' })
  await confirm.getByRole('button', { name: '确定' }).click()
  await seeToast(page, '注销账户成功')
  await expect(page).toHaveURL(/\/pages\/user-center$/)
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBeNull()
  // Sent from inside the page, so the relative path goes to the app's own origin.
  const oldSession = await page.evaluate(
    (token) =>
      fetch('/appApi/trade/customers/current', { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json()),
    oldToken,
  )
  // The refusal is read from the code in the answer's body, not from the HTTP status.
  expect(oldSession.code).toBe(401)

  await loginBySms(page, phone)
  const user = await storedUser(page)
  expect(user.phone).toBe(phone)
  expect(user.nickName).not.toBe('注销之前')
  expect(user.accountStatus).toBe('INIT')
})
