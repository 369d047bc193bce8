/*
 * Checks the app as an installable web app in a real browser: its manifest and icons, what the
 * service worker serves, and the change to a newer build. The last group rewrites built files, so
 * it works on a temporary copy of the build behind a server it starts and stops itself. The tests
 * that depend on the worker first go through `warmWorker`, so that the page is under a worker's
 * control before responses are recorded or a new build is put in place.
 */
import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page, type Response } from './fixtures'
import { buildServer } from '../sandbox/server'
import type { WebPlatform } from '../src/platform/web'
import { appPlatform, shownScreen } from './helpers'
import { tokenColour } from '../scripts/tokens'

const PRICES = /\/appApi\/stock\/warehouse-products-sku\?/

/** The first product row of the home tab, drawn with its price. */
const firstProduct = (page: Page) => shownScreen(page).locator('.home-section-list__row').first()

/** Waits until the service worker has precached the build, then opens the page again under its control. */
async function warmWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // A page opened before the worker was active may stay uncontrolled; loading it again puts it
  // under the worker, which the last check here confirms before a caller relies on it.
  await page.reload()
  await firstProduct(page).waitFor()
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG's first byte is not a letter, so the name is read from bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  // Width and height follow the 8-byte signature and the 8 bytes of chunk length and type, as
  // big-endian numbers at 16 and 20. The result, such as `192x192`, has the form of the manifest's
  // `sizes`.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

test('the manifest names the app, in the accent colour, with icons of the sizes it lists', async ({ page }) => {
  await page.goto('/pages/index')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await page.request.get(href!)).json()
  expect(manifest).toMatchObject({
    name: 'Verdanto 生鲜批发配送',
    short_name: 'Verdanto',
    start_url: '/pages/index',
    display: 'standalone',
    theme_color: await page.locator('meta[name="theme-color"]').getAttribute('content'),
  })
  // The manifest was compared with the page's meta tag above; this ties both to the design token,
  // so changing one of the three alone fails.
  expect(manifest.theme_color).toBe(tokenColour('--vd-color-accent'))
  const icons: Array<{ src: string; sizes: string; purpose: string }> = manifest.icons
  expect(icons.map((icon) => icon.purpose)).toContain('maskable')
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const icon of icons) {
    const answer = await page.request.get(icon.src)
    expect(answer.headers()['content-type'], icon.src).toBe('image/png')
    expect(pngSize(await answer.body()), icon.src).toBe(icon.sizes)
  }
})

test('a repeat visit takes every script from the service worker and the prices from the backend', async ({ page }) => {
  await page.goto('/pages/index')
  await firstProduct(page).waitFor()
  await warmWorker(page)

  // Recording starts after the warm-up, so the first visit's network loads do not count against
  // the worker.
  const responses: Response[] = []
  page.on('response', (response) => responses.push(response))
  // The wait is set up before the navigation, or a fast answer could pass unnoticed.
  const prices = page.waitForResponse(PRICES)
  await page.goto('/pages/index')
  await expect(firstProduct(page)).toContainText('￥')
  const priceAnswer = await prices

  // The entry and the home's own chunks, so that "every script" below is not said of nothing.
  const scripts = responses.filter((response) => response.request().resourceType() === 'script')
  expect(scripts.map((response) => new URL(response.url()).pathname)).toContainEqual(
    expect.stringMatching(/^\/assets\/index-/),
  )
  expect(scripts.length).toBeGreaterThan(2)
  // Comparing a list of addresses with an empty one, not a count with zero, makes a failure name
  // the scripts that came from elsewhere.
  expect(scripts.filter((response) => !response.fromServiceWorker()).map((response) => response.url())).toEqual([])
  expect(responses.find((response) => response.request().resourceType() === 'document')?.fromServiceWorker()).toBe(true)
  expect(priceAnswer.fromServiceWorker()).toBe(false)
  expect(priceAnswer.status()).toBe(200)
  const backend = responses.filter((response) => /\/appApi\//.test(response.url()))
  expect(backend.length).toBeGreaterThan(0)
  expect(backend.filter((response) => response.fromServiceWorker()).map((response) => response.url())).toEqual([])

  // Nothing of the backend is kept in the worker's caches either.
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      // Only the path is kept: an entry stored as `/index.html?x=1` still counts as `/index.html`
      // below.
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    }
    return urls
  })
  expect(cached).toContain('/index.html')
  expect(cached.filter((path) => /^\/(appApi|api-pub|auth|sandbox|files|pictures|static)\//.test(path))).toEqual([])
})

test.describe('a deployed new build', () => {
  let folder: string
  let origin: string
  let stop: () => Promise<unknown>

  /**
   * Deploys a build whose page differs from the running one, as a release would: the page carries a
   * new marker, and the service worker lists the page's new revision, so the worker script changes.
   */
  function deployNext() {
    const page = join(folder, 'index.html')
    const html = readFileSync(page, 'utf8').replace('<head>', '<head><meta name="app-build" content="next">')
    writeFileSync(page, html)
    const revision = createHash('md5').update(html).digest('hex')
    const worker = join(folder, 'sw.js')
    // The two groups keep the text around the old revision. A hash starting with 5 gives `$15…`,
    // which JavaScript reads as group 1 and then a 5, as there are only two groups.
    const script = readFileSync(worker, 'utf8').replace(
      /(\{url:"index\.html",revision:")[0-9a-f]+(")/,
      `$1${revision}$2`,
    )
    // `replace` returns the text unchanged when nothing matches, so a worker script of another
    // shape fails here and not later as a missing dialog.
    expect(script).toContain(revision)
    writeFileSync(worker, script)
    // The precompressed copies of the old files would still be served.
    for (const name of readdirSync(folder)) if (/\.(gz|br)$/.test(name)) rmSync(join(folder, name))
  }

  const build = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="app-build"]')?.getAttribute('content') ?? 'current')

  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'verdanto-deploy-'))
    cpSync('dist', folder, { recursive: true })
    const app = await buildServer({ dbFile: ':memory:', reset: true, distDir: folder })
    // Port 0 lets the system pick a free port, so the real one can be read only after `listen`.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    stop = () => app.close()
  })

  test.afterAll(async () => {
    // The server stops before its folder goes; `stop` is still unset if the setup failed early.
    await stop?.()
    rmSync(folder, { recursive: true, force: true })
  })

  test('is announced; declined, the running version stays; at the next launch it is taken on consent', async ({
    page,
  }) => {
    await page.goto(`${origin}/pages/index`)
    await firstProduct(page).waitFor()
    await warmWorker(page)
    expect(await build(page)).toBe('current')

    deployNext()
    // Coming back to the foreground looks for a newer build.
    const platform = await appPlatform(page)
    await platform.evaluate((platform) => (platform as WebPlatform).navigation.emitAppShow())
    const ask = page.getByRole('dialog').filter({ hasText: '发现新版本' })
    await expect(ask).toContainText('新版本已准备好，是否立即更新？')
    // A mark on `window` is lost with the document, so finding it later proves that declining did
    // not reload the page.
    await page.evaluate(() => Object.assign(window, { notReloaded: true }))
    await ask.getByRole('button', { name: '稍后' }).click()
    await expect(ask).toBeHidden()
    // A reload that must not happen gives no event to wait for, hence a fixed pause.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => 'notReloaded' in window)).toBe(true)
    expect(await build(page)).toBe('current')
    await expect(firstProduct(page)).toBeVisible()

    // The next launch asks again; consent reloads into the new build.
    await page.reload()
    // The folder already holds the new page, yet the old one shows: until consent, the page still
    // comes from the running worker.
    expect(await build(page)).toBe('current')
    await expect(ask).toBeVisible()
    const reloaded = page.waitForEvent('framenavigated')
    await ask.getByRole('button', { name: '立即更新' }).click()
    // Without this wait, the product row of the old page could satisfy the next line before the
    // reload.
    await reloaded
    await firstProduct(page).waitFor()
    expect(await build(page)).toBe('next')
  })
})
