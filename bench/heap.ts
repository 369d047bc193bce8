// JS heap per navigation: a product detail opened from a home row and closed again, 200 times, in
// Chromium; the heap after a full collection is read every 25 rounds. Reported: the growth per round
// over the first 50 and over rounds 50 to 200 (goal ≤ 2 KB after 50).
//
// Uses the sandbox of the category bench: BENCH_BASE_URL, else a fresh one on BENCH_PORT (8690).
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium'
import { mobilePage, sandbox } from './classify'

const ROUNDS = 200
const STEP = 25
const GOAL_KB = 2
const EARLIER = '+15 KB a navigation over the first 50, +3 KB after 150'

export async function runHeapBench(): Promise<Record<string, unknown>> {
  const { baseUrl, stop } = await sandbox()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const page = await mobilePage(browser, baseUrl)
    await page.goto('/pages/index')
    const row = page.locator('.page-host:not([hidden]) .home-section-list__row').first()
    await row.waitFor()
    const cdp = await page.context().newCDPSession(page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    }
    const readings: { round: number; bytes: number }[] = [{ round: 0, bytes: await heap() }]
    for (let round = 1; round <= ROUNDS; round++) {
      await row.locator('.commodity-item__name').click()
      await page.locator('.page-host:not([hidden]) .product-name__title').waitFor()
      await page.locator('.page-host:not([hidden])').getByRole('button', { name: '返回' }).first().click()
      await row.waitFor()
      if (round % STEP === 0) readings.push({ round, bytes: await heap() })
    }
    const at = (round: number) => readings.find((r) => r.round === round)?.bytes ?? Number.NaN
    const perRound = (from: number, to: number) => (at(to) - at(from)) / (to - from) / 1024
    const report = {
      rounds: ROUNDS,
      'heap at start (MB)': Number((at(0) / 1024 / 1024).toFixed(2)),
      'KB per navigation, rounds 0–50': Number(perRound(0, 50).toFixed(2)),
      'KB per navigation, rounds 50–200': Number(perRound(50, ROUNDS).toFixed(2)),
      goal: `≤ ${GOAL_KB} KB after 50`,
      met: perRound(50, ROUNDS) <= GOAL_KB ? 'yes' : 'NO',
      earlier: EARLIER,
    }
    console.log('JS heap per navigation (home row → product detail → back):')
    console.table([report])
    console.log(readings.map((r) => `${r.round}: ${(r.bytes / 1024).toFixed(0)} KB`).join(', '))
    return report
  } finally {
    await browser.close()
    stop()
  }
}
