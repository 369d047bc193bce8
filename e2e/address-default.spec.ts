/*
 * Checks that an enterprise keeps one default shipping address: switching it off is refused with a
 * reason, and making another address the default moves the mark. Addresses are created and read
 * back through the backend, while the switch itself is worked in the editor page. The ids keep
 * their creation order, so a list such as Y, N can be compared position by position.
 */
import { expect, test, type Page } from './fixtures'
import { loginBySms } from './helpers'
import { backendCall } from './shop'
import { at } from '../test/items'

/** A fresh enterprise of its own with `count` addresses; the first is its default. */
async function enterpriseWithAddresses(page: Page, phone: string, count: number): Promise<string[]> {
  await loginBySms(page, phone)
  const created = await backendCall(page, 'POST', '/appApi/trade/customer-enterprises/create', {
    name: `默认地址店${phone.slice(-4)}`,
  })
  expect(created.code).toBe(200)
  const ids: string[] = []
  for (let i = 1; i <= count; i++) {
    // Sent one after another, so ids[0] is the address saved first. The requests ask for N, so the
    // Y found for that address is set by the backend.
    const saved = await backendCall<{ id: string }>(page, 'POST', '/appApi/trade/shipping-addresses', {
      recipientName: `收货人${i}`,
      phoneNumber: '13900001234',
      streetCodeId: '310118001',
      detailAddress: `后厨${i}号`,
      isDefault: 'N',
    })
    expect(saved.code).toBe(200)
    ids.push(saved.data.id)
  }
  return ids
}

const defaults = async (page: Page, ids: string[]) =>
  Promise.all(
    ids.map(
      async (id) =>
        (await backendCall<{ isDefault: string }>(page, 'GET', `/appApi/trade/shipping-addresses/${id}`)).data
          .isDefault,
    ),
  )

async function openEditor(page: Page, id: string) {
  await page.goto(`/package-order/pages/shipping-address-edit?id=${id}&editType=UPDATE`)
  // A filled first field shows that the stored address has arrived; clicking the switch earlier
  // could act on a form still loading.
  await expect(page.getByPlaceholder('请输入').first()).not.toHaveValue('')
  return page.getByRole('switch', { name: '设为默认地址' })
}

async function save(page: Page) {
  await page.getByRole('button', { name: '保存' }).click()
  const told = page.getByRole('dialog').filter({ hasText: '编辑地址成功' })
  // Confirming the success dialog means the update was answered, so a backend read after this sees
  // its result.
  await told.getByRole('button', { name: '确定' }).click()
}

test('the only default address cannot be switched off and says why; another address takes it over', async ({
  page,
}) => {
  const ids = await enterpriseWithAddresses(page, '13900000201', 2)
  expect(await defaults(page, ids)).toEqual(['Y', 'N'])

  const first = await openEditor(page, at(ids, 0))
  await expect(first).toHaveAttribute('aria-checked', 'true')
  await first.click()
  await expect(page.getByText('默认地址不能取消，请将其他地址设为默认')).toBeVisible()
  await expect(first).toHaveAttribute('aria-checked', 'true')
  // Saving after the refused click checks that the stored default stays as it was, beyond what the
  // switch shows.
  await save(page)
  expect(await defaults(page, ids)).toEqual(['Y', 'N'])

  const second = await openEditor(page, at(ids, 1))
  await second.click()
  await expect(second).toHaveAttribute('aria-checked', 'true')
  await save(page)
  expect(await defaults(page, ids)).toEqual(['N', 'Y'])
})
