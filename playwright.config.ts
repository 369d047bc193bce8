/*
 * Runs the browser journeys in `e2e` on an emulated Chinese-language phone, against a server
 * started for the run.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/find-chromium'

/**
 * Feeds both the server's environment and the base URL, so setting `E2E_PORT` moves the two
 * together.
 */
const port = Number(process.env.E2E_PORT ?? 8687)
const baseURL = `http://127.0.0.1:${port}`

/**
 * One worker runs the tests in turn, because they share one server and the orders and balances it
 * holds.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL,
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
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `${baseURL}/`,
    env: { PORT: String(port), HOST: '127.0.0.1' },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
})
