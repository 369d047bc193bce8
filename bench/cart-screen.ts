// The cart tab with a big cart in Chromium at 4× CPU (BENCH_CPU_THROTTLE, its highest rate): time
// from tapping the tab until its lines are drawn and the page is quiet, the longest task meanwhile,
// and the elements on the page. The cart of CART_SIZES lines is made of the seeded SKUs, each used
// several times under ids of its own; the cart refresh is answered for those ids as for the SKU.
//
// Uses the sandbox of the category bench: BENCH_BASE_URL, else a fresh one on BENCH_PORT (8690).
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium'
import { loginBySms, tabButton } from '../e2e/helpers'
import { storeBigCart } from '../e2e/big-cart'
import { cpuRates, median, mobilePage, round, sandbox } from './classify'

const CART_SIZES = [300, 1000] as const
const RUNS = 6
const DRAWN_TARGET_MS: Record<(typeof CART_SIZES)[number], number> = { 300: 400, 1000: 500 }
const TASK_LIMIT_MS = 100
/** Earlier figures, before the cart was windowed (same bench, same machine). */
const EARLIER: Record<(typeof CART_SIZES)[number], string> = {
  300: '2217 ms, a 992 ms task',
  1000: '4339 ms, a 2.3 s task, 22.7k elements',
}

interface DrawSample {
  ms: number
  longest: number
  overLimit: number
  elements: number
}

/** From the tap on the cart tab until a line is painted and no long task has run for 500 ms. */
async function timeCartTab(page: Page): Promise<DrawSample> {
  await tabButton(page, '首页').click()
  await page.waitForTimeout(500)
  await page.evaluate(() => {
    const w = window as unknown as { __cartWatch: Promise<{ ms: number; tasks: number[] }> }
    w.__cartWatch = new Promise((resolve) => {
      const tasks: number[] = []
      let tappedAt = 0
      let drawnAt = 0
      let lastTaskEnd = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (tappedAt === 0 || entry.startTime < tappedAt) continue
          tasks.push(entry.duration)
          lastTaskEnd = Math.max(lastTaskEnd, entry.startTime + entry.duration)
        }
      }).observe({ type: 'longtask' })
      document.addEventListener('click', () => (tappedAt = performance.now()), { capture: true, once: true })
      const check = () => {
        const host = document.querySelector('.page-host:not([hidden]) .my-cart')
        if (tappedAt > 0 && drawnAt === 0 && host?.querySelector('.cart-item')) drawnAt = performance.now()
        const quietSince = Math.max(drawnAt, lastTaskEnd)
        if (drawnAt > 0 && performance.now() - quietSince > 500) {
          resolve({ ms: quietSince - tappedAt, tasks })
        } else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
  })
  await tabButton(page, '购物车').click()
  const { ms, tasks } = await page.evaluate(
    () => (window as unknown as { __cartWatch: Promise<{ ms: number; tasks: number[] }> }).__cartWatch,
  )
  const elements = await page.evaluate(() => document.querySelectorAll('*').length)
  return {
    ms,
    longest: tasks.length ? Math.max(...tasks) : 0,
    overLimit: tasks.filter((t) => t > 100).length,
    elements,
  }
}

export async function runCartScreenBench(): Promise<Record<string, unknown>[]> {
  const rate = Math.max(...cpuRates())
  const { baseUrl, stop } = await sandbox()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const report: Record<string, unknown>[] = []
  try {
    const page = await mobilePage(browser, baseUrl)
    await loginBySms(page)
    const cdp = await page.context().newCDPSession(page)
    for (const size of CART_SIZES) {
      await storeBigCart(page, size)
      await page.goto('/pages/index')
      await page.locator('.home-section-list__row').first().waitFor()
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const samples: DrawSample[] = []
      for (let i = 0; i < RUNS; i++) samples.push(await timeCartTab(page))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      // The first tap mounts the screen; the later ones show it again, which refreshes every line.
      const [first, ...again] = samples
      if (!first) throw new Error('no cart tab was timed')
      const drawn = Math.max(first.ms, median(again.map((s) => s.ms)))
      const longest = Math.max(...samples.map((s) => s.longest))
      report.push({
        lines: size,
        'CPU slow-down': `${rate}x`,
        'first open → drawn, quiet (ms)': round(first.ms),
        [`shown again (median of ${RUNS - 1}, ms)`]: round(median(again.map((s) => s.ms))),
        'longest task (ms)': round(longest),
        [`tasks over ${TASK_LIMIT_MS} ms`]: samples.reduce((sum, s) => sum + s.overLimit, 0),
        elements: median(samples.map((s) => s.elements)),
        goal: `≤ ${DRAWN_TARGET_MS[size]} ms, no task over ${TASK_LIMIT_MS} ms`,
        met: drawn <= DRAWN_TARGET_MS[size] && longest <= TASK_LIMIT_MS ? 'yes' : 'NO',
        earlier: EARLIER[size],
      })
    }
  } finally {
    await browser.close()
    stop()
  }
  console.log('Cart tab with a big cart, tap → lines drawn and the page quiet:')
  console.table(report)
  return report
}
