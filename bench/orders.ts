// The order tab in Chromium against a sandbox: time from tapping a status tab until its first 10
// orders are drawn (median of 10), and long tasks while scrolling through 200 loaded orders.
//
// Uses the sandbox of the category bench: BENCH_BASE_URL, else a fresh one on BENCH_PORT (8690).
// BENCH_CPU_THROTTLE lists the CPU slow-down rates (default "1,4").
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium'
import { loginBySms, tabButton } from '../e2e/helpers'
import { placeOrder } from '../e2e/order-setup'
import {
  cpuRates,
  LONG_TASK_LIMIT_MS,
  loadAndFling,
  median,
  mobilePage,
  round,
  sandbox,
  type ScrollResult,
} from './classify'

const TAPS = 10
const FIRST_ROWS = 10
const SCROLL_ROWS = 200
const CARD = '.my-order .order-item'

/** One tap on a status tab until its first rows are in a painted frame, in the page's own clock. */
async function timeTap(page: Page, label: string): Promise<number> {
  await page.evaluate(
    ({ rows, card }) => {
      ;(window as unknown as { __tabWatch: Promise<number> }).__tabWatch = new Promise<number>((resolve, reject) => {
        let tappedAt = 0
        let emptied = false
        document.addEventListener('click', () => (tappedAt = performance.now()), { capture: true, once: true })
        const observer = new MutationObserver(() => {
          const count = document.querySelectorAll(card).length
          if (tappedAt > 0 && count === 0) emptied = true
          if (!emptied || count < rows) return
          observer.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tappedAt), 0))
        })
        observer.observe(document.body, { childList: true, subtree: true })
        setTimeout(() => reject(new Error('orders not drawn within 10 s')), 10_000)
      })
    },
    { rows: FIRST_ROWS, card: CARD },
  )
  await page.getByRole('tab', { name: label }).tap()
  const ms = await page.evaluate(() => (window as unknown as { __tabWatch: Promise<number> }).__tabWatch)
  await page.waitForTimeout(300)
  return ms
}

/** Loads 200 orders into the list and scrolls through them, recording long tasks. */
async function scrollThroughOrders(page: Page): Promise<ScrollResult> {
  await page.getByRole('tab', { name: '全部' }).tap()
  const list = page.locator('.my-order__list')
  const cards = page.locator(CARD)
  await cards.nth(FIRST_ROWS - 1).waitFor({ state: 'attached' })
  await page.waitForTimeout(500)
  return loadAndFling(page, list, cards, {
    rows: SCROLL_ROWS,
    maxPages: 30,
    // The list draws the cards near the screen only; each drawn card tells the list's size.
    loaded: () =>
      list.evaluate((el, card) => {
        const sized = el.querySelector('[aria-setsize]')?.getAttribute('aria-setsize')
        return Math.max(el.querySelectorAll(card).length, Number(sized ?? 0))
      }, '.order-item'),
    // Out of the end zone and back into it, as a finger does, so that each arrival asks for a page.
    nextPage: async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
      await page.waitForTimeout(100)
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(500)
    },
  })
}

export async function runOrdersBench(): Promise<Record<string, unknown>[]> {
  const rates = cpuRates()
  const { baseUrl, stop } = await sandbox()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const report: Record<string, unknown>[] = []
  try {
    const page = await mobilePage(browser, baseUrl)
    await loginBySms(page)
    // Real orders for the list to scroll through: small unpaid ones for the default address, whose
    // orders paid today already reach the minimum.
    const have = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('TOKEN') || '""') as string
      const res = await fetch('/appApi/trade/orders?pageNum=1&pageSize=1', {
        headers: { Authorization: `Bearer ${token}` },
      })
      return ((await res.json()) as { total?: number }).total ?? 0
    })
    for (let i = have; i < SCROLL_ROWS + 10; i++) await placeOrder(page, { lines: 1, goods: 5, skip: i % 20 })
    await tabButton(page, '我的订单').click()
    await page
      .locator(CARD)
      .nth(FIRST_ROWS - 1)
      .waitFor({ state: 'attached' })
    const cdp = await page.context().newCDPSession(page)
    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const taps: number[] = []
      for (let i = 0; i < TAPS; i++) taps.push(await timeTap(page, i % 2 === 0 ? '已完成' : '全部'))
      const scroll = await scrollThroughOrders(page)
      report.push({
        'CPU slow-down': `${rate}x`,
        [`tab tap → ${FIRST_ROWS} orders (median ms)`]: round(median(taps)),
        'slowest (ms)': round(Math.max(...taps)),
        'orders loaded': scroll.rows,
        'long tasks': scroll.longTasks,
        'longest (ms)': round(scroll.longestTask),
        [`over ${LONG_TASK_LIMIT_MS} ms`]: scroll.tasksOverLimit,
      })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  } finally {
    await browser.close()
    stop()
  }
  console.table(report)
  console.log(`Earlier: 437 ms from a status-tab tap to its orders at 4x, 200 ms of it the load debounce.`)
  return report
}
