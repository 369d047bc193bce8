// The checkout in Chromium against a sandbox: time from tapping the order bar's button on the cart tab
// until the checkout's amounts are drawn (the backend's preview answered and painted), median of 10.
// The first tap also fetches the checkout's code; it is reported apart.
//
// Uses the sandbox of the category bench: BENCH_BASE_URL, else a fresh one on BENCH_PORT (8690).
import { chromium, type Browser, type Page, type Request } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium'
import { loginBySms } from '../e2e/helpers'
import { fillCart } from '../e2e/shop'
import { median, mobilePage, round, sandbox } from './classify'

const TAPS = 10

/** One tap on "确认下单" until the amount due is in a painted frame, in the page's own clock. */
async function timeTap(page: Page): Promise<number> {
  await page.evaluate(() => {
    ;(window as unknown as { __checkoutWatch: Promise<number> }).__checkoutWatch = new Promise<number>(
      (resolve, reject) => {
        let tappedAt = 0
        document.addEventListener('click', () => (tappedAt = performance.now()), { capture: true, once: true })
        const drawn = () => {
          const price = document.querySelector('.order-enter .order-confirm__price')
          return Boolean(
            price && /￥\d/.test(price.textContent ?? '') && document.querySelector('.order-enter__prices'),
          )
        }
        const observer = new MutationObserver(() => {
          if (tappedAt === 0 || !drawn()) return
          observer.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tappedAt), 0))
        })
        observer.observe(document.body, { childList: true, subtree: true, characterData: true })
        setTimeout(() => reject(new Error('the checkout was not drawn within 10 s')), 10_000)
      },
    )
  })
  await page.getByRole('button', { name: '确认下单' }).tap()
  const ms = await page.evaluate(() => (window as unknown as { __checkoutWatch: Promise<number> }).__checkoutWatch)
  // Back to the cart for the next tap; the checkout screen is left and made anew.
  await page.getByRole('button', { name: '返回' }).click()
  await page.locator('.my-cart').waitFor()
  await page.waitForTimeout(300)
  return ms
}

/** The same figures before the lazily loaded code was grouped by screen clusters. */
const EARLIER_FROM_LINK = {
  drawn: '103 requests (69 scripts, 34 style sheets), 173.8 KB JS',
  idle: '133 requests (87 scripts, 46 style sheets), 212.0 KB JS',
}

interface Fetched {
  type: string
  bytes: number
  /** Asked for before the amounts were drawn. */
  early: boolean
}

function figures(fetched: Fetched[], goal: boolean) {
  const scripts = fetched.filter((r) => r.type === 'script')
  const styles = fetched.filter((r) => r.type === 'stylesheet')
  const jsKb = scripts.reduce((sum, r) => sum + r.bytes, 0) / 1024
  return {
    scripts: scripts.length,
    'style sheets': styles.length,
    'script and style requests': scripts.length + styles.length,
    'JS gzip (KB)': Number(jsKb.toFixed(1)),
    met: !goal ? '' : scripts.length + styles.length <= 20 && jsKb <= 110 ? 'yes' : 'NO',
  }
}

/**
 * Opens the checkout's address (as a shared or reloaded link) in a fresh context with the same
 * login and nothing cached, and counts the scripts and style sheets it asks for until its amounts
 * are drawn (what the checkout needs), and then until the network is quiet (with the code of the
 * tab screens that the app fetches once it is idle). Files are asked for gzip, as the goal counts.
 */
async function openFromLink(browser: Browser, baseUrl: string, from: Page): Promise<Record<string, unknown>[]> {
  await from.getByRole('button', { name: '确认下单' }).tap()
  await from.locator('.order-enter .order-confirm__price').waitFor()
  const url = from.url()
  await from.getByRole('button', { name: '返回' }).click()
  await from.locator('.my-cart').waitFor()
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    extraHTTPHeaders: { 'Accept-Encoding': 'gzip' },
    storageState: await from.context().storageState(),
  })
  try {
    const page = await context.newPage()
    let drawn = false
    const asked = new Set<Request>()
    page.on('request', (request) => {
      if (!drawn) asked.add(request)
    })
    const seen: Promise<Fetched>[] = []
    page.on('requestfinished', (request) => {
      seen.push(
        request.sizes().then((sizes) => ({
          type: request.resourceType(),
          bytes: sizes.responseBodySize,
          early: asked.has(request),
        })),
      )
    })
    await page.goto(url)
    await page.locator('.order-enter .order-confirm__price').filter({ hasText: /￥\d/ }).waitFor()
    drawn = true
    await page.waitForLoadState('networkidle')
    const fetched = await Promise.all(seen)
    return [
      {
        until: 'the amounts are drawn',
        ...figures(
          fetched.filter((r) => r.early),
          true,
        ),
        earlier: EARLIER_FROM_LINK.drawn,
      },
      { until: 'the network is quiet', ...figures(fetched, false), earlier: EARLIER_FROM_LINK.idle },
    ]
  } finally {
    await context.close()
  }
}

export async function runCheckoutBench(): Promise<Record<string, unknown>> {
  const { baseUrl, stop } = await sandbox()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const page = await mobilePage(browser, baseUrl)
    await loginBySms(page)
    await fillCart(page, 3, 170)
    const first = await timeTap(page)
    const fromLink = await openFromLink(browser, baseUrl, page)
    const taps: number[] = []
    for (let i = 0; i < TAPS; i++) taps.push(await timeTap(page))
    const report = {
      'first tap, code fetched (ms)': round(first),
      [`tap → amounts drawn, median of ${TAPS} (ms)`]: round(median(taps)),
      'slowest (ms)': round(Math.max(...taps)),
    }
    console.table([report])
    console.log(
      'The checkout opened from a link, nothing cached (goal ≤ 20 script and style requests, ≤ 110 KB JS gzip,',
      'for what it needs until its amounts are drawn):',
    )
    console.table(fromLink)
    return { ...report, fromLink }
  } finally {
    await browser.close()
    stop()
  }
}
