// The order tab holding 1000 orders, in Chromium at 4× CPU (the highest of BENCH_CPU_THROTTLE): the
// list is paged in to 1000 orders by scrolling to its end, then flung through from the top. Reported:
// the JS heap after a collection, the elements on the page, and the long tasks of the fling. The
// orders are copies of the seeded user's first page under ids of their own, answered in place of
// the backend's pages, so that no thousand real orders need placing.
//
// Uses the sandbox of the category bench: BENCH_BASE_URL, else a fresh one on BENCH_PORT (8690).
// BENCH_HEAP_SNAPSHOT=file saves the heap as measured, for DevTools or `loadSnapshot`.
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium'
import { loginBySms, tabButton } from '../e2e/helpers'
import { placeOrder } from '../e2e/order-setup'
import { cpuRates, mobilePage, round, sandbox } from './classify'
import { takeSnapshot } from './heap-snapshot'

const ORDERS = 1000
const GOALS = { heapMb: 8, elements: 3000, tasksOver100: 0 }
const EARLIER = '25.5 MB heap, 17.7k elements, 118 long tasks in one fling'
const LIST_PATH = '/appApi/trade/orders'

/** Serves pages of copies of the real first page, `ORDERS` in all. */
async function answerCopies(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === LIST_PATH,
    async (route) => {
      if (route.request().method() !== 'GET') return route.continue()
      const url = new URL(route.request().url())
      const pageNum = Number(url.searchParams.get('pageNum') ?? 1)
      const pageSize = Number(url.searchParams.get('pageSize') ?? 20)
      url.searchParams.set('pageNum', '1')
      const res = await route.fetch({ url: url.toString() })
      const envelope = (await res.json()) as { rows?: { id: string }[] }
      const templates = envelope.rows ?? []
      const rows = Array.from({ length: Math.min(pageSize, ORDERS - (pageNum - 1) * pageSize) }, (_, i) => {
        const n = (pageNum - 1) * pageSize + i
        const order = templates[n % templates.length]
        if (!order) throw new Error('the account has no order to copy')
        return { ...order, id: `${order.id}~${n}` }
      })
      await route.fulfill({ response: res, json: { ...envelope, rows, total: ORDERS } })
    },
  )
}

const loadedCount = (page: Page) =>
  page.evaluate(() => {
    const rows = document.querySelectorAll('.page-host:not([hidden]) .my-order .order-item')
    const sized = document.querySelector('.page-host:not([hidden]) .my-order [aria-setsize]')
    return Math.max(rows.length, Number(sized?.getAttribute('aria-setsize') ?? 0))
  })

export async function runManyOrdersBench(): Promise<Record<string, unknown>> {
  const rate = Math.max(...cpuRates())
  const { baseUrl, stop } = await sandbox()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const page = await mobilePage(browser, baseUrl)
    await loginBySms(page)
    // A few real orders to copy.
    for (let i = 0; i < 3; i++) await placeOrder(page, { lines: 1, goods: 5, skip: i })
    await answerCopies(page)
    await tabButton(page, '我的订单').click()
    const list = page.locator('.page-host:not([hidden]) .my-order__list')
    await page.locator('.my-order .order-item').first().waitFor()
    for (let round = 0; (await loadedCount(page)) < ORDERS && round < 120; round++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(250)
    }
    const loaded = await loadedCount(page)
    if (loaded < ORDERS) throw new Error(`only ${loaded} orders loaded`)
    await list.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(800)

    const cdp = await page.context().newCDPSession(page)
    if (process.env.BENCH_HEAP_SNAPSHOT) await takeSnapshot(cdp, process.env.BENCH_HEAP_SNAPSHOT)
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const elements = await page.evaluate(() => document.querySelectorAll('*').length)

    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.evaluate(() => {
      const tasks: number[] = []
      ;(window as unknown as { __tasks: number[] }).__tasks = tasks
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) tasks.push(entry.duration)
      }).observe({ type: 'longtask' })
    })
    // A steady fling to 300 px short of the end, 40 px a frame, so that no page is asked for. The end
    // is read every frame: a windowed list's height settles as its rows are measured.
    const scrolled = await list.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          let still = 0
          const step = () => {
            const target = el.scrollHeight - el.clientHeight - 300
            const before = el.scrollTop
            el.scrollTop = Math.min(target, before + 40)
            still = el.scrollTop === before ? still + 1 : 0
            if (el.scrollTop >= target - 1 || still > 30) resolve(el.scrollTop)
            else requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
    )
    await page.waitForTimeout(500)
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const heapMb = usedSize / 1024 / 1024
    const over100 = tasks.filter((t) => t > 100).length
    const report = {
      orders: loaded,
      'JS heap (MB)': Number(heapMb.toFixed(1)),
      elements,
      [`fling at ${rate}x (px)`]: Math.round(scrolled),
      'long tasks': tasks.length,
      'longest (ms)': round(tasks.length ? Math.max(...tasks) : 0),
      'over 100 ms': over100,
      goal: `≤ ${GOALS.heapMb} MB, ≤ ${GOALS.elements} elements, ${GOALS.tasksOver100} over 100 ms`,
      met: heapMb <= GOALS.heapMb && elements <= GOALS.elements && over100 === 0 ? 'yes' : 'NO',
      earlier: EARLIER,
    }
    console.log(`Order tab with ${ORDERS} orders loaded:`)
    console.table([report])
    return report
  } finally {
    await browser.close()
    stop()
  }
}
