/*
 * Tests how modals queue and how they behave when navigation happens around them. The tests call
 * the app's platform object inside the page, so modals and back steps can be started in the same
 * turn, which taps could not do. Each test starts with search opened above home, leaving a screen
 * to go back to, and reads the answers through a handle to an array living in the page.
 */
import { expect, test, type JSHandle, type Page } from './fixtures'
import type { Platform } from '../src/platform/types'
import { appPlatform } from './helpers'

/** Opens a modal per title at once; the handle collects "title:confirm" as each is answered. */
function askAll(platform: JSHandle<Platform>, titles: string[], backFirst = false) {
  // A handle, not a copied value: the array is still empty when this returns, and each later
  // jsonValue call reads its current content.
  return platform.evaluateHandle(
    ({ navigation, feedback }, [titles, backFirst]) => {
      const answers: string[] = []
      // Not awaited, so the modals are asked for while the back step is still under way.
      if (backFirst) void navigation.back()
      for (const title of titles) {
        // Awaiting here would stop the loop at the first modal, and the second would not be asked
        // until the first was answered.
        void feedback.modal({ title, content: '请选择' }).then((r) => answers.push(`${title}:${r.confirm}`))
      }
      return answers
    },
    [titles, backFirst] as const,
  )
}

async function openWithScreenAbove(page: Page) {
  await page.goto('/pages/index')
  const platform = await appPlatform(page)
  await platform.evaluate(({ navigation }) => navigation.push('/pages/search'))
  // The push has to land first, or a later back step could start from the wrong history entry.
  await expect(page).toHaveURL(/\/pages\/search$/)
  return platform
}

test('modals asked together show one after another, and each is answered once', async ({ page }) => {
  const platform = await openWithScreenAbove(page)
  const answers = await askAll(platform, ['第一个', '第二个'])
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('第一个')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toContainText('第二个')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  expect(await answers.jsonValue()).toEqual(['第一个:true', '第二个:false'])
})

test('a modal asked right after going back stays open until it is answered', async ({ page }) => {
  const platform = await openWithScreenAbove(page)
  // The dialog code is fetched once, so that the next modal shows before the back lands.
  const warmUp = await askAll(platform, ['准备'])
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => warmUp.jsonValue()).toEqual(['准备:true'])

  const answers = await askAll(platform, ['返回后'], true)
  // Checked before the dialog, so that the dialog is seen open after the back step has landed and
  // not merely before it.
  await expect(page).toHaveURL(/\/pages\/index$/)
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('返回后')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => answers.jsonValue()).toEqual(['返回后:true'])
})

test("the browser's back button during a modal closes it as cancelled and goes back", async ({ page }) => {
  const platform = await openWithScreenAbove(page)
  const answers = await askAll(platform, ['离开'])
  await expect(page.getByRole('dialog')).toContainText('离开')
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index$/)
  await expect(page.getByRole('dialog')).toBeHidden()
  // Leaving settles the promise with confirm false; a modal that only vanished would leave the
  // array empty and the poll would time out.
  await expect.poll(() => answers.jsonValue()).toEqual(['离开:false'])
})
