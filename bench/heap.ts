// JS heap per navigation: a product detail opened from a home row and closed again, 200 times, in
// Chromium; the heap after a full collection is read every 25 rounds. Reported: the growth per round
// over the first 50, over rounds 50 to 200 (goal ≤ 2 KB after 50) and over rounds 150 to 200.
//
// The rounds start once the app has fetched the code it loads by itself when idle. Heap snapshots
// at rounds 50 and 200 split the growth after 50 into objects and compiled code: V8 keeps compiling
// the functions the rounds run hotter (machine code, its deoptimisation data), which no screen holds
// and which levels off as the loop warms up; held objects would show in the first figure.
//
// `npm run bench -- heap --snapshots` also lists what the snapshot at 200 holds that the one at 50
// did not: the change per kind, and the new objects by the path that keeps them (read it against an
// unminified build: `npx vite build --minify false` before the run). The snapshots are left in the
// temporary folder as verdanto-heap-ROUND.heapsnapshot, for DevTools' memory panel.
//
// Uses the sandbox of the category bench: BENCH_BASE_URL, else a fresh one on BENCH_PORT (8690).
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium'
import { mobilePage, sandbox } from './classify'
import { compareSnapshots, objectBytes, takeSnapshot, type HeapGraph } from './heap-snapshot'

const ROUNDS = 200
const STEP = 25
const WARM = 50
const LATE = 150
const GOAL_KB = 2
const EARLIER = '+15 KB a navigation over the first 50, +3 KB after 150'
const CODE_QUIET_MS = 3000
const CODE_WAIT_MS = 60_000

// The time of the last script the page fetched, also one a module import fetched.
const WATCH_SCRIPTS = `new PerformanceObserver((list) => {
  if (list.getEntries().some((entry) => /\\.js(\\?|$)/.test(entry.name))) window.__lastScriptAt = performance.now()
}).observe({ type: 'resource', buffered: true })`

/**
 * Waits until the app has fetched the code it loads by itself once the first screen has settled (the
 * other tab screens, toast and modal code): a one-time cost, which would otherwise fall into whichever
 * rounds it happened to run in (it starts after 400 ms without a request, rare while the rounds run).
 */
async function codeLoaded(page: Page): Promise<void> {
  const deadline = Date.now() + CODE_WAIT_MS
  while (Date.now() < deadline) {
    const quietFor = await page.evaluate(
      () => performance.now() - ((window as unknown as { __lastScriptAt?: number }).__lastScriptAt ?? 0),
    )
    if (quietFor > CODE_QUIET_MS) return
    await page.waitForTimeout(250)
  }
  throw new Error(`the app was still fetching code after ${CODE_WAIT_MS} ms`)
}

export async function runHeapBench(): Promise<Record<string, unknown>> {
  const { baseUrl, stop } = await sandbox()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const page = await mobilePage(browser, baseUrl)
    await page.addInitScript({ content: WATCH_SCRIPTS })
    await page.goto('/pages/index')
    const row = page.locator('.page-host:not([hidden]) .home-section-list__row').first()
    await row.waitFor()
    await codeLoaded(page)
    const cdp = await page.context().newCDPSession(page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    }
    const listing = process.argv.includes('--snapshots')
    const snapshots = new Map<number, HeapGraph>()
    const readings: { round: number; bytes: number }[] = [{ round: 0, bytes: await heap() }]
    for (let round = 1; round <= ROUNDS; round++) {
      await row.locator('.commodity-item__name').click()
      await page.locator('.page-host:not([hidden]) .product-name__title').waitFor()
      await page.locator('.page-host:not([hidden])').getByRole('button', { name: '返回' }).first().click()
      await row.waitFor()
      if (round % STEP === 0) readings.push({ round, bytes: await heap() })
      if (round === WARM || round === ROUNDS) {
        const file = listing ? join(tmpdir(), `verdanto-heap-${round}.heapsnapshot`) : undefined
        snapshots.set(round, await takeSnapshot(cdp, file))
      }
    }
    const at = (round: number) => readings.find((r) => r.round === round)?.bytes ?? Number.NaN
    const kb = (bytes: number) => Number((bytes / 1024).toFixed(2))
    const perRound = (from: number, to: number) => kb((at(to) - at(from)) / (to - from))
    const [warm, last] = [snapshots.get(WARM), snapshots.get(ROUNDS)]
    const objectsPerRound = warm && last ? kb((objectBytes(last) - objectBytes(warm)) / (ROUNDS - WARM)) : Number.NaN
    const report = {
      rounds: ROUNDS,
      'heap at start (MB)': Number((at(0) / 1024 / 1024).toFixed(2)),
      'KB per navigation, rounds 0–50': perRound(0, WARM),
      'KB per navigation, rounds 50–200': perRound(WARM, ROUNDS),
      'KB per navigation, rounds 150–200': perRound(LATE, ROUNDS),
      'of it objects (no compiled code), 50–200': objectsPerRound,
      goal: `≤ ${GOAL_KB} KB after 50`,
      met: perRound(WARM, ROUNDS) <= GOAL_KB ? 'yes' : 'NO',
      earlier: EARLIER,
    }
    console.log('JS heap per navigation (home row → product detail → back):')
    console.table([report])
    console.log(readings.map((r) => `${r.round}: ${(r.bytes / 1024).toFixed(0)} KB`).join(', '))
    if (listing && warm && last) {
      const growth = compareSnapshots(warm, last)
      console.log(`Change on the JS heap from round ${WARM} to ${ROUNDS}, by kind:`)
      console.table(growth.byKind)
      console.log('Objects new since round 50, by the path that holds them (count, bytes, path):')
      for (const { path, count, bytes } of growth.byPath) console.log(`${count}\t${bytes} B\t${path}`)
    }
    return report
  } finally {
    await browser.close()
    stop()
  }
}
