import type { JSHandle, Page } from '@playwright/test'
import type { Platform } from '../src/platform/types'

/** The SMS code the test sandbox accepts (scripts/e2e-server.mjs fixes it). */
export const SMS_CODE = process.env.SANDBOX_SMS_CODE ?? '246810'

/** The demo primary user: an enterprise, addresses in a served street. */
export const DEMO_PRIMARY_PHONE = '13800000001'

/** The primary user of a second enterprise, whose address has nothing paid today. */
export const OTHER_ENTERPRISE_PHONE = '13800000005'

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
