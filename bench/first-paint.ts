// The first paint on a slow phone link: for the home and the product detail, opened cold from a link
// at 150 ms latency, 1.6 Mbps down and a 4× slower CPU, the time from navigation to the first frame
// the document draws (its own app frame, before any script), and the layout shift of the whole load
// (the sum of every shift, which is never below the CLS). Medians of RUNS cold loads each. A plain
// static page of the sandbox, loaded the same way, is the floor the machine and the link set: the
// throttled CPU of a shared machine alone can take longer than the target to draw any first frame.
//
// BENCH_BASE_URL points at a running sandbox with the built client; without it a fresh one is
// started on BENCH_PORT (8690).
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium'
import { median, mobilePage, round, sandbox } from './classify'

const RUNS = 5
const FRAME_TARGET_MS = 300
const SHIFT_TARGET = 0.02
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU_SLOWDOWN = 4
/** How long the load is watched for shifts after its content is drawn. */
const SETTLE_MS = 3000

// Installed before the document: the paints and every layout shift, from the first one on.
const OBSERVE = `
  window.__paints = {}
  window.__shift = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__paints[entry.name] = entry.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
`

interface Load {
  frameMs: number
  /** From the document's last byte to its first frame: what the document itself costs. */
  afterDocumentMs: number
  shift: number
}

async function coldLoad(browser: Browser, baseUrl: string, url: string, drawn: string): Promise<Load> {
  const page = await mobilePage(browser, baseUrl)
  try {
    await page.context().addInitScript({ content: OBSERVE })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    await page.locator(drawn).first().waitFor({ timeout: 60_000 })
    await page.waitForTimeout(SETTLE_MS)
    const measured = (await page.evaluate(
      '({ paints: window.__paints, shift: window.__shift, nav: performance.getEntriesByType("navigation")[0].toJSON() })',
    )) as {
      paints: Record<string, number>
      shift: number
      nav: { responseEnd: number }
    }
    const frameMs = measured.paints['first-paint'] ?? Number.NaN
    return { frameMs, afterDocumentMs: frameMs - measured.nav.responseEnd, shift: measured.shift }
  } finally {
    await page.context().close()
  }
}

/** The detail of the first product the home lists, as a link. */
async function detailLink(browser: Browser, baseUrl: string): Promise<string> {
  const page: Page = await mobilePage(browser, baseUrl)
  try {
    await page.goto('/pages/index')
    await page.locator('.home-section-list__row .commodity-item__name').first().click()
    await page.waitForURL(/product-detail/)
    const { pathname, search } = new URL(page.url())
    return pathname + search
  } finally {
    await page.context().close()
  }
}

export async function runFirstPaintBench(): Promise<Record<string, unknown>[]> {
  const { baseUrl, stop } = await sandbox()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const screens = [
      { name: 'plain static page (floor)', url: '/static/docs/user-agreement.html', drawn: 'body' },
      { name: 'home', url: '/pages/index', drawn: '.home-section-list__row' },
      { name: 'product detail', url: await detailLink(browser, baseUrl), drawn: '.product-name__title' },
    ]
    const rows: Record<string, unknown>[] = []
    for (const screen of screens) {
      const loads: Load[] = []
      for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser, baseUrl, screen.url, screen.drawn))
      const frame = median(loads.map((load) => load.frameMs))
      const shift = median(loads.map((load) => load.shift))
      rows.push({
        screen: screen.name,
        'frame drawn (median ms)': round(frame),
        'after the document arrived (median ms)': round(median(loads.map((load) => load.afterDocumentMs))),
        [`frame ≤ ${FRAME_TARGET_MS} ms`]: frame <= FRAME_TARGET_MS ? 'met' : 'missed',
        'layout shift (median)': Number(shift.toFixed(4)),
        'layout shift (worst)': Number(Math.max(...loads.map((load) => load.shift)).toFixed(4)),
        [`CLS ≤ ${SHIFT_TARGET}`]: shift <= SHIFT_TARGET ? 'met' : 'missed',
      })
    }
    console.log(`Cold load on a slow link (150 ms, 1.6 Mbps, ${CPU_SLOWDOWN}× CPU), ${RUNS} runs each:`)
    console.table(rows)
    return rows
  } finally {
    await browser.close()
    stop()
  }
}
