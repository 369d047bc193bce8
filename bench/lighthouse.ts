// Lighthouse's mobile performance on the screens a buyer opens from a link: the home tab, a product's
// detail, the cart and the order list (median of LIGHTHOUSE_RUNS each). Each run is a fresh browser
// with nothing cached; the cart and the order list are opened with a logged-in session (and the cart
// with lines in it), set up beforehand in another browser and handed over as its stored data.
//
// BENCH_BASE_URL points at a running sandbox with the built client; without it a fresh one is
// started on BENCH_PORT (8690). BENCH_LIGHTHOUSE lists the screens to run (default all).
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium'
import { loginBySms } from '../e2e/helpers'
import { fillCart } from '../e2e/shop'
import { median, mobilePage, sandbox } from './classify'
import { loadChromeLauncher, loadLighthouse, type LighthouseResult } from './tools'

const LIGHTHOUSE_RUNS = 3
const SCORE_TARGET = 98
/** Median scores before the lazily loaded code was grouped (the home as first measured, the others on that build). */
const EARLIER: Record<string, number> = {
  'home (logged out)': 99,
  'product detail (logged out)': 94,
  'cart, 3 lines (logged in)': 92,
  'order list (logged in)': 91,
}

interface StoredItem {
  name: string
  value: string
}

/** What a run opens: the address, and the stored data of the session it opens with. */
interface Opening {
  path: string
  storage: StoredItem[]
}

interface Screen {
  name: string
  /** Sets the session up in a phone-sized page of the bench's own browser. */
  open: (page: Page) => Promise<Opening>
}

const storedData = async (page: Page): Promise<StoredItem[]> =>
  (await page.context().storageState()).origins.flatMap((origin) => origin.localStorage)

const SCREENS: Screen[] = [
  { name: 'home (logged out)', open: async () => ({ path: '/pages/index', storage: [] }) },
  {
    name: 'product detail (logged out)',
    open: async (page) => {
      await page.goto('/pages/index')
      await page.locator('.home-section-list__row .commodity-item__name').first().click()
      await page.waitForURL(/product-detail/)
      const url = new URL(page.url())
      return { path: url.pathname + url.search, storage: [] }
    },
  },
  {
    name: 'cart, 3 lines (logged in)',
    open: async (page) => {
      await loginBySms(page)
      await fillCart(page, 3, 170)
      return { path: '/pages/my-cart', storage: await storedData(page) }
    },
  },
  {
    name: 'order list (logged in)',
    open: async (page) => {
      await loginBySms(page)
      return { path: '/pages/my-order', storage: await storedData(page) }
    },
  },
]

interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
  /** The titles of the audits Lighthouse marks as failed, with what they would save where it says. */
  named: string[]
}

/** The audits of the performance category that Lighthouse marks as failed. */
function namedAudits(lhr: LighthouseResult['lhr']): string[] {
  const failed: string[] = []
  for (const audit of Object.values(lhr.audits)) {
    if (!audit || audit.score === null || audit.score === undefined || audit.score >= 0.9) continue
    if (audit.scoreDisplayMode !== 'metricSavings' && audit.scoreDisplayMode !== 'numeric') continue
    failed.push(audit.displayValue ? `${audit.title} (${audit.displayValue})` : (audit.title ?? audit.id ?? ''))
  }
  return failed
}

/** Writes the session's stored data into a fresh browser, then leaves it with nothing cached. */
async function handOver(port: number, baseUrl: string, storage: StoredItem[]): Promise<void> {
  if (storage.length === 0) return
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const [context] = browser.contexts()
    if (!context) throw new Error('the browser to hand the session to has no context')
    const page = await context.newPage()
    // A file of the origin that is not the app, so that nothing of the app is fetched or cached.
    await page.goto(`${baseUrl}/icons/icon.svg`)
    await page.evaluate((items) => {
      for (const item of items) localStorage.setItem(item.name, item.value)
    }, storage)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close()
  }
}

async function lighthouseRun(baseUrl: string, opening: Opening): Promise<LighthouseRun> {
  const [lighthouse, chromeLauncher] = await Promise.all([loadLighthouse(), loadChromeLauncher()])
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  })
  try {
    await handOver(chrome.port, baseUrl, opening.storage)
    const result = await lighthouse(`${baseUrl}${opening.path}`, {
      port: chrome.port,
      output: 'json',
      onlyCategories: ['performance'],
      // The session's stored data is what the run is about; the browser is fresh, so no cache to clear.
      disableStorageReset: opening.storage.length > 0,
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no report')
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      si: audit('speed-index'),
      named: namedAudits(lhr),
    }
  } finally {
    await chrome.kill()
  }
}

async function measureScreen(browser: Browser, baseUrl: string, screen: Screen): Promise<Record<string, unknown>> {
  const page = await mobilePage(browser, baseUrl)
  let opening: Opening
  try {
    opening = await screen.open(page)
  } finally {
    await page.context().close()
  }
  const runs: LighthouseRun[] = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(baseUrl, opening))
  const pick = (key: Exclude<keyof LighthouseRun, 'named'>) => median(runs.map((r) => r[key]))
  // What Lighthouse names in the run with the median score.
  const middle = [...runs].sort((a, b) => a.score - b.score)[runs.length >> 1]
  if (!middle) throw new Error(`${screen.name}: no Lighthouse run to report`)
  return {
    screen: screen.name,
    'performance (median)': pick('score'),
    earlier: EARLIER[screen.name] ?? '—',
    scores: runs.map((r) => r.score).join(', '),
    'FCP ms': Math.round(pick('fcp')),
    'LCP ms': Math.round(pick('lcp')),
    'TBT ms': Math.round(pick('tbt')),
    CLS: Number(pick('cls').toFixed(3)),
    'Speed Index ms': Math.round(pick('si')),
    [`target ${SCORE_TARGET}`]: pick('score') >= SCORE_TARGET ? 'met' : 'missed',
    named: middle.named,
  }
}

export async function runLighthouseBench(): Promise<Record<string, unknown>[]> {
  const wanted = process.env.BENCH_LIGHTHOUSE?.split(',').map((name) => name.trim())
  const screens = SCREENS.filter((s) => !wanted || wanted.some((name) => s.name.startsWith(name)))
  const { baseUrl, stop } = await sandbox()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const report: Record<string, unknown>[] = []
  try {
    for (const screen of screens) report.push(await measureScreen(browser, baseUrl, screen))
  } finally {
    await browser.close()
    stop()
  }
  console.log('Lighthouse, mobile, each screen opened from a link with nothing cached:')
  console.table(report.map(({ named: _named, ...row }) => row))
  for (const row of report) {
    const named = row.named as string[]
    console.log(`${String(row.screen)}: ${named.length > 0 ? named.join('; ') : 'no failed audit'}`)
  }
  return report
}
