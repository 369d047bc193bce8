/*
 * Checks the screens that mail documents to a user and those that show notices and agreements. The
 * two mail tests sign in, open their screen on top of the user centre, send the form and compare
 * the newest mail in the sandbox outbox with what was entered. The outbox is read with the token
 * the signed-in page keeps in local storage, so signing in has to come first. The last test only
 * reads what the screens show and sends nothing.
 */
import { expect, test, type Page } from './fixtures'
import { appPlatform, shownScreen, signIn } from './helpers'

interface Mail {
  kind: string
  email: string
  queryMonth: string
  shippingAddressId: string
  subject: string
}

/** Opens a screen above the user centre, as its entries do. */
async function openFromUserCentre(page: Page, url: string) {
  // The user centre is loaded first so that the pushed screen has it underneath; the statement
  // test relies on this when it expects to land there again.
  await page.goto('/pages/user-center')
  const platform = await appPlatform(page)
  await platform.evaluate((p, target) => p.navigation.push(target), url)
  // The path is used as a pattern tied to the end of the address, so pass one without characters
  // special to regular expressions, such as a question mark.
  await expect(page).toHaveURL(new RegExp(`${url}$`))
}

/** The mail of the user's enterprise in the sandbox outbox, newest first. */
const outbox = (page: Page) =>
  page.evaluate(async () => {
    // The token is stored as JSON text and has to be parsed before it goes into the header. The
    // fallback is valid JSON too, so a missing entry does not throw here.
    const token = JSON.parse(localStorage.getItem('TOKEN') || '""') as string
    const res = await fetch('/sandbox/outbox', { headers: { Authorization: `Bearer ${token}` } })
    return ((await res.json()) as { data: Mail[] }).data
  })

/**
 * The last match is taken because the same text may be on the page twice, as when two bad
 * addresses in a row are refused; Playwright would fail on several matches.
 */
const seeToast = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).last()).toBeVisible()

/**
 * Months count from 0 in JavaScript, so one is added and the result padded: March is 2, becomes 3
 * and is written "03", the form the mails carry in queryMonth.
 */
const thisMonth = () => {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

test('a delivery-order request: an invalid e-mail is refused, a valid one is sent and lands in the outbox', async ({
  page,
}) => {
  await signIn(page)
  // Read from the page's own storage, so the expected values follow the signed-in user instead of
  // being fixed here.
  const [address, user] = await page.evaluate(() => [
    JSON.parse(localStorage.getItem('ADDRESS_INFO') || '{}') as { id: string; detailAddress: string },
    JSON.parse(localStorage.getItem('USER_INFO') || '{}') as { email: string },
  ])
  await openFromUserCentre(page, '/package-user/pages/delivery-order')
  const screen = shownScreen(page)
  // The button writes the same month in Chinese form: "2025-03" becomes "2025年03月".
  await expect(screen.getByRole('button', { name: thisMonth().replace('-', '年') + '月' })).toBeVisible()
  await expect(screen.getByRole('button', { name: '选择收货地址' }).getByRole('textbox')).toHaveValue(
    address.detailAddress,
  )
  const email = screen.getByRole('textbox', { name: '邮箱' })
  // The user's own address to start with (another journey may have changed it).
  expect(user.email).toMatch(/@/)
  await expect(email).toHaveValue(user.email)
  // Counted before the refused attempts; an equal count after them shows that neither sent a mail.
  const before = (await outbox(page)).length

  // One address has a space before the @, the other has Chinese characters on both sides of it.
  for (const bad of ['wang @example.com', '王@例子.中国']) {
    await email.fill(bad)
    await screen.getByRole('button', { name: '确定' }).click()
    await seeToast(page, '请输入正确的邮箱')
  }
  expect(await outbox(page)).toHaveLength(before)

  await email.fill('buyer.li@example.com')
  await screen.getByRole('button', { name: '确定' }).click()
  await seeToast(page, '发送成功')
  // This form stays open after sending, unlike the statement form below.
  await expect(page).toHaveURL(/delivery-order$/)
  const [mail] = await outbox(page)
  expect(mail).toMatchObject({
    kind: 'DELIVERY_ORDER',
    email: 'buyer.li@example.com',
    queryMonth: thisMonth(),
    shippingAddressId: address.id,
  })

  // The address is changed in the address list, which the field opens.
  await screen.getByRole('button', { name: '选择收货地址' }).click()
  await expect(page).toHaveURL(/shipping-address\?editType=SELECT$/)
})

test('a statement request is sent for a chosen address and goes back a second later', async ({ page }) => {
  await signIn(page)
  await openFromUserCentre(page, '/package-user/pages/statement-of-account')
  const screen = shownScreen(page)
  const send = screen.getByRole('button', { name: '确定' })
  // Pressed while nothing is chosen yet: the missing month is what gets reported.
  await send.click()
  await seeToast(page, '请选择时间')

  await screen.getByRole('button', { name: '请选择时间' }).click()
  // The popup is picked out by the picker inside it, so a confirm button elsewhere on the page
  // cannot match.
  await page
    .locator('.van-popup')
    .filter({ has: page.locator('.van-picker') })
    .getByRole('button', { name: '确认' })
    .click()
  await screen.getByRole('button', { name: '请选择地址' }).click()
  const options = page.getByRole('listbox').getByRole('option')
  await expect(options.first()).toBeVisible()
  // The label is read while the list is open, before the click that chooses the option.
  const label = await options.first().textContent()
  await options.first().click()
  await screen.getByRole('textbox', { name: '邮箱' }).fill('finance@example.com')
  await send.click()
  await seeToast(page, '发送成功')
  // Three seconds leave room for the pause between the toast and the way back.
  await expect(page).toHaveURL(/\/pages\/user-center$/, { timeout: 3000 })
  const [mail] = await outbox(page)
  expect(mail).toMatchObject({
    kind: 'BILLING_STATEMENT',
    email: 'finance@example.com',
    // Confirmed as it opened: the picker opens on the current month.
    queryMonth: thisMonth(),
  })
  expect(label).toContain('上海市')
})

test('the notices open, and the about screen leads to the agreements shown as text', async ({ page }) => {
  await page.goto('/package-user/pages/notice-list')
  // Given a list, toHaveText checks the number of rows and their order as well as the text, and it
  // retries until the rows that are no longer skeletons match.
  await expect(page.locator('.notice-list__row:not(.is-skeleton)')).toHaveText([
    '春节期间配送时间调整通知',
    '新用户首单享特惠价',
    '晚间下单加收服务费说明',
    '账期客户账单出账提醒',
  ])

  await openFromUserCentre(page, '/package-user/pages/about-us')
  const about = shownScreen(page)
  await expect(about.getByText('Verdanto 杜绝回扣')).toBeVisible()
  await expect(about.getByText(/^Version \d+\.\d+\.\d+ \(\d+\)$/)).toBeVisible()

  await about.getByRole('button', { name: 'Verdanto用户协议' }).click()
  await expect(page).toHaveURL(/user-agreement\?url=/)
  const agreement = shownScreen(page)
  await expect(agreement.getByRole('heading', { name: 'Verdanto用户协议' })).toBeVisible()
  await expect(agreement.locator('article p').first()).toContainText('欢迎使用Verdanto')
  // Text only: nothing of the document's markup is drawn.
  await expect(agreement.locator('article style, article script, article iframe')).toHaveCount(0)
  await page.goBack()

  await about.getByRole('button', { name: '经营证照公示' }).click()
  await expect(shownScreen(page).getByRole('img', { name: '营业执照' })).toBeVisible()
})
