/*
 * Follows a new number up to its first paid order, then tries the address editor's rules on their
 * own. The first test goes through the screens in the order a new buyer meets them: a product is
 * tapped, an enterprise created, an address saved, the cart filled to the minimum, the wallet
 * recharged and the order paid. Each stage needs the one before it, so the steps cannot be
 * reordered. The second test creates its enterprise with a backend call and goes straight to the
 * editor.
 */
import { expect, test, type Page } from './fixtures'
import { DEMO_PRIMARY_PHONE, shownScreen, signIn, tabButton } from './helpers'
import { backendCall, payBySms } from './shop'

const road = (page: Page) => shownScreen(page).getByRole('region', { name: '完善企业信息后即可下单' })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).last()

/** Fills and saves the address editor, in a street the demo warehouse serves. */
async function addAddress(page: Page) {
  await expect(page.getByRole('heading', { name: '新增收货地址' })).toBeVisible()
  await page.getByRole('textbox', { name: '收货人' }).fill('陈师傅')
  await page.getByRole('textbox', { name: '联系电话' }).fill('021-69771234')
  await page.getByRole('button', { name: '请选择地址' }).click()
  const panel = page.getByRole('dialog', { name: '请选择地址' })
  // The columns are taken from the widest area to the narrowest, each choice being made before the
  // next column is used.
  for (const [column, name] of [
    ['城市', '上海市'],
    ['区县', '青浦区'],
    ['街道', '夏阳街道'],
  ]) {
    await panel.getByRole('listbox', { name: column }).getByRole('option', { name, exact: true }).click()
  }
  await page.getByRole('textbox', { name: '详情地址' }).fill('公园路88号后厨')
  await page.getByRole('button', { name: '保存' }).click()
  await page.locator('.van-dialog').filter({ hasText: '新增地址成功' }).getByRole('button', { name: '确定' }).click()
}

test('a new number is led from the road card to a first paid order, and the product tapped first is kept', async ({
  page,
  world,
}) => {
  const phone = world.freshPhones[0]
  await signIn(page, phone)

  // The road is shown before it is walked: on the home and the cart.
  await page.goto('/pages/index')
  await expect(road(page)).toBeVisible()
  await expect(road(page).getByRole('button', { name: '创建或加入企业' })).toBeVisible()
  await tabButton(page, '购物车').click()
  await expect(road(page)).toBeVisible()

  // The first wish: a product tapped before the road is done.
  await tabButton(page, '全部菜品').click()
  // Only a row whose add button is enabled will do, since the tap below has to reach the app.
  const row = shownScreen(page)
    .locator('.commodity-item')
    .filter({ has: page.getByRole('button', { name: '加入购物车', disabled: false }) })
    .first()
  // A closing part in brackets is cut off, so "土豆(500g)" becomes "土豆"; the cart line is later
  // searched for the bare name.
  const wished = ((await row.locator('.commodity-item__name').textContent()) ?? '').trim().replace(/\(.*\)$/, '')
  await row.getByRole('button', { name: '加入购物车' }).click()
  await page.locator('.van-dialog').filter({ hasText: '您还未加入企业' }).getByRole('button', { name: '取消' }).click()
  // The tap was answered with a dialog, so nothing may be counted in the cart yet, although the
  // product turns up there once the address is saved.
  await expect(tabButton(page, '购物车').locator('.tab-bar__badge')).toHaveCount(0)

  // Create, confirmed once, naming the enterprise.
  await tabButton(page, '首页').click()
  await road(page).getByRole('button', { name: '创建或加入企业' }).click()
  await expect(page).toHaveURL(/customer-enterprise$/)
  // The last four digits set the name apart: a number ending in 0211 gives "新店0211".
  const name = `新店${phone.slice(-4)}`
  await page.getByPlaceholder('请输入企业名称').fill(name)
  await page.getByRole('button', { name: '创建企业', exact: true }).last().click()
  const confirm = page.locator('.van-dialog').filter({ hasText: `企业名称设置后不可修改，确认创建「${name}」？` })
  await confirm.getByRole('button', { name: '确认创建' }).click()
  await expect(toast(page, '创建企业成功')).toBeVisible()

  // The road goes on to the address; once saved, the first wish is in the cart and the card is gone.
  await expect(page).toHaveURL(/shipping-address-edit\?editType=ADD$/)
  await addAddress(page)
  await expect(page).toHaveURL(/\/pages\/index$/)
  await expect(road(page)).toHaveCount(0)
  await tabButton(page, '购物车').click()
  await expect(road(page)).toHaveCount(0)
  const lines = shownScreen(page).locator('.cart-item')
  await expect(lines).toHaveCount(1)
  await expect(lines.first()).toContainText(wished)

  // Below the minimum, the cart says how much is missing and offers the warehouse's recommendations.
  const offers = shownScreen(page).getByRole('region', { name: '再买一点就起送' })
  await expect(offers.getByText(/还差[\d.]+元起送/)).toBeVisible()
  const adds = offers.getByRole('button', { name: /^加入购物车：/ })
  await expect(adds.first()).toBeVisible()
  // Read without waiting: the offers go away once the minimum is met.
  const gapNow = async () => Number(/还差([\d.]+)元/.exec((await offers.allTextContents()).join(''))?.[1] ?? 0)
  // Each round adds one offer and waits for the gap to shrink before reading it again, so a slow
  // update is not taken for the next gap. Once the offers are gone there is no text to match and
  // gapNow gives 0, which lets the last tap pass too: 35.5, then 12, then 0. The cap of 30 taps
  // keeps the loop from running on; the check after it then fails if the offers are still there.
  for (let taps = 0; taps < 30 && (await offers.isVisible()); taps++) {
    const gap = await gapNow()
    await adds.first().click()
    await expect.poll(gapNow).toBeLessThan(gap)
  }
  await expect(offers).toBeHidden()

  // A first order paid from a recharged wallet.
  await tabButton(page, '个人信息').click()
  await shownScreen(page).getByRole('list', { name: '钱包' }).getByRole('button', { name: /充值$/ }).click()
  const wallet = shownScreen(page)
  await wallet.getByRole('radio', { name: '￥2000' }).click()
  await wallet.getByRole('checkbox', { name: '阅读并同意充值协议' }).click()
  // The cashier opens in a window of its own, so the wait for it is set up before the click that
  // opens it.
  const opened = page.waitForEvent('popup')
  await wallet.getByRole('button', { name: '充值', exact: true }).click()
  const cashier = await opened
  await cashier.getByRole('button', { name: '确认支付' }).click()
  // The cashier has to close before the result is looked for on the page that opened it.
  await cashier.waitForEvent('close')
  await expect(page.getByText('您已成功充值2000元')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // Leaves the wallet so that the tab bar can be used for the cart.
  await shownScreen(page).getByRole('button', { name: '返回' }).click()

  await tabButton(page, '购物车').click()
  await shownScreen(page).getByRole('button', { name: '确认下单' }).click()
  await expect(page).toHaveURL(/order-enter$/)
  await page.getByRole('button', { name: '去支付' }).click()
  await payBySms(page, '余额支付', phone)
  await expect(page).toHaveURL(/order-detail/)
  // The enterprise was created in this test, so exactly one paid order is expected.
  const paid = await backendCall<unknown>(page, 'GET', '/appApi/trade/orders?pageNum=1&pageSize=20&appStatusTabs=PAID')
  expect(paid.total).toBe(1)
  expect(phone).not.toBe(DEMO_PRIMARY_PHONE)
})

test('the address editor takes only a number a driver can call, keeps what was typed, and says what it refuses', async ({
  page,
  world,
}) => {
  // Taking the same entry as the test above does not clash, because each test gets a world of its
  // own.
  await signIn(page, world.freshPhones[0])
  const created = await backendCall(page, 'POST', '/appApi/trade/customer-enterprises/create', {
    id: '',
    name: `地址店${world.freshPhones[0].slice(-4)}`,
    primaryCustomerId: '',
    primaryCustomerName: '',
  })
  expect(created.code).toBe(200)
  // The page writes to the clipboard and pastes from it below, which the browser may refuse
  // without these permissions.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/package-order/pages/shipping-address-edit?editType=ADD')
  await expect(page.getByRole('heading', { name: '新增收货地址' })).toBeVisible()

  // A greyed street says why it cannot be chosen.
  await page.getByRole('button', { name: '请选择地址' }).click()
  const panel = page.getByRole('dialog', { name: '请选择地址' })
  await panel.getByRole('listbox', { name: '城市' }).getByRole('option', { name: '上海市', exact: true }).click()
  await panel.getByRole('listbox', { name: '区县' }).getByRole('option', { name: '青浦区', exact: true }).click()
  const closed = panel.getByRole('listbox', { name: '街道' }).getByRole('option', { name: '朱家角镇', exact: true })
  await expect(closed).toBeDisabled()
  // Playwright waits for an element to be enabled before clicking it, so without force this click
  // on a disabled option would time out and the toast would never be seen.
  await closed.click({ force: true })
  await expect(toast(page, '暂未开通配送')).toBeVisible()
  await expect(panel).toBeVisible()
  // Choosing the street completes the address and closes the panel, with no confirm button to
  // press.
  await panel.getByRole('listbox', { name: '街道' }).getByRole('option', { name: '夏阳街道', exact: true }).click()
  await expect(panel).toBeHidden()

  // The detail shows its count; a paste too long for it is refused whole, naming the limit.
  const detail = page.getByRole('textbox', { name: /详情地址/ })
  await detail.fill('华腾路1288号18号铺')
  await expect(page.getByText('12/30')).toBeVisible()
  // This text is exactly 30 characters long and would fit an empty field. Added to the 12 already
  // typed it makes 42, so the refusal depends on the total.
  await page.evaluate(() =>
    navigator.clipboard.writeText('（靠近南门停车场入口，请从货运通道进入，卸货后联系仓管签收）'),
  )
  await detail.focus()
  // The caret goes to the end, so the paste would add to the typed text and not replace it.
  await page.keyboard.press('End')
  await page.keyboard.press('ControlOrMeta+V')
  await expect(toast(page, '详细地址最多30个字')).toBeVisible()
  await expect(detail).toHaveValue('华腾路1288号18号铺')

  // "12345" is no number to call: refused with the text, every field kept.
  await page.getByRole('textbox', { name: '收货人' }).fill('陈师傅')
  const phone = page.getByRole('textbox', { name: '联系电话' })
  await phone.fill('12345')
  // Chosen before the refused save, so that the check below can show the choice survives it.
  await page.getByRole('button', { name: '公司' }).click()
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请填写正确的联系电话')).toBeVisible()
  await expect(page.getByRole('textbox', { name: '收货人' })).toHaveValue('陈师傅')
  await expect(phone).toHaveValue('12345')
  await expect(page.getByRole('button', { name: '上海市 青浦区 夏阳街道' })).toBeVisible()
  await expect(detail).toHaveValue('华腾路1288号18号铺')
  await expect(page.getByRole('button', { name: '公司', pressed: true })).toBeVisible()

  // A landline with its area code, typed as written, is one.
  await phone.fill('021-69771234')
  // The field drops the hyphen and keeps the 11 digits.
  await expect(phone).toHaveValue('02169771234')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-dialog').filter({ hasText: '新增地址成功' })).toBeVisible()
})
