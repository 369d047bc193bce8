/*
 * Runs copyShownText in a test app and checks three effects together: the texts on the clipboard,
 * the toast titles and the number of errors logged under the caller's place.
 */
import { describe, expect, it } from 'vitest'
import { setupTestApp } from '../../../test/helpers'
import { copyShownText } from './copy-shown-text'

describe('copyShownText', () => {
  it.each([
    ['a number', 'SH0001', true, [['SH0001'], ['复制成功'], 0]],
    ['nothing', '', true, [[], ['文本内容为空'], 0]],
    ['a refused copy', 'SH0001', false, [[], ['复制失败'], 1]],
  ] as const)('tells the buyer how copying %s went', async (_label, text, allowed, expected) => {
    const { platform, controls } = setupTestApp()
    // The rejection sends the call into its catch branch, so one error is logged.
    if (!allowed) platform.clipboard.copy = () => Promise.reject(new Error('denied'))
    await copyShownText(platform, text, 'here')
    const errors = controls.logs.filter((line) => line.level === 'error' && line.place === 'here')
    expect([controls.clipboard, controls.toasts.map((toast) => toast.title), errors.length]).toEqual(expected)
  })
})
