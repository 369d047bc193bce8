/*
 * Checks when a screen's code is fetched, by matching the build's own route map against the
 * resource timings the browser recorded, path by path. The map is read from the served html and
 * the timings from the page after it has loaded. One test sets an upper bound: the screen's chunks
 * start before the entry has arrived. The other sets a lower bound: the cart tab's extra chunks
 * start after first paint and after the earliest API answer.
 */
import { expect, test, type Page } from './fixtures'

/** The build's map of screen → its own files, as index.html carries it for links opened straight into a screen. */
async function routeFiles(page: Page): Promise<Record<string, string[]>> {
  const html = await (await page.request.get('/')).text()
  // The map is the JSON argument of an inline function call that ends its script tag. Excluding
  // "<" keeps the match from running into a later tag.
  const map = /\}\)\((\{"[^<]*\})\)<\/script>/.exec(html)?.[1]
  if (!map) throw new Error('index.html carries no route preload map')
  return JSON.parse(map) as Record<string, string[]>
}

interface Loaded {
  path: string
  initiator: string
  start: number
  end: number
}

async function resources(page: Page): Promise<Loaded[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming
      return {
        path: new URL(timing.name).pathname,
        initiator: timing.initiatorType,
        start: timing.startTime,
        end: timing.responseEnd,
      }
    }),
  )
}

const scripts = (files: string[]) => files.filter((file) => file.endsWith('.js'))

test("a link opened straight into a screen fetches that screen's code while the entry is still on its way", async ({
  page,
}) => {
  const files = scripts((await routeFiles(page))['package-product/pages/product-detail'] ?? [])
  // With an empty list the loop below would check nothing and the test would pass.
  expect(files.length).toBeGreaterThan(0)
  // A slow entry: code asked for only once the entry has run cannot start before the entry arrived.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    // The delay widens the gap being measured. If the entry ends at 650 ms, a chunk started at 40
    // passes, while one the entry itself asks for starts after 650 and fails.
    await new Promise((resolve) => setTimeout(resolve, 600))
    await route.continue()
  })
  await page.goto('/package-product/pages/product-detail?id=100001')
  await expect(page.locator('.product-sku-price__price')).toBeVisible()
  const loaded = await resources(page)
  const entry = loaded.find((r) => /^\/assets\/index-[^/]*\.js$/.test(r.path))
  expect(entry).toBeDefined()
  for (const file of files) {
    const chunk = loaded.find((r) => r.path === file)
    expect(chunk, file).toBeDefined()
    expect(chunk!.start, file).toBeLessThan(entry!.end)
  }
})

test("the tab screens' code is fetched only once the home has drawn and its first data has answered", async ({
  page,
}) => {
  const map = await routeFiles(page)
  const home = new Set(map['pages/index'] ?? [])
  // Files the home screen also needs load along with it, so they say nothing about the deferred
  // fetch.
  const idle = scripts(map['pages/my-cart'] ?? []).filter((file) => !home.has(file))
  expect(idle.length).toBeGreaterThan(0)
  await page.goto('/pages/index')
  await expect(page.locator('.commodity-item').first()).toBeVisible()
  // Waits until every deferred file is recorded; a minimum taken over a partial list could miss
  // the earliest, and over an empty one would be Infinity and pass.
  await expect.poll(async () => (await resources(page)).filter((r) => idle.includes(r.path)).length).toBe(idle.length)

  const loaded = await resources(page)
  const paint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.POSITIVE_INFINITY,
  )
  const firstAnswers = loaded.filter((r) => r.path.startsWith('/appApi/'))
  expect(firstAnswers.length).toBeGreaterThan(0)
  // The earliest end counts: with answers ending at 300 and 450, the first deferred file must
  // start after 300.
  const answered = Math.min(...firstAnswers.map((r) => r.end))
  const firstIdle = Math.min(...loaded.filter((r) => idle.includes(r.path)).map((r) => r.start))
  expect(firstIdle).toBeGreaterThan(paint)
  expect(firstIdle).toBeGreaterThan(answered)
})
