// The home tab against a sandbox: the time from tapping a product row on the home tab until the
// detail screen shows the product's name and price (median of DETAIL_OPENS). Lighthouse on the home
// and the other screens opened from a link is the `lighthouse` bench.
//
// BENCH_BASE_URL points at a running sandbox with the built client; without it a fresh one is
// started on BENCH_PORT (8690).
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium'
import { median, mobilePage, round, sandbox } from './classify'

const DETAIL_OPENS = 10

/** Tap on a home row's name until the detail's name and price are in a painted frame, in ms. */
async function timeDetailOpen(page: Page): Promise<number> {
  // A locator is looked up again at each use, so the wait at the end succeeds only once a host
  // that is not hidden shows a row again.
  const row = page.locator('.page-host:not([hidden]) .home-section-list__row').first()
  await row.scrollIntoViewIfNeeded()
  // Not awaited here: the promise settles only after the click below, so waiting now would hang.
  // The capturing listener starts the clock before the row's own handlers run. The page is then
  // checked once per frame, and when both elements exist one more frame passes before the time is
  // taken, so that the frame holding them has been painted.
  const drawn = page.evaluate(`new Promise((resolve) => {
    document.addEventListener('click', () => {
      const started = performance.now()
      const check = () => {
        const host = document.querySelector('.page-host:not([hidden])')
        if (host && host.querySelector('.product-name__title') && host.querySelector('.product-sku-price__price'))
          requestAnimationFrame(() => resolve(performance.now() - started))
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }, { once: true, capture: true })
  })`) as Promise<number>
  // If the click throws, nobody awaits `drawn`, and its rejection when the browser closes would be
  // unhandled and could end the process. The `await` below still receives a failure.
  drawn.catch(() => undefined)
  await row.locator('.commodity-item__name').click()
  const elapsed = await drawn
  await page.locator('.page-host:not([hidden])').getByRole('button', { name: '返回' }).first().click()
  await row.waitFor()
  return elapsed
}

export async function runHomeBench(): Promise<Record<string, unknown>> {
  const { baseUrl, stop } = await sandbox()
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
    try {
      const page = await mobilePage(browser, baseUrl)
      await page.goto('/pages/index')
      await page.locator('.home-section-list__row').first().waitFor()
      const samples: number[] = []
      for (let i = 0; i < DETAIL_OPENS; i++) samples.push(await timeDetailOpen(page))
      const detailReport = {
        'row tap → name and price drawn (median ms)': round(median(samples)),
        'first open (ms)': round(samples[0]!),
        'slowest (ms)': round(Math.max(...samples)),
      }
      console.log(`Product detail opened from a home row, ${DETAIL_OPENS} times:`)
      console.table([detailReport])
      return { detail: detailReport }
    } finally {
      await browser.close()
    }
  } finally {
    stop()
  }
}
