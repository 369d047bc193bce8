// The home tab against a sandbox: Lighthouse's mobile performance (median of LIGHTHOUSE_RUNS), and
// the time from tapping a product row on the home tab until the detail screen shows the product's
// name and price (median of DETAIL_OPENS).
//
// BENCH_BASE_URL points at a running sandbox with the built client; without it a fresh one is
// started on BENCH_PORT (8690).
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium'
import { median, mobilePage, round, sandbox } from './classify'
import { loadChromeLauncher, loadLighthouse } from './tools'

const LIGHTHOUSE_RUNS = 3
const SCORE_TARGET = 98
const DETAIL_OPENS = 10

interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
}

async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const [lighthouse, chromeLauncher] = await Promise.all([loadLighthouse(), loadChromeLauncher()])
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', onlyCategories: ['performance'] })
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
    }
  } finally {
    await chrome.kill()
  }
}

/** Tap on a home row's name until the detail's name and price are in a painted frame, in ms. */
async function timeDetailOpen(page: Page): Promise<number> {
  const row = page.locator('.page-host:not([hidden]) .home-section-list__row').first()
  await row.scrollIntoViewIfNeeded()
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
    const runs: LighthouseRun[] = []
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(`${baseUrl}/pages/index`))
    const pick = (key: keyof LighthouseRun) => median(runs.map((r) => r[key]))
    const lighthouseReport = {
      'performance (median)': pick('score'),
      scores: runs.map((r) => r.score).join(', '),
      'FCP ms': Math.round(pick('fcp')),
      'LCP ms': Math.round(pick('lcp')),
      'TBT ms': Math.round(pick('tbt')),
      CLS: Number(pick('cls').toFixed(3)),
      'Speed Index ms': Math.round(pick('si')),
      [`target ${SCORE_TARGET}`]: pick('score') >= SCORE_TARGET ? 'met' : 'missed',
    }
    console.log('Lighthouse, mobile, home tab (logged out):')
    console.table([lighthouseReport])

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
      return { lighthouse: lighthouseReport, detail: detailReport }
    } finally {
      await browser.close()
    }
  } finally {
    stop()
  }
}
