/*
 * Drives the after-sales application and detail pages through failures: bad files, a cut-off
 * upload, a refused filing, a double tap and a case that cannot be read. Failures the backend
 * would not produce on demand are made by intercepting one request with a route limited to a
 * single use, so the next attempt goes through. The first three tests start from a filled-in
 * application, whose recorded requests show what really left the page. Picture buttons carry
 * numbered names, and a failed one has a longer name, which is how the tests tell the two states
 * apart.
 */
import { expect, test, type Page, type Request } from './fixtures'
import type { AfterSalesSummary } from '../src/shared/types'
import { signIn } from './helpers'
import { backendCall } from './shop'
import { pngPicture, saleableLine } from './after-sales-setup'

const UPLOAD_URL = '**/appApi/system/file-upload'
const APPLY_URL = '**/appApi/trade/after-sales-orders/apply'
const isPath = (req: Request, path: string) => new URL(req.url()).pathname === path && req.method() === 'POST'

/** The application for the first line of a fresh completed order, with its reason filled in. */
async function application(page: Page) {
  await signIn(page)
  const { order, line } = await saleableLine(page)
  // The same two arrays are returned to the test and go on filling while it runs, so a later
  // length check counts requests since the application was opened. The listener is attached before
  // the page opens, so no early request is missed.
  const sent = { uploads: [] as Request[], filings: [] as Request[] }
  page.on('request', (req) => {
    if (isPath(req, '/appApi/system/file-upload')) sent.uploads.push(req)
    if (isPath(req, '/appApi/trade/after-sales-orders/apply')) sent.filings.push(req)
  })
  await page.goto(`/package-aftersales/pages/aftersales-apply?orderId=${order.id}&orderProductIds=${line.id}`)
  await page.getByRole('radio', { name: '质量问题' }).click()
  await page.getByRole('radio', { name: '破损' }).click()
  await page.getByPlaceholder('点击填写退款补充说明').fill('外箱压坏')
  return { order, line, sent }
}

async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait starts before the click, since the chooser event may fire at once and would be missed
  // by a wait begun afterwards.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /上传凭证最多/ }).click()
  await (await chooser).setFiles(files)
}

/** A toast shows the text, and goes again, so that the next one is not mistaken for it. */
async function toast(page: Page, text: string) {
  const shown = page.locator('.van-toast').getByText(text, { exact: true })
  await expect(shown).toBeVisible()
  await expect(shown).toBeHidden()
}

/** How many cases a line has had. */
async function casesOf(page: Page, orderId: string, lineId: string | undefined) {
  const res = await backendCall<AfterSalesSummary[]>(
    page,
    'GET',
    `/appApi/trade/after-sales-orders/order-product/${orderId}`,
  )
  // A line missing from the backend's answer counts as zero cases, so callers can compare numbers
  // without a special case.
  return res.data.find((entry) => entry.orderProductId === lineId)?.productAfterSalesList.length ?? 0
}

const pictureCells = (page: Page) => page.getByRole('button', { name: /^凭证图片\d/ })

test('what is no picture or too large is refused with a clear text, and a cut-off upload is tried again', async ({
  page,
}) => {
  const { sent } = await application(page)
  await pick(page, [])
  await toast(page, '未选择图片')
  await pick(page, [{ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }])
  await toast(page, '仅支持PNG、JPEG、WebP、GIF图片')
  // The padding alone is 5 * 1024 * 1024 = 5242880 bytes, and the other PNG chunks come on top, so
  // the file lands just above the limit.
  await pick(page, [pngPicture('huge.png', { padTo: 5 * 1024 * 1024 })])
  await toast(page, '图片不能超过5MB')
  // The three picks so far were turned down in the page itself, before a request was made. The
  // next file passes that check by its declared type and has to be refused by the backend.
  expect(sent.uploads).toHaveLength(0)

  // Called a picture, but not one: the backend tells it by its bytes.
  await pick(page, [{ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('just text') }])
  await toast(page, '仅支持PNG、JPEG、WebP、GIF图片')
  await expect(pictureCells(page)).toHaveCount(0)

  // Cuts one of the two uploads that follow. Which picture it hits is not fixed, so the names
  // below match a digit and not a certain place.
  await page.route(UPLOAD_URL, (route) => route.abort('connectionreset'), { times: 1 })
  await pick(page, [pngPicture('kept.png'), pngPicture('second.png', { rgb: [20, 90, 200] })])
  await toast(page, '图片上传失败，请点击重试')
  const failed = page.getByRole('button', { name: /^凭证图片\d，上传失败，点击重试$/ })
  await expect(failed).toHaveCount(1)
  await expect(page.getByRole('button', { name: /^凭证图片\d$/ })).toHaveCount(1)
  await page.getByRole('button', { name: '提交申请' }).click()
  await toast(page, '有图片上传失败，请点击重试或删除')

  // The route was used up by the first failure, so this retry reaches the backend. The anchored
  // name pattern then counts two pictures, as the failed one has lost its longer name.
  await failed.click()
  await expect(page.getByRole('button', { name: /^凭证图片\d$/ })).toHaveCount(2)
  await expect(page.getByPlaceholder('点击填写退款补充说明')).toHaveValue('外箱压坏')
})

test('picking more pictures than are left keeps what fits and says how many', async ({ page }) => {
  await application(page)
  await pick(page, [pngPicture('a.png'), pngPicture('b.png', { rgb: [20, 90, 200] })])
  await expect(pictureCells(page)).toHaveCount(2)
  // Red runs from 10 to 190 in steps of 30, giving seven pictures with different content.
  const seven = Array.from({ length: 7 }, (_, i) => pngPicture(`more-${i}.png`, { rgb: [10 + i * 30, 160, 90] }))
  await pick(page, seven)
  // Two pictures are already there and five is the limit, so three of the seven are added and four
  // are dropped. The add button then disappears.
  await expect(page.locator('.van-toast').getByText('最多上传5张，本次已添加3张', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: /^凭证图片\d$/ })).toHaveCount(5)
  await expect(page.getByRole('button', { name: /上传凭证最多/ })).toHaveCount(0)
})

test('a filing the backend refuses keeps what was typed and uploaded, and a double tap then files one case', async ({
  page,
}) => {
  const { order, line, sent } = await application(page)
  // The seeded line may have had cases before, so the test compares against this count and does
  // not expect exactly one.
  const before = await casesOf(page, order.id, line.id)
  await pick(page, [pngPicture('a.png'), pngPicture('b.png', { rgb: [20, 90, 200] })])
  await expect(page.getByRole('button', { name: /^凭证图片\d$/ })).toHaveCount(2)

  // The refusal is answered in the browser and the backend gets no request, so no case is created
  // by this first filing.
  await page.route(
    APPLY_URL,
    (route) => route.fulfill({ json: { success: false, code: 400, msg: '售后服务繁忙，请稍后再试', data: null } }),
    { times: 1 },
  )
  await page.getByRole('button', { name: '提交申请' }).click()
  const refused = page.getByRole('dialog').filter({ hasText: '提交失败' })
  await expect(refused).toContainText('售后服务繁忙，请稍后再试')
  await refused.getByRole('button', { name: '确定' }).click()
  await expect(page.getByPlaceholder('点击填写退款补充说明')).toHaveValue('外箱压坏')
  await expect(page.getByRole('radio', { name: '破损' })).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByRole('button', { name: /^凭证图片\d$/ })).toHaveCount(2)

  await page.getByRole('button', { name: '提交申请' }).dblclick()
  await expect(page).toHaveURL(/aftersales-detail\?id=/)
  await expect(
    page.getByRole('region', { name: '退款信息' }).getByRole('button', { name: /查看凭证图片/ }),
  ).toHaveCount(2)
  // One filing is the refused one and one comes from the double tap; a third would mean both taps
  // were sent. Two uploads likewise show that the second filing reused the stored pictures.
  expect(sent.filings).toHaveLength(2)
  expect(sent.uploads).toHaveLength(2)
  expect(await casesOf(page, order.id, line.id)).toBe(before + 1)
})

test('a case that cannot be read offers no withdrawal: not found without an id or for an unknown one, a retry after a failure', async ({
  page,
}) => {
  await signIn(page)
  // Collects cancel requests for whatever case id stands in the path, so the zero at the end
  // covers the three states of the page.
  const cancels: Request[] = []
  page.on('request', (req) => {
    if (/\/after-sales-orders\/[^/]+\/cancel$/.test(new URL(req.url()).pathname)) cancels.push(req)
  })
  const withdraw = page.getByRole('button', { name: '取消申请' })

  await page.goto('/package-aftersales/pages/aftersales-detail')
  await expect(page.getByText('找不到该售后单')).toBeVisible()
  await expect(withdraw).toHaveCount(0)

  // The first read is cut, which gives the network error and its retry button. The retry reaches
  // the backend, which does not know this id, so the page changes from a failure to not found.
  await page.route('**/appApi/trade/after-sales-orders/as-unknown', (route) => route.abort('connectionreset'), {
    times: 1,
  })
  await page.goto('/package-aftersales/pages/aftersales-detail?id=as-unknown')
  await expect(page.getByText('网络异常')).toBeVisible()
  await expect(withdraw).toHaveCount(0)
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByText('找不到该售后单')).toBeVisible()
  await expect(withdraw).toHaveCount(0)
  await expect(page.getByRole('region', { name: '退款金额' })).toHaveCount(0)
  expect(cancels).toHaveLength(0)
})
