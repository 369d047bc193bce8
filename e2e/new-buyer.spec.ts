import { expect, test, type Page, type Response } from './fixtures'
import { DEMO_PRIMARY_PHONE, signIn, tabButton } from './helpers'
import { money } from '../src/hooks/global/money-format'
import { first } from '../test/items'

const DONGGUAN_WAREHOUSE = 'w-dongguan'
const DEFAULT_WAREHOUSE = 'w-qingpu'

interface CatalogueRow {
  productId: string
  name: string
  productSkuList: Array<{ price: number }>
}

const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) || 'null') as unknown, key) as Promise<T>

/** A toast, by its text (one being replaced may still be fading out beside it). */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).last()

/** A modal of the app, by a text it shows. */
const modal = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

async function confirmModal(page: Page, text: string, button = '确定') {
  const dialog = modal(page, text)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: button }).click()
  await expect(dialog).toBeHidden()
}

/** Taps the add button of the first product that has one, in the category tab. */
async function addFirstProduct(page: Page) {
  await tabButton(page, '全部菜品').click()
  const add = page
    .locator('.page-host:not([hidden]) .commodity-item')
    .getByRole('button', { name: '加入购物车', disabled: false })
    .first()
  await expect(add).toBeVisible()
  await add.click()
}

/** Calls the backend as the logged-in user, the way the app does. */
function callApi(page: Page, method: string, path: string, body?: unknown) {
  return page.evaluate(
    async ({ method, path, body }) => {
      const token = JSON.parse(localStorage.getItem('TOKEN') || '""') as string
      const res = await fetch(path, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as { code: number; msg: string; data?: unknown; rows?: unknown[]; total?: number }
    },
    { method, path, body },
  )
}

/** Chooses city, district (when given) and street in the area selector of the editor. */
async function chooseArea(page: Page, names: string[]) {
  await page
    .getByRole('button', { name: /请选择地址|市/ })
    .first()
    .click()
  const panel = page.getByRole('dialog', { name: '请选择地址' })
  const columns = ['城市', ...(names.length === 3 ? ['区县'] : []), '街道']
  for (const [index, name] of names.entries()) {
    await panel.getByRole('listbox', { name: columns[index] }).getByRole('option', { name, exact: true }).click()
  }
  await expect(panel).toBeHidden()
}

test('a new buyer creates an enterprise, adds an address by the area selector and shops at its warehouse', async ({
  page,
  world,
}) => {
  await signIn(page, world.freshPhones[0])

  // Adding to the cart: the guard wants an enterprise first.
  await addFirstProduct(page)
  await confirmModal(page, '您还未加入企业')
  await expect(page).toHaveURL(/\/package-user\/pages\/customer-enterprise$/)
  await expect(page.getByRole('heading', { name: '加入企业' })).toBeVisible()
  await page.reload()
  const name = page.getByPlaceholder('请输入企业名称')
  await name.fill('兰州拉面青浦区青昆路店兰州拉面青浦区青昆路')
  await page.getByRole('button', { name: '创建企业' }).click()
  await expect(toast(page, '企业名称最多20个字符')).toBeVisible()
  await expect(name).toHaveValue('兰州拉面青浦区青昆路店兰州拉面青浦区青昆路')
  await name.fill('<b>新店</b>🍜青昆路')
  await page.getByRole('button', { name: '创建企业' }).click()
  await confirmModal(page, '确认创建「<b>新店</b>🍜青昆路」', '确认创建')
  await expect(toast(page, '创建企业成功')).toBeVisible()
  // The road leads on to the address; this journey takes it from the category tab instead.
  await expect(page).toHaveURL(/shipping-address-edit\?editType=ADD$/)
  await page.goto('/pages/index')
  expect((await stored<{ customerEnterprise: { name: string } }>(page, 'USER_INFO')).customerEnterprise.name).toBe(
    '<b>新店</b>🍜青昆路',
  )

  // Then an address.
  await addFirstProduct(page)
  await confirmModal(page, '您还未填写收货地址')
  await expect(page).toHaveURL(/\/package-order\/pages\/shipping-address-edit$/)
  await expect(page.getByRole('heading', { name: '新增收货地址' })).toBeVisible()
  await page.getByRole('textbox', { name: '收货人' }).fill('<b>王</b>🍅')
  await page.getByRole('textbox', { name: '联系电话' }).fill('+86 139 0000 1234')
  await expect(page.getByRole('textbox', { name: '联系电话' })).toHaveValue('13900001234')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择所在位置')).toBeVisible()

  // A town right under its city: no district column.
  await page.getByRole('button', { name: '请选择地址' }).click()
  const panel = page.getByRole('dialog', { name: '请选择地址' })
  await panel.getByRole('listbox', { name: '城市' }).getByRole('option', { name: '东莞市' }).click()
  await expect(panel.getByRole('listbox', { name: '区县' })).toHaveCount(0)
  await panel.getByRole('listbox', { name: '街道' }).getByRole('option', { name: '东城街道' }).click()
  await expect(panel).toBeHidden()
  await expect(page.getByRole('button', { name: '东莞市  东城街道' })).toBeVisible()
  await page.getByRole('textbox', { name: '详情地址' }).fill('东城大道<script>1</script>号')
  await page.getByRole('switch', { name: '设为默认地址' }).click()
  await page.getByRole('button', { name: '公司' }).click()

  // The home tab's section list refreshes for the new warehouse as well, in either order with the category list.
  const catalogues: Response[] = []
  page.on('response', (r) => {
    if (r.url().includes('/warehouse-products-sku?') && r.url().includes(`warehouseId=${DONGGUAN_WAREHOUSE}`))
      catalogues.push(r)
  })
  await page.getByRole('button', { name: '保存' }).click()
  await confirmModal(page, '新增地址成功')
  await expect(page).toHaveURL(/\/pages\/classify-list$/)
  // The guard found the warehouse: no prompt after the save.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  expect((await stored<{ id: string }>(page, 'WAREHOUSE_INFO')).id).toBe(DONGGUAN_WAREHOUSE)

  // Category prices are the Dongguan warehouse's: a product priced otherwise by the default one shows its price.
  // The category list's answer is the one whose first row the tab shows first.
  const firstShown = await page.locator('.page-host:not([hidden]) .commodity-item__name').first().innerText()
  let listed: Response | undefined
  let ownRows: CatalogueRow[] = []
  await expect
    .poll(async () => {
      for (const response of catalogues) {
        const rows = ((await response.json()) as { rows: CatalogueRow[] }).rows
        if (rows[0]?.name === firstShown) [listed, ownRows] = [response, rows]
      }
      return listed !== undefined
    })
    .toBe(true)
  if (!listed) throw new Error('no answer of the category list')
  const defaultUrl =
    new URL(listed.url()).pathname + new URL(listed.url()).search.replace(DONGGUAN_WAREHOUSE, DEFAULT_WAREHOUSE)
  const defaultRows = ((await callApi(page, 'GET', defaultUrl)).rows ?? []) as CatalogueRow[]
  const differing = ownRows.find((row) => {
    const other = defaultRows.find((d) => d.productId === row.productId)
    return (
      row.productSkuList.length === 1 && other && first(other.productSkuList).price !== first(row.productSkuList).price
    )
  })
  if (!differing) throw new Error('no product of the category is priced differently by the two warehouses')
  const shown = page
    .locator('.page-host:not([hidden]) .commodity-item')
    .filter({ has: page.getByText(differing.name, { exact: true }) })
  await expect(shown.locator('.commodity-item__amount')).toHaveText(money(first(differing.productSkuList).price))
  await page.reload()
  await expect(shown.locator('.commodity-item__amount')).toHaveText(money(first(differing.productSkuList).price))

  // The cart refreshes against that warehouse and its order bar asks for its minimum.
  const refresh = page.waitForRequest(
    (r) => r.url().includes('getShoppingSkuListInfo') && (r.postData() ?? '').includes(DONGGUAN_WAREHOUSE),
  )
  await page
    .locator('.page-host:not([hidden]) .commodity-item')
    .getByRole('button', { name: '加入购物车', disabled: false })
    .first()
    .click()
  await tabButton(page, '购物车').click()
  await refresh
  await expect(page.locator('.my-cart .commodity-confirm__submit')).toHaveText('80元起送')

  // The book shows the address as typed, with its tag.
  await page.locator('.my-cart__address').click()
  await expect(page).toHaveURL(/shipping-address\?editType=SELECT$/)
  await expect(page.getByRole('heading', { name: '选择收货地址' })).toBeVisible()
  const entry = page.locator('.address-item').first()
  await expect(entry).toContainText('默认')
  await expect(entry).toContainText('东莞市东城街道')
  await expect(entry).toContainText('东城大道<script>1</script>号')
  await expect(entry).toContainText('<b>王</b>🍅')
  await expect(entry).toContainText('13900001234')
  await page.reload()
  await expect(page.locator('.address-item')).toHaveCount(1)

  // Moved to a street no warehouse serves: the guard says so after the save and offers the picker.
  await entry.getByRole('button', { name: '编辑' }).click()
  await expect(page.getByRole('heading', { name: '编辑收货地址' })).toBeVisible()
  await expect(page.getByRole('textbox', { name: '收货人' })).toHaveValue('<b>王</b>🍅')
  await expect(page.getByRole('button', { name: '公司', pressed: true })).toBeVisible()
  await chooseArea(page, ['上海市', '浦东新区', '潍坊新村街道'])
  await page.getByRole('button', { name: '保存' }).click()
  await confirmModal(page, '编辑地址成功')
  await confirmModal(page, '您所在的区域暂不支持配送')
  await expect(page).toHaveURL(/shipping-address\?editType=SELECT$/)
  expect((await stored<{ id: string }>(page, 'WAREHOUSE_INFO')).id).toBe('-1')
  await expect(page.locator('.address-item').first()).toContainText('上海市浦东新区潍坊新村街道')

  // A second address, the new default, in a served street: the chosen one stays current after the
  // save, so the guard asks again, on the picker itself.
  await page.getByRole('button', { name: '新增地址' }).click()
  await page.getByRole('textbox', { name: '收货人' }).fill('李四')
  await page.getByRole('textbox', { name: '联系电话' }).fill('138 0000 5678')
  await chooseArea(page, ['上海市', '青浦区', '夏阳街道'])
  await page.getByRole('textbox', { name: '详情地址' }).fill('公园路1号')
  await page.getByRole('switch', { name: '设为默认地址' }).click()
  await page.getByRole('button', { name: '保存' }).click()
  await confirmModal(page, '新增地址成功')
  await confirmModal(page, '您所在的区域暂不支持配送')
  const entries = page.locator('.address-item')
  await expect(entries).toHaveCount(2)
  expect((await stored<{ detailAddress: string }>(page, 'ADDRESS_INFO')).detailAddress).toBe(
    '东城大道<script>1</script>号',
  )

  // Choosing it selects its warehouse and the cart is priced there (the picker stood alone since the
  // reload above, so the way back is the home tab, with no cart screen open to refresh itself).
  const qingpu = page.waitForRequest(
    (r) => r.url().includes('getShoppingSkuListInfo') && (r.postData() ?? '').includes(DEFAULT_WAREHOUSE),
  )
  await entries.filter({ hasText: '公园路1号' }).locator('.address-item__body').click()
  await expect(page).toHaveURL(/\/pages\/index$/)
  await qingpu
  expect((await stored<{ id: string }>(page, 'WAREHOUSE_INFO')).id).toBe(DEFAULT_WAREHOUSE)
  await tabButton(page, '购物车').click()
  await expect(page.locator('.my-cart__address')).toHaveText('公园路1号')
  await page.reload()
  await expect(page.locator('.my-cart__address')).toHaveText('公园路1号')
  expect((await stored<{ id: string }>(page, 'WAREHOUSE_INFO')).id).toBe(DEFAULT_WAREHOUSE)
})

test('a buyer asking to join is let in by the primary user, sees the members read-only, and is removed', async ({
  browser,
  world,
}) => {
  const unregistered = world.freshPhones[1]
  const buyer = await browser.newPage()
  const primary = await browser.newPage()
  const BUYER = world.freshPhones[0]
  await signIn(buyer, BUYER)
  await buyer.goto('/package-user/pages/customer-enterprise')
  // Joining is explained before any typing: the primary user adds the number shown, which can be copied.
  await buyer.getByRole('tab', { name: '加入企业' }).click()
  const how = buyer.getByRole('region', { name: '如何加入企业' })
  await expect(how).toContainText('企业主账号')
  await expect(how).toContainText(BUYER)
  await buyer.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await how.getByRole('button', { name: '复制' }).click()
  await expect(toast(buyer, '复制成功')).toBeVisible()
  expect(await buyer.evaluate(() => navigator.clipboard.readText())).toBe(BUYER)
  await expect(buyer.getByPlaceholder('请输入企业名称')).toHaveValue('')
  await buyer.getByPlaceholder('请输入企业名称').fill(world.enterpriseName)
  await buyer.getByRole('button', { name: '加入企业' }).click()
  await confirmModal(buyer, `添加您的手机号${BUYER}`)
  await expect(buyer).toHaveURL(/customer-enterprise$/)

  // The primary user adds the number.
  await signIn(primary, DEMO_PRIMARY_PHONE)
  await primary.goto('/package-user/pages/sub-account')
  await expect(primary.getByRole('heading', { name: '子账号管理' })).toBeVisible()
  await expect(primary.locator('.sub-account-item').filter({ hasText: DEMO_PRIMARY_PHONE })).toContainText('当前账号')
  await primary.getByRole('button', { name: '添加' }).click()
  const dialog = primary.getByRole('dialog').filter({ hasText: '添加子账号' })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(primary, '请输入子账号手机号')).toBeVisible()
  await dialog.getByPlaceholder('请输入用户手机号').fill(unregistered)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(primary, '无法添加该手机号，请确认对方已用该手机号注册且未加入任何企业')).toBeVisible()
  await expect(dialog.getByPlaceholder('请输入用户手机号')).toHaveValue(unregistered)
  await dialog.getByPlaceholder('请输入用户手机号').fill(BUYER)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(primary, '新增子账号成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  const added = primary.locator('.sub-account-item').filter({ hasText: BUYER })
  await expect(added).toContainText('子账号')
  await primary.reload()
  await expect(added).toBeVisible()

  // Back in the app, the buyer is in and can order: no road is left, and an addition goes to the cart.
  await buyer.reload()
  await expect(buyer).toHaveURL(/\/pages\/index$/)
  await expect(buyer.getByRole('region', { name: '完善企业信息后即可下单' })).toHaveCount(0)
  await addFirstProduct(buyer)
  await expect(tabButton(buyer, '购物车').locator('.tab-bar__badge')).toHaveText('1')
  await expect(buyer.locator('.van-dialog:visible')).toHaveCount(0)
  // The member list shows without add or remove.
  await buyer.goto('/package-user/pages/sub-account')
  await expect(buyer.locator('.sub-account-item').filter({ hasText: BUYER })).toContainText('当前账号')
  await expect(buyer.locator('.sub-account-item').filter({ hasText: DEMO_PRIMARY_PHONE })).toBeVisible()
  await expect(buyer.getByText('备注：主账号可以对子账号进行管理，子账号只能查看')).toBeVisible()
  await expect(buyer.getByRole('button', { name: '添加' })).toHaveCount(0)
  await expect(buyer.getByRole('button', { name: '删除' })).toHaveCount(0)
  // A member's own screen shows the member, and to a sub-account nothing to change.
  await buyer.locator('.sub-account-item').filter({ hasText: DEMO_PRIMARY_PHONE }).getByRole('button').click()
  await expect(buyer).toHaveURL(/sub-account-edit\?id=/)
  await expect(buyer.getByRole('region', { name: '成员信息' })).toContainText(DEMO_PRIMARY_PHONE)
  await expect(buyer.getByRole('button', { name: '删除子账号' })).toHaveCount(0)

  // The primary user may remove the member from its screen, and is asked first.
  await added.getByRole('button', { name: BUYER }).click()
  await expect(primary.getByRole('region', { name: '成员信息' })).toContainText(BUYER)
  await primary.getByRole('button', { name: '删除子账号' }).click()
  const ask = modal(primary, '移出企业')
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  await primary.getByRole('button', { name: '返回' }).click()
  await expect(added).toBeVisible()

  // The primary user removes the member again.
  await added.getByRole('button', { name: '删除' }).click()
  await expect(toast(primary, '删除成功')).toBeVisible()
  await expect(added).toHaveCount(0)
  await primary.reload()
  await expect(primary.locator('.sub-account-item').filter({ hasText: DEMO_PRIMARY_PHONE })).toBeVisible()
  await expect(added).toHaveCount(0)
  await buyer.context().close()
  await primary.context().close()
})

test('an address book longer than a page loads the rest as the buyer scrolls', async ({ page, world }) => {
  await signIn(page, world.freshPhones[0])
  const created = await callApi(page, 'POST', '/appApi/trade/customer-enterprises/create', {
    id: '',
    name: '长名单食堂',
    primaryCustomerId: '',
    primaryCustomerName: '',
  })
  expect(created.code).toBe(200)
  for (let i = 1; i <= 25; i++) {
    const saved = await callApi(page, 'POST', '/appApi/trade/shipping-addresses', {
      recipientName: `收货人${i}`,
      phoneNumber: '13900001234',
      streetCodeId: '310118001',
      detailAddress: `仓库${i}号`,
      isDefault: 'N',
    })
    expect(saved.code).toBe(200)
  }
  await page.goto('/package-order/pages/shipping-address')
  const entries = page.locator('.address-item')
  await expect(entries).toHaveCount(20)
  await expect(async () => {
    await entries.last().scrollIntoViewIfNeeded()
    await expect(entries).toHaveCount(25, { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  await expect(page.getByText('到底了~')).toBeVisible()
})
