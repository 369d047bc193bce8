// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from './dialog'
import { createWebFeedback } from './feedback'

/**
 * Gives the lazily imported dialog code, the promise chain and Vue's rendering time to finish
 * before the page is inspected.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))
/**
 * A closed dialog may stay in the document with display none, so only one not hidden that way
 * counts; null means none is showing.
 */
const shownTitle = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .find((el) => el.style.display !== 'none')
    ?.querySelector('.van-dialog__header')?.textContent ?? null
const press = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')]
    .find((b) => b.textContent?.includes(text))!
    .click()

// The dialog is shared by the whole module, so one left open would leak into the next test.
afterEach(() => closeDialog())

describe('web modals', () => {
  it('shows modals asked together one after another and answers each once', async () => {
    const feedback = createWebFeedback()
    const answers: string[] = []
    const a = feedback.modal({ title: '一', content: 'a' }).then((r) => answers.push(`一:${r.confirm}`))
    // Asked before the first is answered, so it has to wait in the modal queue.
    const b = feedback.modal({ title: '二', content: 'b' }).then((r) => answers.push(`二:${r.confirm}`))
    await settle()
    expect(shownTitle()).toBe('一')
    press('确定')
    await settle()
    expect(shownTitle()).toBe('二')
    press('取消')
    await Promise.all([a, b])
    expect(answers).toEqual(['一:true', '二:false'])
  })

  it('stays open through a history move of the app, and a browser move answers it as cancelled', async () => {
    let browserMove: () => void = () => {}
    // Captures the handler the feedback port registers, so the test can play the browser's back
    // button by calling it.
    const feedback = createWebFeedback({ dismissModalOn: (handler) => (browserMove = handler) })
    const first = feedback.modal({ title: '返回后', showCancel: false })
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(shownTitle()).toBe('返回后')
    press('确定')
    expect(await first).toEqual({ confirm: true, cancel: false })

    const second = feedback.modal({ title: '离开' })
    await settle()
    // Closes the dialog and answers false; whatever the dialog's own promise does afterwards is
    // ignored, as the modal is already answered.
    browserMove()
    expect(await second).toEqual({ confirm: false, cancel: true })
    await settle()
    expect(shownTitle()).toBeNull()
  })

  it('takes the focus while it shows and gives it back to the control that had it, whichever the answer', async () => {
    const feedback = createWebFeedback()
    const opener = document.body.appendChild(document.createElement('button'))
    // Confirming resolves Vant's promise and cancelling rejects it, so both paths must restore the
    // focus.
    for (const answer of ['确定', '取消']) {
      opener.focus()
      const asked = feedback.modal({ title: '删除地址', content: '确定删除吗' })
      await settle()
      expect(document.querySelector('.van-dialog')?.contains(document.activeElement)).toBe(true)
      press(answer)
      await asked
      await settle()
      expect(document.activeElement).toBe(opener)
    }
    opener.remove()
  })
})

describe('web loading indicator', () => {
  const shownText = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast--loading')]
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.querySelector('.van-toast__text')?.textContent ?? '')

  it('shows the latest text asked, also when a hide and a show come in one tick', async () => {
    const feedback = createWebFeedback()
    feedback.showLoading({ title: '提交中', mask: true })
    await vi.waitFor(() => expect(shownText()).toEqual(['提交中']), { timeout: 5000 })
    feedback.hideLoading()
    // The count goes 1, 0, 1 before the queued close runs; that step then sees 1 and leaves the
    // indicator up, and the next step only replaces its text.
    feedback.showLoading({ title: '获取支付结果', mask: true })
    await settle()
    await vi.waitFor(() => expect(shownText()).toEqual(['获取支付结果']), { timeout: 5000 })
    feedback.hideLoading()
    await settle()
  })
})
