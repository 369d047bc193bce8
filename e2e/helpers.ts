import type { Page } from '@playwright/test'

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
export async function loginBySms(page: Page, phone = DEMO_PRIMARY_PHONE): Promise<void> {
  await page.goto('/pages/login')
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
