// The installed app's repeat visit: time from the start of opening the home tab until its first product
// is drawn with its price, on a first visit and then on repeat visits (median of REPEAT_VISITS) with
// the service worker warm, on this machine's network and on slow mobile data. Repeat visits with the service worker blocked show what the HTTP cache alone
// gives. Scripts fetched from the network on the warm repeat visits are counted too (0 expected).
//
// BENCH_BASE_URL points at a running sandbox with the built client; without it a fresh one is
// started on BENCH_PORT (8690).
import { chromium, type Browser, type BrowserContextOptions, type Page, type Response } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium'
import { median, mobilePage, round, sandbox } from './classify'

const REPEAT_VISITS = 10

/** Records, in the page's own clock from the start of navigation, the frame with the first priced product. */
const WATCH_FIRST_PRODUCT = `(() => {
  const check = () => {
    const row = document.querySelector('.page-host:not([hidden]) .home-section-list__row')
    if (row && row.textContent.includes('￥')) requestAnimationFrame(() => (window.__firstProduct = performance.now()))
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

/** Paths of the backend's answers (everything else is the app's own files and pictures). */
const API_PREFIXES = ['/appApi/', '/api-pub/', '/auth/']

/** Bytes of the backend's answers as sent (compressed when they were), until the page is quiet. */
async function apiBytes(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle')
  return page.evaluate(
    (prefixes) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => prefixes.some((prefix) => new URL(entry.name).pathname.startsWith(prefix)))
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    API_PREFIXES,
  )
}

async function visit(page: Page): Promise<{ ms: number; networkScripts: number; apiBytes: number }> {
  let networkScripts = 0
  const count = (response: Response) => {
    if (response.request().resourceType() === 'script' && !response.fromServiceWorker()) networkScripts += 1
  }
  page.on('response', count)
  await page.goto('/pages/index')
  const ms = (await page
    .waitForFunction(() => (window as { __firstProduct?: number }).__firstProduct, undefined, {
      timeout: 30_000,
    })
    .then((handle) => handle.jsonValue())) as number
  page.off('response', count)
  return { ms, networkScripts, apiBytes: await apiBytes(page) }
}

async function repeatVisits(page: Page) {
  const samples = []
  for (let i = 0; i < REPEAT_VISITS; i++) samples.push(await visit(page))
  return samples
}

/** Slow mobile data: where a round trip for code costs the most. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }

async function watchedPage(browser: Browser, baseUrl: string, slow: boolean, extra: BrowserContextOptions = {}) {
  const page = await mobilePage(browser, baseUrl, extra)
  await page.context().addInitScript({ content: WATCH_FIRST_PRODUCT })
  if (slow) await (await page.context().newCDPSession(page)).send('Network.emulateNetworkConditions', SLOW_4G)
  return page
}

async function measure(browser: Browser, baseUrl: string, slow: boolean): Promise<Record<string, unknown>> {
  const page = await watchedPage(browser, baseUrl, slow)
  const first = await visit(page)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  const warm = await repeatVisits(page)

  const httpOnly = await watchedPage(browser, baseUrl, slow, { serviceWorkers: 'block' })
  await visit(httpOnly)
  const cached = await repeatVisits(httpOnly)
  await page.context().close()
  await httpOnly.context().close()

  const warmMedian = median(warm.map((s) => s.ms))
  return {
    network: slow ? 'slow 4G (150 ms, 1.6 Mbps)' : 'this machine',
    'first visit (ms)': round(first.ms),
    [`repeat, service worker warm (median of ${REPEAT_VISITS}, ms)`]: round(warmMedian),
    [`repeat, HTTP cache only (median of ${REPEAT_VISITS}, ms)`]: round(median(cached.map((s) => s.ms))),
    'warm / first': Number((warmMedian / first.ms).toFixed(2)),
    'scripts from the network, warm repeats': warm.reduce((sum, s) => sum + s.networkScripts, 0),
    'API bytes, warm repeat (median, KB)': Number((median(warm.map((s) => s.apiBytes)) / 1024).toFixed(1)),
  }
}

export async function runInstallBench(): Promise<Record<string, unknown>[]> {
  const { baseUrl, stop } = await sandbox()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const rows = [await measure(browser, baseUrl, false), await measure(browser, baseUrl, true)]
    console.log('Home tab, start of navigation → first product drawn with its price (logged out):')
    console.table(rows)
    console.log(
      'Goals: warm repeat ≤ 300 ms here and ≤ 800 ms on slow 4G, API bytes ≤ 8 KB. Earlier: 622 ms here, 1.63 s on slow 4G, answers uncompressed (a 20-product page 24.3 KB).',
    )
    return rows
  } finally {
    await browser.close()
    stop()
  }
}
