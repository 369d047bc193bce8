/*
 * Checks the buyer's money screens: monthly bills and their movements, coupons, a sub-account's
 * view, and an enterprise without credit. The tests mostly read the backend first and then compare
 * the screen with that answer, so they hold whatever amounts and counts were seeded. Both sides
 * use the same login, which is why signing in comes before a backend read. The payment test also
 * reads bill and wallet again afterwards, to prove that the money moved and not just the label.
 */
import { expect, test, type Page } from './fixtures'
import type { CouponClaim, PeriodBill, PeriodFlow } from '../src/shared/types'
import { shownScreen, signIn, tabButton } from './helpers'
import { backendCall, payBySms } from './shop'
import { MONEY_SIGN_NARROW, money } from '../src/hooks/global/money-format'

/**
 * Paged lists come back in rows, not in data as the wallet does, hence the cast here. It covers
 * the first 20 bills.
 */
const billsOf = async (page: Page) =>
  (await backendCall(page, 'GET', '/appApi/trade/period-billings?pageNum=1&pageSize=20')).rows as PeriodBill[]

async function openTool(page: Page, name: string) {
  await tabButton(page, '个人信息').click()
  await shownScreen(page).getByRole('button', { name }).click()
}

test("last month's bill is paid from its list by wallet and SMS code, then shows as paid; its movements list its orders", async ({
  page,
}) => {
  await signIn(page)
  // The test relies on a seeded bill that is still unpaid. Paying changes that bill for good, so
  // it is later looked up by id and no longer by status.
  const due = (await billsOf(page)).find((bill) => bill.billingStatus === 'WAIT_PAY')!
  // Taken before paying, as the starting point for the comparison after it.
  const balance = (await backendCall<{ balance: number }>(page, 'GET', '/appApi/trade/wallets')).data.balance
  await openTool(page, '账期账单')
  await expect(page).toHaveURL(/period-billing$/)
  const card = shownScreen(page).getByRole('article', { name: due.title })
  await expect(card).toContainText('待支付')
  await expect(card).toContainText(`最后支付期限：${due.lastPaymentTime}`)

  await card.getByRole('button', { name: '去支付' }).click()
  const dialog = page.getByRole('dialog', { name: '确认付款' })
  await expect(dialog).toContainText(money(due.dueAmount, { sign: MONEY_SIGN_NARROW }))
  // The exact list fixes both the payment ways on offer and their order.
  await expect(dialog.locator('.order-pay-dialog__name')).toHaveText(['微信支付', '支付宝', '余额支付'])
  await payBySms(page, '余额支付')
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  // The card is found by its title, so the same locator follows the bill from unpaid to paid
  // without reopening the list.
  await expect(card).toContainText('已支付')
  await expect(card).toContainText('支付时间：')
  await expect(card.getByRole('button', { name: '去支付' })).toHaveCount(0)
  const paid = (await billsOf(page)).find((bill) => bill.id === due.id)!
  expect(paid.billingStatus).toBe('PAID')
  const after = (await backendCall<{ balance: number }>(page, 'GET', '/appApi/trade/wallets')).data.balance
  // Subtracting decimals leaves tiny remainders, as 0.3 - 0.1 gives 0.19999999999999998, so the
  // balance is compared to within half a cent.
  expect(after).toBeCloseTo(balance - due.dueAmount, 2)

  // The movements: the orders charged to the bill, newest first, and only them under "下单记录".
  const flows = (
    await backendCall(
      page,
      'GET',
      `/appApi/trade/period-billings/${due.id}/flows?pageNum=1&pageSize=50&billingId=${due.id}`,
    )
  ).rows as PeriodFlow[]
  // These are the movements that the orders tab should show. Requiring at least one keeps the loop
  // below from passing with nothing to check.
  const orders = flows.filter((flow) => flow.periodFlowType === 'PAYMENT')
  expect(orders.length).toBeGreaterThan(0)
  await card.getByRole('heading', { name: due.title }).click()
  await expect(page).toHaveURL(new RegExp(`period-billing-flow\\?billingId=${due.id}$`))
  const movements = shownScreen(page).locator('.period-billing-flow-item')
  await expect(movements).toHaveCount(flows.length)
  await shownScreen(page).getByRole('tab', { name: '下单记录' }).click()
  await expect(movements).toHaveCount(orders.length)
  // Rows are compared by position, so the screen must keep the backend's order as well as its
  // contents. A payment is shown with a minus sign before its amount.
  for (const [i, flow] of orders.entries()) {
    await expect(movements.nth(i)).toContainText(flow.sourceId)
    await expect(movements.nth(i)).toContainText(`- ${money(flow.amount, { sign: MONEY_SIGN_NARROW })}`)
  }
})

test('the coupons screen shows the seeded coupons of each tab', async ({ page }) => {
  await signIn(page)
  await tabButton(page, '个人信息').click()
  await shownScreen(page)
    .getByRole('list', { name: '钱包' })
    .getByRole('button', { name: /优惠券$/ })
    .click()
  await expect(page).toHaveURL(/coupon-card$/)
  const screen = shownScreen(page)
  // The first value of a pair is what the backend filters by, the second is the tab's label on
  // screen.
  for (const [value, label] of [
    ['NOT_USED', '未使用'],
    ['USED', '已使用'],
    ['EXPIRED', '已过期'],
  ]) {
    const claims = (await backendCall(page, 'GET', `/appApi/trade/coupons?pageNum=1&pageSize=20&tabsValue=${value}`))
      .rows as CouponClaim[]
    // An empty answer would let the card checks pass without testing anything. The label is the
    // failure message and tells which tab had no coupons.
    expect(claims.length, label).toBeGreaterThan(0)
    await screen.getByRole('tab', { name: label }).click()
    const cards = screen.locator('.coupon-item')
    // Waiting for the count first lets the new tab's cards replace the former ones before titles
    // are compared by position.
    await expect(cards).toHaveCount(claims.length)
    for (const [i, claim] of claims.entries()) await expect(cards.nth(i)).toContainText(claim.coupon.title)
    if (value === 'USED') await expect(cards.first()).toContainText('已使用')
    if (value === 'EXPIRED') await expect(cards.first()).toContainText('已过期')
  }
})

test("a sub-account sees its enterprise's wallet and bills", async ({ page, world }) => {
  await signIn(page, world.subPhone)
  // Read with the sub-account's own login, so the backend's answer and the screen are both tested
  // for that user.
  const balance = (await backendCall<{ balance: number }>(page, 'GET', '/appApi/trade/wallets')).data.balance
  await tabButton(page, '个人信息').click()
  const screen = shownScreen(page)
  await expect(screen.getByText(world.enterpriseName)).toBeVisible()
  // Given a string, toHaveText compares the whole text, so the amount and its label must be all
  // that the button shows.
  await expect(screen.getByRole('list', { name: '钱包' }).getByRole('button', { name: /余额$/ })).toHaveText(
    `${money(balance)}余额`,
  )
  await screen.getByRole('button', { name: '账期账单' }).click()
  const bills = await billsOf(page)
  await expect(shownScreen(page).locator('.period-billing-item')).toHaveCount(bills.length)
})

test('a buyer whose enterprise has no credit is invited to contact customer service, and records an invite code', async ({
  page,
  world,
}) => {
  // A number without an account yet.
  await signIn(page, world.freshPhones[0])
  // The enterprise is created with the login the page has just made, so signing in must come
  // first. Being new, it has no credit, which is the state this test needs.
  const created = await backendCall(page, 'POST', '/appApi/trade/customer-enterprises/create', {
    name: '新开小馆测试店',
  })
  expect(created.code).toBe(200)
  // The app reads the user anew when it starts.
  await page.goto('/pages/user-center')
  const screen = shownScreen(page)
  await expect(screen.getByText('新开小馆测试店')).toBeVisible()

  await screen.getByRole('button', { name: '账期账单' }).click()
  const bills = shownScreen(page)
  await expect(bills.getByText('您暂未开通月结支付，开通方式请联系客服咨询！')).toBeVisible()
  await bills.getByRole('button', { name: '联系客服' }).click()
  await expect(page.getByText(/^客服电话/)).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()

  await page.getByRole('button', { name: '返回' }).click()
  await screen.getByRole('button', { name: '邀请' }).click()
  const invite = page.getByRole('dialog', { name: '邀请码' })
  const field = invite.getByPlaceholder('请输入邀请码')
  // Confirming with an empty field asks for a code. The unknown code that follows is refused by a
  // message while the dialog stays open with the text kept, so the buyer can correct it.
  await invite.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请输入推广人员邀请码')).toBeVisible()
  await field.fill('0000')
  await invite.getByRole('button', { name: '确认' }).click()
  // The text may be matched more than once, so the last match is checked.
  await expect(page.getByText('邀请码不存在').last()).toBeVisible()
  await expect(invite).toBeVisible()
  await expect(field).toHaveValue('0000')
  await field.fill('1234')
  await invite.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('邀请码验证成功')).toBeVisible()
  await expect(invite).toBeHidden()
  // Once a code is recorded the entry is gone, so the buyer is not offered a second one.
  await expect(screen.getByRole('button', { name: '邀请' })).toHaveCount(0)
})
