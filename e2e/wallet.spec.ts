/*
 * Walks the wallet from the user centre through recharging to the statement, and checks the money
 * against the backend rather than the screen alone. The recharge tests read the balance and the
 * number of recharge flows first, act through the interface, then read both again: a paid recharge
 * must move them by the amount and by one, a declined one not at all. Further tests plant a forged
 * pending payment in local storage, and open the user centre logged out.
 */
import { expect, test, type Page } from './fixtures'
import type { WalletFlow } from '../src/shared/types'
import { shownScreen, signIn, tabButton } from './helpers'
import { backendCall } from './shop'
import { money } from '../src/hooks/global/money-format'

const balanceOf = async (page: Page) =>
  (await backendCall<{ balance: number }>(page, 'GET', '/appApi/trade/wallets')).data.balance
/**
 * Callers compare the length of this list before and after a recharge. It holds at most 50 rows,
 * so the comparison works only while the account has fewer than 50 recharges: at 50, one more
 * would still give 50.
 */
const rechargeRows = async (page: Page) =>
  (await backendCall(page, 'GET', '/appApi/trade/wallets/flows?pageNum=1&pageSize=50&type=RECHARGE'))
    .rows as WalletFlow[]

/** The user centre's wallet entry with this text. */
const walletEntry = (page: Page, text: string) =>
  shownScreen(page)
    .getByRole('list', { name: '钱包' })
    .getByRole('button', { name: new RegExp(`${text}$`) })

async function openRecharge(page: Page) {
  await tabButton(page, '个人信息').click()
  // The entry's name is matched at its end, because a figure may stand before the label, as in
  // `0张优惠券`.
  await walletEntry(page, '充值').click()
  await expect(page).toHaveURL(/\/package-payment\/pages\/my-wallet$/)
}

/** Chooses an amount and WeChat Pay, accepts the agreement and pays or declines on the cashier page. */
async function recharge(page: Page, amount: number, action: '确认支付' | '取消支付') {
  const screen = shownScreen(page)
  // `exact` keeps out buttons whose name merely contains 充值.
  const submit = screen.getByRole('button', { name: '充值', exact: true })
  await screen.getByRole('radio', { name: money(amount) }).click()
  // The amount is already chosen here, so it is the missing agreement that keeps the button off.
  await expect(submit).toBeDisabled()
  await screen.getByRole('checkbox', { name: '阅读并同意充值协议' }).click()
  await expect(submit).toBeEnabled()
  // The wait starts before the tap and is awaited after it; a popup opening in between would
  // otherwise be missed.
  const opened = page.waitForEvent('popup')
  // Two quick taps open one payment.
  await submit.dblclick()
  const cashier = await opened
  await expect(cashier.getByText('微信支付 · 钱包充值')).toBeVisible()
  await expect(cashier.getByText(`￥${amount.toFixed(2)}`)).toBeVisible()
  await cashier.getByRole('button', { name: action }).click()
  // Callers look at the app's own page next, so the cashier has to be gone first.
  await cashier.waitForEvent('close')
}

test('the user centre shows the seeded balance and coupons; a listed amount recharged on the cashier page grows the balance by exactly that', async ({
  page,
  world,
}) => {
  await signIn(page)
  const before = await balanceOf(page)
  const unused = (await backendCall<number>(page, 'GET', '/appApi/trade/coupons/count?tabsValue=NOT_USED')).data
  const rows = (await rechargeRows(page)).length
  await tabButton(page, '个人信息').click()
  const screen = shownScreen(page)
  await expect(screen.getByText(world.enterpriseName)).toBeVisible()
  await expect(walletEntry(page, '余额')).toHaveText(`${money(before)}余额`)
  await expect(walletEntry(page, '优惠券')).toHaveText(`${unused}张优惠券`)
  // Without this, an account with no coupons would pass the check above with 0 on both sides.
  expect(unused).toBeGreaterThan(0)

  await walletEntry(page, '充值').click()
  await expect(shownScreen(page).getByLabel('账户余额')).toContainText(String(before))
  // The listener is set before the double tap in `recharge`, so a second cashier page would be
  // counted too.
  const popups: unknown[] = []
  page.on('popup', (p) => popups.push(p))
  await recharge(page, 800, '确认支付')
  await expect(page.getByText('您已成功充值800元')).toBeVisible()
  expect(popups).toHaveLength(1)
  await page.getByRole('button', { name: '确定' }).click()
  // A fresh recharge screen: nothing chosen, the agreement unchecked, the new balance.
  const fresh = shownScreen(page)
  // The sum is rounded to cents because a floating-point addition can leave stray digits, which
  // `String` would print and the screen would not show.
  await expect(fresh.getByLabel('账户余额')).toContainText(String(Math.round((before + 800) * 100) / 100))
  await expect(fresh.getByRole('radio', { name: money(800) })).toHaveAttribute('aria-checked', 'false')
  await expect(fresh.getByRole('checkbox', { name: '阅读并同意充值协议' })).toHaveAttribute('aria-checked', 'false')
  expect(await balanceOf(page)).toBeCloseTo(before + 800, 2)
  expect((await rechargeRows(page)).length).toBe(rows + 1)

  // The statement has the recharge on top of its recharge tab.
  await fresh.getByRole('button', { name: '明细' }).click()
  await expect(page).toHaveURL(/wallet-detail$/)
  const statement = shownScreen(page)
  await statement.getByRole('tab', { name: '充值记录' }).click()
  await expect(statement.locator('.billing-item').first()).toContainText(`+${money(800)}`)
  await statement.getByRole('tab', { name: '消费记录' }).click()
  // The test spends nothing itself, so this needs an account that already has a spending.
  await expect(statement.locator('.billing-item').first()).toContainText('-')
})

test('a declined recharge changes nothing, and leaving the agreement unchecked keeps the button off', async ({
  page,
}) => {
  await signIn(page)
  const before = await balanceOf(page)
  const rows = (await rechargeRows(page)).length
  await openRecharge(page)
  const screen = shownScreen(page)
  // The agreement opens without checking the box.
  await screen.getByRole('link', { name: '《Verdanto充值协议》' }).click()
  await expect(page).toHaveURL(/user-agreement\?url=/)
  await expect(page.getByText(/钱包余额属于您所在的企业/)).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(screen.getByRole('checkbox', { name: '阅读并同意充值协议' })).toHaveAttribute('aria-checked', 'false')

  await recharge(page, 500, '取消支付')
  await expect(page.getByText('未获取到支付信息')).toBeVisible()
  await expect(page).toHaveURL(/my-wallet$/)
  // No arithmetic is involved, so the balance must be exactly equal, unlike after a paid recharge.
  expect(await balanceOf(page)).toBe(before)
  expect((await rechargeRows(page)).length).toBe(rows)
  await expect(screen.getByLabel('账户余额')).toContainText(String(before))
})

test('a recharge return with a tampered or unknown payment id changes no balance', async ({ page }) => {
  await signIn(page)
  const before = await balanceOf(page)
  // The planted record carries the logged-in user's own id and the current time, which leaves the
  // payment id as its made-up part.
  const { userId } = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') || '{}'))
  for (const paymentId of ['pay-unknown', "pay1' OR '1'='1"]) {
    await page.evaluate(
      ([id, user]) =>
        localStorage.setItem('RECHARGE_PENDING', JSON.stringify({ paymentId: id, userId: user, at: Date.now() })),
      [paymentId, userId],
    )
    // The record has to be in storage before this load, since the recharge screen looks for a
    // pending payment as it opens.
    await page.goto('/package-payment/pages/my-wallet')
    await expect(page.getByText('获取支付结果失败')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    // A count of zero passes at once, so it means something only after the failure message has
    // been seen.
    await expect(page.getByText('您已成功充值')).toHaveCount(0)
    // The record must be gone after one answer, or a later visit would ask about the same payment
    // again.
    expect(await page.evaluate(() => localStorage.getItem('RECHARGE_PENDING'))).toBeNull()
  }
  expect(await balanceOf(page)).toBe(before)
})

test('logged out, the user centre invites to log in and its entries lead there', async ({ page }) => {
  await page.goto('/pages/user-center')
  const screen = shownScreen(page)
  await expect(walletEntry(page, '余额')).toHaveText(`${money(0)}余额`)
  await expect(walletEntry(page, '优惠券')).toHaveText('0张优惠券')
  await screen.getByRole('button', { name: '联系客服' }).click()
  await expect(page.getByText(/^客服电话/)).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  for (const entry of [/登录\/注册/, '账期账单', '余额']) {
    // The click before ended on the login screen, so the user centre is opened anew for the next
    // entry. `screen` can be reused because a locator is looked up afresh at each use.
    await page.goto('/pages/user-center')
    await screen.getByRole('button', { name: entry }).click()
    await expect(page).toHaveURL(/\/pages\/login$/)
  }
})
