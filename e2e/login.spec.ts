/*
 * Walks the login screen through an SMS login, a refused phone number and the tap area of the
 * agreement links. Each journey opens the screen itself and gets past the one-tap sheet before
 * touching the form. The SMS journey compares one phone number across the stored user and the
 * backend's answer after a reload, so a login that only looks right on screen fails.
 */
import { expect, test, type Page } from './fixtures'
import { SMS_CODE } from './helpers'

/** The simulated carrier sheet opens with the login screen; these journeys use SMS login. */
async function dismissOneTap(page: Page) {
  const sheet = page.getByRole('dialog', { name: '本机号码一键登录' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
}

test('logs in by SMS code and is still logged in after a reload', async ({ page, world }) => {
  const PHONE = world.primaryPhone
  await page.goto('/pages/login')
  await dismissOneTap(page)
  await expect(page.getByRole('heading', { name: '短信验证码登录' })).toBeVisible()

  await page.getByLabel('手机号码').fill(PHONE)
  // Registered before the click, because a wait started afterwards could miss a quick answer and
  // time out.
  const sent = page.waitForResponse((res) => res.url().includes('/auth/sms-code'))
  await page.getByRole('button', { name: '获取验证码' }).click()
  expect((await (await sent).json()).success).toBe(true)
  await expect(page.getByText('短信发送成功')).toBeVisible()
  // Any second of the countdown matches, such as "59s重新获取", so the check does not depend on
  // timing.
  await expect(page.getByRole('button', { name: /^\d+s重新获取$/ })).toBeDisabled()

  const login = page.getByRole('button', { name: '立即登录' })
  await page.getByLabel('验证码').fill(SMS_CODE)
  // Phone and code are filled in by now, so only the missing consent can keep the button disabled.
  await expect(login).toBeDisabled()
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await login.click()

  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index$/)
  const stored = await page.evaluate(() => localStorage.getItem('USER_INFO'))
  expect(JSON.parse(stored ?? '{}').phone).toBe(PHONE)

  // After a reload the session step reloads the user with the stored token.
  const reloaded = page.waitForResponse((res) => res.url().includes('/appApi/trade/customers/current'))
  await page.reload()
  const answer = await reloaded
  expect(answer.status()).toBe(200)
  expect((await answer.json()).data.phone).toBe(PHONE)
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('USER_INFO'))) ?? '{}').phone).toBe(PHONE)
})

test('refuses a wrong phone number', async ({ page }) => {
  await page.goto('/pages/login')
  await dismissOneTap(page)
  // Eleven digits, so a check of length alone would let this number through.
  await page.getByLabel('手机号码').fill('12345678901')
  await page.getByLabel('验证码').fill(SMS_CODE)
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  // Recording starts after the form is filled, which limits the list to what the login tap causes.
  // The message is awaited before the list is read, so the refusal has already happened by then.
  const requests: string[] = []
  page.on('request', (req) => requests.push(req.url()))
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  expect(requests.filter((url) => url.includes('/auth/'))).toEqual([])
})

test('the agreement links are a full line tall, so that a tap at the edge of the row opens one', async ({ page }) => {
  await page.goto('/pages/login')
  await dismissOneTap(page)
  const row = page.locator('.login-agreement')
  const rowBox = await row.boundingBox()
  if (!rowBox) throw new Error('the agreement row is not on screen')
  for (const name of ['《用户协议》', '《隐私政策》']) {
    const box = await page.getByRole('link', { name }).boundingBox()
    // A link without a box counts as height 0 and fails here.
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(24)
  }

  // Just inside the top edge of the row, over the first link.
  const link = await page.getByRole('link', { name: '《用户协议》' }).boundingBox()
  if (!link) throw new Error('the link is not on screen')
  // With the row's top at y = 600 the tap lands at 601, which hits the link only if the link
  // reaches up to the row's edge.
  await page.mouse.click(link.x + link.width / 2, rowBox.y + 1)
  await expect(page).toHaveURL(/\/package-user\/pages\/user-agreement\?url=/)
  await page.goBack()
  // Opening an agreement must not count as accepting it.
  await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toHaveAttribute('aria-checked', 'false')
})
