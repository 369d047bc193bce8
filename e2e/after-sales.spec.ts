/*
 * Follows an after-sales case from the order detail or the application page to its end: once
 * withdrawn by the buyer, once approved by the warehouse. Both tests take a seeded line that can
 * still get a case, file it through the page and read the outcome on the detail page. The
 * warehouse's part has no screen here and is played by a sandbox call. Expected amounts are worked
 * out from the line itself, so they follow the seeded data.
 */
import { expect, test, type Page } from './fixtures'
import type { OrderLine } from '../src/shared/types'
import { shownScreen, signIn } from './helpers'
import { pngPicture, resolveCase, saleableLine } from './after-sales-setup'
import type { PlacedOrder } from './order-setup'
import { MONEY_SIGN_NARROW, amountDigits, money } from '../src/hooks/global/money-format'

// The seeded completed orders were paid from the wallet, on credit or with Alipay.
const REFUND_WAYS: Record<string, string> = { BALANCE: '退回至余额', ONLINE: '支付宝原路退回' }

const applyUrl = (order: PlacedOrder, line: OrderLine) =>
  `/package-aftersales/pages/aftersales-apply?orderId=${order.id}&orderProductIds=${line.id}`

/** An ordered line of the order detail on screen, in the place it has in the order. */
function orderLine(page: Page, order: PlacedOrder, line: OrderLine) {
  // indexOf compares by identity, so the line must be the very object held in this order's list,
  // as saleableLine returns it; a copy would give -1. The name filter then makes a line shown in
  // the wrong place match nothing.
  const shown = shownScreen(page).locator('.order-detail-line').nth(order.orderProductList.indexOf(line))
  return shown.filter({ hasText: line.productName })
}

/** Picks pictures through the page's file picker, opened by the line's add box. */
async function pickPictures(page: Page, files: Parameters<typeof pngPicture>[0][] | ReturnType<typeof pngPicture>[]) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /上传凭证最多/ }).click()
  // A plain name becomes the default small picture, while a ready picture is passed on with its
  // own colour and size.
  await (await chooser).setFiles(files.map((file) => (typeof file === 'string' ? pngPicture(file) : file)))
}

async function chooseReason(page: Page) {
  await page.getByRole('radio', { name: '质量问题' }).click()
  await page.getByRole('radio', { name: '腐烂变质' }).click()
  await page.getByPlaceholder('点击填写退款补充说明').fill('到货后一半发黑')
}

test('a buyer files a case with two pictures, sees it waiting, and withdraws it', async ({ page }) => {
  await signIn(page)
  const { order, line } = await saleableLine(page)
  await page.goto(`/package-order/pages/order-detail?id=${order.id}`)
  await orderLine(page, order, line).getByRole('button', { name: '申请售后' }).click()
  await expect(page).toHaveURL(applyUrl(order, line))
  await expect(
    page.getByText(`最大可退￥${amountDigits(line.remainingRefundAmount)},请输入或选择退款比例`, { exact: true }),
  ).toBeVisible()

  const quantity = page.getByRole('textbox', { name: '申请数量' })
  // One more than was ordered is put back to the ordered quantity when the field loses focus, so
  // the form goes on with a valid number.
  await quantity.fill(String(line.quantity + 1))
  await quantity.blur()
  await expect(page.getByText('超出最大可申请数量')).toBeVisible()
  await expect(quantity).toHaveValue(String(line.quantity))

  await chooseReason(page)
  // A slow line, so that the uploads can be seen on their way.
  const cdp = await page.context().newCDPSession(page)
  // This session speaks the Chrome DevTools Protocol, so the test needs a Chromium browser.
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 256 * 1024,
  })
  // Two pictures of about 400 KiB at 256 KiB per second need roughly three seconds, which leaves
  // time to see the bars move and to try submitting too early. The random padding keeps the files
  // from shrinking.
  await pickPictures(page, [
    pngPicture('rotten.png', { padTo: 400 * 1024 }),
    pngPicture('box.png', { rgb: [40, 160, 90], padTo: 400 * 1024 }),
  ])
  const bars = page.getByRole('progressbar', { name: '上传进度' })
  await expect(bars).toHaveCount(2)
  const shownPictures = page.getByRole('list', { name: '凭证图片' }).locator('img')
  // Read while the uploads run, because the addresses are replaced once the pictures are stored.
  // They are needed again further down to test that they were released.
  const pickedFiles = await shownPictures.evaluateAll((images) => images.map((image) => image.getAttribute('src')))
  expect(pickedFiles).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)])
  await expect(page.getByText('上传中').first()).toBeVisible()
  await expect(bars.first()).not.toHaveAttribute('aria-valuenow', '0')
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('请等待图片上传完成')).toBeVisible()
  // The longer timeout allows for the slowed line. Throttling is lifted only after this, with -1
  // meaning no limit, so the rest runs at full speed.
  await expect(bars).toHaveCount(0, { timeout: 20_000 })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  await expect(page.getByRole('button', { name: /^凭证图片\d$/ })).toHaveCount(2)
  // Uploaded, the pictures show their stored copies, and the picked files are let go.
  await expect(shownPictures.and(page.locator('[src^="/files/"]'))).toHaveCount(2)
  // Fetching a blob address rejects once it has been revoked, so false means the file's memory can
  // be freed. The fetch runs inside the page because blob addresses belong to the page that made
  // them.
  const stillOpen = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) =>
          fetch(url!).then(
            () => true,
            () => false,
          ),
        ),
      ),
    pickedFiles,
  )
  expect(stillOpen).toEqual([false, false])

  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(page).toHaveURL(/aftersales-detail\?id=/)
  const status = page.getByRole('region', { name: '售后状态' })
  await expect(status).toContainText('待审核')
  await expect(page.getByRole('listitem').filter({ hasText: '申请退款' })).toContainText(/\d{4}-\d{2}-\d{2}/)
  const info = page.getByRole('region', { name: '退款信息' })
  await expect(info).toContainText(`申请金额${money(line.remainingRefundAmount)}`)
  await expect(info).not.toContainText('实际退款金额')
  await expect(info).toContainText('到货后一半发黑')

  // The pictures open in the preview.
  await page.getByRole('button', { name: '查看凭证图片2' }).click()
  // The index counts from zero, so the second picture opens as index=1.
  await expect(page).toHaveURL(/preview-media\?index=1/)
  await expect(page.getByRole('tab', { name: '图片(2)' })).toHaveAttribute('aria-selected', 'true')
  await expect(shownScreen(page).locator('img[src^="/files/"]')).toHaveCount(2)
  await page.goBack()

  await page.getByRole('button', { name: '取消申请' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '确定取消售后申请吗？' })
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(status).toContainText('已取消')
  await expect(page.getByRole('list', { name: '售后进度' })).toContainText('取消售后')
  await expect(page.getByRole('button', { name: '取消申请' })).toHaveCount(0)

  // Back at the order, the line lists the withdrawn case and offers a new one.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(new RegExp(`order-detail\\?id=${order.id}$`))
  // The seeded line may carry several withdrawn cases, so the last match is taken to keep the
  // locator to one element.
  await expect(
    orderLine(page, order, line)
      .getByRole('button', { name: /已取消/ })
      .last(),
  ).toBeVisible()
  await orderLine(page, order, line).getByRole('button', { name: '申请售后' }).click()
  await expect(page).toHaveURL(applyUrl(order, line))
})

test('a case the warehouse approves shows its refund and the way it went back', async ({ page }) => {
  await signIn(page)
  const { order, line } = await saleableLine(page)
  await page.goto(applyUrl(order, line))
  await page.getByRole('radio', { name: '10%' }).click()
  await chooseReason(page)
  await pickPictures(page, ['one.png'])
  await expect(page.getByRole('button', { name: '凭证图片1', exact: true })).toBeVisible()
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(page).toHaveURL(/aftersales-detail\?id=/)
  // The id exists only once the backend has filed the case, so it is read from the address after
  // the redirect.
  const caseId = new URL(page.url()).searchParams.get('id') ?? ''

  await resolveCase(page, caseId, 'approve')
  // The decision was made behind the page's back, so a reload makes it read the case again.
  await page.reload()
  // Ten percent of the line, rounded to cents: 12.34 * 3 = 37.02, times 10 gives 370.2, rounded to
  // 370 and divided by 100 is 3.70. The money still refundable caps it, so with 2.00 left the
  // answer is 2.00.
  const asked = Math.min(Math.round(line.unitPrice * line.quantity * 10) / 100, line.remainingRefundAmount!)
  await expect(page.getByRole('region', { name: '售后状态' })).toContainText('退款成功')
  const refund = page.getByRole('region', { name: '退款金额' })
  await expect(refund).toContainText(money(asked.toFixed(2), { sign: MONEY_SIGN_NARROW }))
  await expect(refund).toContainText(REFUND_WAYS[order.paymentMethod ?? ''] ?? '原路退回')
  // A list of patterns checks number and order together: exactly three steps, with the digits of a
  // date directly after each label.
  await expect(page.getByRole('list', { name: '售后进度' }).getByRole('listitem')).toHaveText([
    /申请退款\d{4}/,
    /审核通过\d{4}/,
    /退款成功\d{4}/,
  ])
  await expect(page.getByRole('button', { name: '取消申请' })).toHaveCount(0)
})
