import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/find-chromium'

// Each worker serves its own sandbox on E2E_PORT + 1 + its index (e2e/fixtures.ts), so a checkout's
// ports run from E2E_PORT + 1 to E2E_PORT + workers. Four workers keep an 8-core CI machine busy
// without starving the browsers; E2E_WORKERS sets another count.
const workers = Number(process.env.E2E_WORKERS) || 4

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers,
  globalSetup: './e2e/global-setup.ts',
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 7'].userAgent,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
})
