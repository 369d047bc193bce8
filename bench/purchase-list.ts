// Ordering from a pasted list in Chromium against a sandbox: time from tapping "识别清单" on a list of
// 30 items until every review row is drawn, at each CPU slow-down rate (BENCH_CPU_THROTTLE, "1,4").
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium'
import { loginBySms } from '../e2e/helpers'
import { servingShelf } from '../e2e/shelf'
import { cpuRates, median, mobilePage, round, sandbox } from './classify'

/**
 * The number of lines in the pasted text and also the number of drawn rows that ends a timing, so
 * the two cannot drift apart.
 */
const ITEMS = 30
const RUNS = 5
const TARGET_MS = 1500

/** Thirty items of the serving warehouse's shelf as a chef would write them, names from its products. */
async function chefsList(page: Page): Promise<string> {
  const products = await servingShelf(page)
  // Names are made unique before the cut, so products that share a name count once; with fewer
  // than 30 different names the bench stops here instead of timing a shorter list.
  const names = [...new Set(products.map((p) => p.name))].slice(0, ITEMS)
  if (names.length < ITEMS) throw new Error(`only ${names.length} products to write a list of`)
  // Amounts run from 1 to 9 and start over, and their place alternates: index 0 gives the name
  // then 1斤, index 1 gives 2斤 then the name, index 9 gives 1斤 first again.
  return names.map((name, i) => (i % 2 ? `${(i % 9) + 1}斤${name}` : `${name} ${(i % 9) + 1}斤`)).join('\n')
}

async function timeRecognition(page: Page, text: string): Promise<number> {
  await page.getByPlaceholder('粘贴或输入采购清单，每行一个商品').fill(text)
  // Clock, click and row check all run inside the page, so the time leaves out the typing above
  // and the messages between the bench and the browser.
  const took = await page.evaluate(async (rows) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '识别清单')
    if (!button) throw new Error('no 识别清单 button')
    const start = performance.now()
    button.click()
    await new Promise<void>((resolve) => {
      const check = () => {
        if (document.querySelectorAll('[aria-label="识别结果"] > li').length >= rows) resolve()
        else requestAnimationFrame(check)
      }
      check()
    })
    // The frame that shows them.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    // An animation-frame callback runs before its frame is painted; the zero timeout inside it
    // resolves afterwards, so painting the rows counts too.
    return performance.now() - start
  }, ITEMS)
  // Back to the text, outside the timed span, because the next sample begins by filling that field
  // again.
  await page.getByRole('button', { name: '修改清单' }).click()
  return took
}

export async function runPurchaseListBench(): Promise<Record<string, unknown>[]> {
  const { baseUrl, stop } = await sandbox()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const report: Record<string, unknown>[] = []
  try {
    const page = await mobilePage(browser, baseUrl)
    await loginBySms(page)
    const text = await chefsList(page)
    await page.goto('/pages/my-cart')
    await page.getByRole('button', { name: '清单下单' }).click()
    const cdp = await page.context().newCDPSession(page)
    // All rates share one page and login; the rate set here holds for the five samples that
    // follow.
    for (const rate of cpuRates()) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const samples: number[] = []
      for (let i = 0; i < RUNS; i++) samples.push(await timeRecognition(page, text))
      const took = median(samples)
      report.push({
        'CPU slow-down': `${rate}x`,
        [`${ITEMS} items → rows drawn (median ms)`]: round(took),
        'fastest / slowest': `${round(Math.min(...samples))} / ${round(Math.max(...samples))}`,
        [`target ${TARGET_MS} ms`]: took <= TARGET_MS ? 'met' : 'missed',
      })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  } finally {
    await browser.close()
    stop()
  }
  console.table(report)
  return report
}
