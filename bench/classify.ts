// The category tab in Chromium against a sandbox: time from tapping a second-level category until its
// first 20 rows are drawn, and long tasks while scrolling through 200 loaded rows.
//
// BENCH_BASE_URL points at a running sandbox with the built client; without it a fresh sandbox is
// started on BENCH_PORT (8690) and stopped afterwards. BENCH_CPU_THROTTLE lists the CPU slow-down
// rates to run at (default "1,4": this machine, and a cheap phone).
import { spawn, type ChildProcess } from 'node:child_process'
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test'
import { findChromium } from '../scripts/find-chromium'
import { loginBySms, tabButton } from '../e2e/helpers'

const TAPS = 10
const FIRST_ROWS = 20
const SCROLL_ROWS = 200
const TAP_TARGET_MS = 150
export const LONG_TASK_LIMIT_MS = 50
const PRODUCT_PATH = '/appApi/stock/warehouse-products-sku'

interface TapSample {
  /** Tap until the 20th row is in a painted frame. */
  total: number
  /** Tap until the page request started (the list's load debounce). */
  untilRequest: number
}

export interface ScrollResult {
  rows: number
  distance: number
  longTasks: number
  longestTask: number
  tasksOverLimit: number
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('A median needs at least one sample')
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

export const round = (ms: number) => Math.round(ms * 10) / 10

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
  throw new Error(`no sandbox at ${url} after ${timeoutMs} ms`)
}

/** A fresh sandbox with a built client, or the one BENCH_BASE_URL names. */
export async function sandbox(): Promise<{ baseUrl: string; stop: () => void }> {
  if (process.env.BENCH_BASE_URL) return { baseUrl: process.env.BENCH_BASE_URL, stop: () => {} }
  const port = process.env.BENCH_PORT ?? '8690'
  const child: ChildProcess = spawn(process.execPath, ['scripts/e2e-server.mjs'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: port, HOST: '127.0.0.1', SANDBOX_QUIET: '1', SANDBOX_SMS_INTERVAL: '0' },
  })
  const baseUrl = `http://127.0.0.1:${port}`
  try {
    await waitForServer(`${baseUrl}/`, 180_000)
  } catch (error) {
    child.kill('SIGTERM')
    throw error
  }
  return { baseUrl, stop: () => child.kill('SIGTERM') }
}

/** A page of a phone-sized touch browser on the sandbox. */
export async function mobilePage(browser: Browser, baseUrl: string, extra: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    ...extra,
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // The bench runs under tsx, whose transform names functions with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (fn) => fn' })
  return context.newPage()
}

async function openClassifyTab(browser: Browser, baseUrl: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await mobilePage(browser, baseUrl)
  await loginBySms(page)
  await tabButton(page, '全部菜品').click()
  await page
    .locator('.classify-list__row')
    .nth(FIRST_ROWS - 1)
    .waitFor({ state: 'attached' })
  return { page, cdp: await page.context().newCDPSession(page) }
}

/** Taps second-level entries in turn, timing each until its first rows are painted. */
async function timeTaps(page: Page): Promise<TapSample[]> {
  const menu = page.getByRole('tablist', { name: '二级类目' }).getByRole('tab')
  const entries = await menu.count()
  if (entries < 2) throw new Error('the first category has fewer than two second-level entries')
  const samples: TapSample[] = []
  for (let i = 0; i < TAPS; i++) {
    const entry = menu.nth((i + 1) % entries)
    const box = await entry.boundingBox()
    if (!box) throw new Error('a menu entry is off screen')
    // Arm the watch in the page before the tap, so the timing is taken from the page's own clock.
    await page.evaluate(
      ({ rows, path }) => {
        ;(window as unknown as { __tapWatch: Promise<TapSample> }).__tapWatch = new Promise<TapSample>(
          (resolve, reject) => {
            let tappedAt = 0
            // Loaded pictures fill the resource-timing buffer; the request of this tap must be recorded.
            performance.clearResourceTimings()
            const list = document.querySelector('.classify-list__products')
            if (!list) return reject(new Error('no product list'))
            document.addEventListener('click', () => (tappedAt = performance.now()), { capture: true, once: true })
            const finish = () => {
              observer.disconnect()
              // The rows are drawn once the frame that holds them has been painted.
              requestAnimationFrame(() =>
                setTimeout(() => {
                  const done = performance.now()
                  const requests = performance
                    .getEntriesByType('resource')
                    .filter((entry) => entry.name.includes(path) && entry.startTime >= tappedAt)
                  const [request] = requests
                  if (!request) return reject(new Error('the page request was not recorded'))
                  resolve({ total: done - tappedAt, untilRequest: request.startTime - tappedAt })
                }, 0),
              )
            }
            let emptied = false
            const observer = new MutationObserver(() => {
              const count = list.querySelectorAll('.classify-list__row').length
              if (tappedAt > 0 && count === 0) emptied = true
              if (emptied && count >= rows) finish()
            })
            observer.observe(list, { childList: true, subtree: true })
            setTimeout(() => reject(new Error('rows not drawn within 10 s')), 10_000)
          },
        )
      },
      { rows: FIRST_ROWS, path: PRODUCT_PATH },
    )
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    samples.push(await page.evaluate(() => (window as unknown as { __tapWatch: Promise<TapSample> }).__tapWatch))
    // Let the debounced scroll report and late images settle before the next tap.
    await page.waitForTimeout(300)
  }
  return samples
}

/**
 * Loads 200 rows into one list and scrolls through them, recording long tasks.
 * No seeded category holds 200 products, so for this run the list's query is widened to the whole
 * warehouse (the same sandbox, paging and rows, without the category filter).
 */
async function scrollThroughRows(page: Page): Promise<ScrollResult> {
  const isProductPage = (url: URL) => url.pathname === PRODUCT_PATH
  await page.route(isProductPage, (route) => {
    const url = new URL(route.request().url())
    url.searchParams.delete('secondCategoryId')
    return route.continue({ url: url.toString() })
  })
  const menu = page.getByRole('tablist', { name: '二级类目' }).getByRole('tab')
  const current = await menu.evaluateAll((els) => els.findIndex((el) => el.getAttribute('aria-selected') === 'true'))
  await menu.nth(current === 0 ? 1 : 0).click()
  const list = page.locator('.classify-list__products')
  const rows = page.locator('.classify-list__row')
  await rows.nth(FIRST_ROWS - 1).waitFor({ state: 'attached' })
  const result = await loadAndFling(page, list, rows, {
    rows: SCROLL_ROWS,
    maxPages: 40,
    nextPage: async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(400)
    },
  })
  await page.unroute(isProductPage)
  return result
}

/**
 * Asks for pages (`nextPage`) until `rows` counts `options.rows`, scrolls the list back to the top and
 * flings it to 300 px short of the end, so that no further page is asked for while it moves.
 */
export async function loadAndFling(
  page: Page,
  list: Locator,
  rows: Locator,
  options: {
    rows: number
    maxPages: number
    nextPage: () => Promise<void>
    /** Rows loaded, where a windowed list draws fewer than it holds (default: the rows drawn). */
    loaded?: () => Promise<number>
  },
): Promise<ScrollResult> {
  const count = options.loaded ?? (() => rows.count())
  for (let pageNo = 0; (await count()) < options.rows && pageNo < options.maxPages; pageNo++) {
    await options.nextPage()
  }
  const loaded = await count()
  if (loaded < options.rows) throw new Error(`only ${loaded} rows loaded`)
  await list.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(500)
  const distance = await list.evaluate((el) => el.scrollHeight - el.clientHeight - 300)
  const { scrolled, tasks } = await flingLongTasks(page, list, distance)
  if (scrolled < distance * 0.9) throw new Error(`the gesture scrolled ${scrolled} of ${distance} px`)
  return {
    rows: loaded,
    distance: scrolled,
    longTasks: tasks.length,
    longestTask: tasks.length > 0 ? Math.max(...tasks) : 0,
    tasksOverLimit: tasks.filter((ms) => ms > LONG_TASK_LIMIT_MS).length,
  }
}

/**
 * Scrolls a list by `distance` px in a steady fling, 40 px per frame as a finger-driven scroll moves
 * it, and answers how far it went and the long tasks seen meanwhile.
 */
async function flingLongTasks(
  page: Page,
  list: Locator,
  distance: number,
): Promise<{ scrolled: number; tasks: number[] }> {
  await page.evaluate(() => {
    const tasks: number[] = []
    ;(window as unknown as { __longTasks: number[] }).__longTasks = tasks
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
  await list.evaluate(
    (el, target) =>
      new Promise<void>((resolve) => {
        // A windowed list's height settles as its rows are measured: a fling that no longer moves ends.
        let still = 0
        const step = () => {
          const before = el.scrollTop
          el.scrollTop = Math.min(target, before + 40)
          still = el.scrollTop === before ? still + 1 : 0
          if (el.scrollTop >= target || still > 30) resolve()
          else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    distance,
  )
  await page.waitForTimeout(500)
  const scrolled = await list.evaluate((el) => el.scrollTop)
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
  return { scrolled, tasks }
}

/** The CPU slow-down rates a bench runs at: BENCH_CPU_THROTTLE, "1,4" unless set. */
export function cpuRates(): number[] {
  return (process.env.BENCH_CPU_THROTTLE ?? '1,4')
    .split(',')
    .map(Number)
    .filter((rate) => rate >= 1)
}

export async function runClassifyBench(): Promise<Record<string, unknown>[]> {
  const rates = cpuRates()
  const { baseUrl, stop } = await sandbox()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const report: Record<string, unknown>[] = []
  try {
    // One login per sandbox and minute (the SMS resend interval): every rate runs in this one page.
    const { page, cdp } = await openClassifyTab(browser, baseUrl)
    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const taps = await timeTaps(page)
      const scroll = await scrollThroughRows(page)
      const total = median(taps.map((s) => s.total))
      const debounce = median(taps.map((s) => s.untilRequest))
      report.push({
        'CPU slow-down': `${rate}x`,
        'tap → 20 rows (median ms)': round(total),
        'of which load debounce': round(debounce),
        'request → drawn': round(total - debounce),
        [`target ${TAP_TARGET_MS} ms`]: total < TAP_TARGET_MS ? 'met' : 'missed',
        'rows loaded': scroll.rows,
        'px scrolled': Math.round(scroll.distance),
        'long tasks': scroll.longTasks,
        'longest (ms)': round(scroll.longestTask),
        [`over ${LONG_TASK_LIMIT_MS} ms`]: scroll.tasksOverLimit,
      })
      // Back to a list of one category for the next rate.
      await page.getByRole('tablist', { name: '二级类目' }).getByRole('tab').nth(2).click()
      await page.waitForTimeout(800)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  } finally {
    await browser.close()
    stop()
  }
  console.table(report)
  console.log(
    `"of which load debounce" is the tap until the page request started; "request → drawn" is the rest. Goal at 4x: ≤ 250 ms; earlier 448 ms, 200 ms of it the debounce.`,
  )
  return report
}
