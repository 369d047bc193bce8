import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect } from '@playwright/test'
import { buildServer } from '../sandbox/server'
import type { World } from '../sandbox/seed/world'
import { describeFindings, ScreenAudit } from './screen-audit'
import { enterWorld, SMS_CODE } from './helpers'

// Everything else of the runner as it is; `test` below takes the place of its own.
export * from '@playwright/test'

/** The first port of this checkout's journeys; worker n serves on the port n + 1 above it. */
const BASE_PORT = Number(process.env.E2E_PORT ?? 8687)

/** Far above what a journey takes: the journeys of a worker share its sandbox's limits. */
const ROOMY = { perIp: 100_000, perUser: 100_000 }

/** Whether nothing listens on the port now. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .once('listening', () => probe.close(() => resolve(true)))
    probe.listen(port, '127.0.0.1')
  })
}

/**
 * Listens on the worker's port. A worker that replaces a failed one may start while the old one is
 * still closing its sandbox on that port: it waits for the port rather than failing every journey.
 */
async function listenOnce(app: Awaited<ReturnType<typeof buildServer>>, port: number): Promise<void> {
  for (let waited = 0; waited < 30_000 && !(await portIsFree(port)); waited += 250) {
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  await app.listen({ host: '127.0.0.1', port })
}

/**
 * The journeys' test. Each worker runs its own sandbox on a database of its own; each journey gets
 * a world of its own in it (a fresh copy of the demo enterprises, see `World`), which the helpers'
 * phone numbers then name. Every screen a page of the test shows is checked with axe, and the test
 * fails on any serious or critical finding (see ./screen-audit for the colours let through).
 */
export const test = base.extend<
  { screenAudit: ScreenAudit; world: World },
  { sandbox: { url: string }; watchedBrowser: ScreenAudit }
>({
  sandbox: [
    // Playwright reads what a fixture needs from this pattern; the sandbox needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'verdanto-e2e-'))
      const app = await buildServer({
        dbFile: join(dataDir, 'sandbox.sqlite'),
        dataDir,
        reset: true,
        smsCode: SMS_CODE,
        smsResendIntervalSeconds: 0,
        testRoutes: true,
        limits: {
          loginRate: ROOMY,
          uploadRate: ROOMY,
          errorLogRate: ROOMY,
          smsPerDay: 100_000,
          uploadQuotaFiles: 100_000,
          uploadQuotaBytes: 10_000 * 1024 * 1024,
          unpaidOrders: 100_000,
          unpaidQuantity: 10_000_000,
          smsPerClientDay: 100_000,
          unpaidSkuShare: 100,
          // The journeys' enterprises are fresh copies: their countdowns read the full half hour.
          newBuyerHoldMinutes: 30,
        },
      })
      const port = BASE_PORT + 1 + workerInfo.parallelIndex
      await listenOnce(app, port)
      await use({ url: `http://127.0.0.1:${port}` })
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
  world: [
    async ({ sandbox }, use) => {
      const answer = await fetch(`${sandbox.url}/sandbox/test/worlds`, { method: 'POST' })
      const world = ((await answer.json()) as { data: World }).data
      enterWorld(world, sandbox.url)
      await use(world)
    },
    { auto: true },
  ],
  watchedBrowser: [
    async ({ browser }, use) => {
      const audit = new ScreenAudit()
      audit.watchBrowser(browser)
      await use(audit)
    },
    { scope: 'worker', auto: true },
  ],
  screenAudit: [
    async ({ context, watchedBrowser: audit }, use) => {
      audit.reset()
      await audit.watchContext(context)
      await use(audit)
      const findings = await audit.settle()
      expect(findings, `Accessibility findings:\n${describeFindings(findings)}`).toEqual([])
    },
    { auto: true, timeout: 30_000 },
  ],
})
