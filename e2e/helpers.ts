import type { BrowserContextOptions, JSHandle, Locator, Page } from '@playwright/test'
import type { Platform } from '../src/platform/types'
import type { World } from '../sandbox/seed/world'

/** The SMS code the test sandbox accepts (scripts/e2e-server.mjs fixes it). */
export const SMS_CODE = process.env.SANDBOX_SMS_CODE ?? '246810'

/**
 * The demo primary user: an enterprise, addresses in a served street. In a journey it is the
 * primary user of the journey's own world (see `enterWorld`); outside the runner (the benches) the
 * seeded demo user.
 */
export let DEMO_PRIMARY_PHONE = '13800000001'

/** The primary user of a second enterprise, whose address has nothing paid today. */
export let OTHER_ENTERPRISE_PHONE = '13800000005'

/** The demo enterprise's third address: no seeded order, and none of another journey's. */
export let QUIET_ADDRESS_ID = 'a-demo-3'

let sandboxUrl = ''

/**
 * Points the helpers at a journey's own world on its worker's sandbox: the phone numbers above
 * name its users from now on. The journeys' fixture (./fixtures) calls it before every journey.
 */
export function enterWorld(world: World, url: string): void {
  DEMO_PRIMARY_PHONE = world.primaryPhone
  OTHER_ENTERPRISE_PHONE = world.otherPhone
  QUIET_ADDRESS_ID = world.addressIds[2]
  sandboxUrl = url
}

/** A login for `phone` from the test sandbox, without the login screen. */
async function sessionOf(phone: string): Promise<{ access_token: string; expires_in: number }> {
  if (!sandboxUrl) throw new Error('No test sandbox: sessions exist only inside a journey')
  const answer = await fetch(`${sandboxUrl}/sandbox/test/sessions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  const body = (await answer.json()) as {
    code: number
    msg: string
    data: { access_token: string; expires_in: number }
  }
  if (body.code !== 200) throw new Error(`No session for ${phone}: ${body.msg}`)
  return body.data
}

/**
 * A stored login for a new browser context (`browser.newContext(await sessionState(phone))`): the
 * app starts logged in as `phone` and loads its user, enterprise, address and warehouse.
 */
export async function sessionState(phone = DEMO_PRIMARY_PHONE): Promise<BrowserContextOptions> {
  const { access_token, expires_in } = await sessionOf(phone)
  const localStorage = [
    { name: 'TOKEN', value: JSON.stringify(access_token) },
    { name: 'TOKEN_EXPIRE', value: JSON.stringify(expires_in) },
  ]
  return { storageState: { cookies: [], origins: [{ origin: sandboxUrl, localStorage }] } }
}

/**
 * Logs `phone` in by a stored session instead of the login screen, then opens the home tab and
 * waits until the app has loaded the user and, when the user has an address, its warehouse: where
 * `loginBySms` would have left it. For every journey that does not test the login itself.
 */
export async function signIn(page: Page, phone = DEMO_PRIMARY_PHONE): Promise<void> {
  const { access_token, expires_in } = await sessionOf(phone)
  // Once per tab: a reload after a log-out in the journey must not log in again.
  await page.addInitScript(
    ({ token, expire }) => {
      if (sessionStorage.getItem('signed-in')) return
      sessionStorage.setItem('signed-in', '1')
      localStorage.setItem('TOKEN', JSON.stringify(token))
      localStorage.setItem('TOKEN_EXPIRE', JSON.stringify(expire))
    },
    { token: access_token, expire: expires_in },
  )
  await page.goto('/pages/index')
  await page.waitForFunction((phone) => {
    const read = (key: string) => JSON.parse(localStorage.getItem(key) || 'null') as Record<string, unknown> | null
    if (read('USER_INFO')?.phone !== phone) return false
    return !read('ADDRESS_INFO')?.streetCodeId || read('WAREHOUSE_INFO') !== null
  }, phone)
}

/**
 * Logs in with a phone number and SMS code on the login screen and waits until it has closed. The
 * sandbox sends one code per phone every 60 s unless SANDBOX_SMS_INTERVAL says otherwise, so several
 * logins of one phone on one sandbox need that interval set to 0. Plain Playwright calls only, so
 * that the benches can use it outside the test runner.
 */
export async function loginBySms(
  page: Page,
  phone = DEMO_PRIMARY_PHONE,
  { open = true }: { /** Open the login screen first; false when it is showing already. */ open?: boolean } = {},
): Promise<void> {
  if (open) await page.goto('/pages/login')
  const phoneField = page.getByRole('textbox', { name: '手机号码' })
  await phoneField.waitFor()
  // The simulated carrier sheet opens over the form when one-tap login is available; close it.
  const sheet = page.getByRole('dialog', { name: '本机号码一键登录' })
  await sheet
    .getByRole('button', { name: '关闭' })
    .click({ timeout: 3000 })
    .catch(() => undefined)
  await sheet.waitFor({ state: 'hidden' })
  await phoneField.fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await page.waitForURL((url) => !url.pathname.startsWith('/pages/login'))
}

/** A tab of the bottom bar. */
export function tabButton(page: Page, name: string) {
  return page.getByRole('navigation').getByRole('button', { name })
}

/** The screen that shows: the one page host of the shell that is not hidden. */
export function shownScreen(page: Page) {
  return page.locator('section.page-host:not([hidden])')
}

/**
 * The running app's platform, for steps that no screen takes yet. It is reached through the handle
 * Vue itself keeps on the element the app is mounted on, so that the app exposes nothing for tests.
 * A reload needs a new handle.
 */
export async function appPlatform(page: Page): Promise<JSHandle<Platform>> {
  await shownScreen(page).first().waitFor()
  return page.evaluateHandle(() => {
    type Mounted = { __vue_app__?: { _context: { provides: Record<PropertyKey, unknown> } } }
    const provides = (document.querySelector('#app') as Mounted | null)?.__vue_app__?._context.provides ?? {}
    const platform = Reflect.ownKeys(provides)
      .map((key) => provides[key])
      .find((value) => typeof value === 'object' && value !== null && 'navigation' in value && 'feedback' in value)
    if (!platform) throw new Error('The app has not provided its platform')
    return platform as Platform
  })
}

/** Drags a row `by` pixels to the left with the mouse, which the swipe cell reads through pointer events. */
export async function dragLeft(page: Page, row: Locator, by: number): Promise<void> {
  const box = await row.boundingBox()
  if (!box) throw new Error('the row is not on screen')
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 40, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width - 40 - by, y, { steps: 6 })
  await page.mouse.up()
}
