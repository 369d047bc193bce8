import { test as base, expect } from '@playwright/test'
import { describeFindings, ScreenAudit } from './screen-audit'

// Everything else of the runner as it is; `test` below takes the place of its own.
export * from '@playwright/test'

const audit = new ScreenAudit()

/**
 * The journeys' test: every screen a page of the test shows is checked with axe, and the test fails
 * on any serious or critical finding (see ./screen-audit for the colours let through).
 */
export const test = base.extend<{ screenAudit: ScreenAudit }, { watchedBrowser: void }>({
  watchedBrowser: [
    async ({ browser }, use) => {
      audit.watchBrowser(browser)
      await use()
    },
    { scope: 'worker', auto: true },
  ],
  screenAudit: [
    async ({ context }, use) => {
      audit.reset()
      await audit.watchContext(context)
      await use(audit)
      const findings = await audit.settle()
      expect(findings, `Accessibility findings:\n${describeFindings(findings)}`).toEqual([])
    },
    { auto: true, timeout: 30_000 },
  ],
})
