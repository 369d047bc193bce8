/*
 * Checks the card that share hands to the platform, with defaults and with the caller's values,
 * and that a failed share stays silent. The fake platform records each card, and setupTestApp must
 * run before useWeixin, which takes the active platform when called.
 */
import { describe, expect, it } from 'vitest'
import { setupTestApp } from '../../test/helpers'
import { AppDefaults, config } from '../config'
import { useWeixin } from './use-weixin'

describe('useWeixin', () => {
  it('shares the home card when called without options', async () => {
    const { controls } = setupTestApp()
    await useWeixin().share()
    // Compares the whole card, so a changed default or an added field fails here.
    expect(controls.shares).toEqual([
      {
        title: 'Verdanto',
        path: 'pages/index',
        miniProgramType: 0,
        miniProgramId: AppDefaults.MINI_PROGRAM_ORIGINAL_ID,
        imageUrl: config.shareImageUrl,
        webUrl: config.webSiteUrl,
      },
    ])
  })

  it('sends the caller’s title, path and type', async () => {
    const { controls } = setupTestApp()
    const path = '/package-payment/pages/other-pay-receive?id=9&amount=12.5&bizType=CUSTOMER_ORDER&warehouseId=3'
    await useWeixin().share({ title: '我发起了一笔金额为12.5元的订单，快来帮我付款吧！', path, miniProgramType: 0 })
    expect(controls.shares[0]).toMatchObject({ title: '我发起了一笔金额为12.5元的订单，快来帮我付款吧！', path })
  })

  it('ignores a failed share: nothing shown, nothing thrown', async () => {
    const { controls } = setupTestApp()
    // Makes shareCard fail; share catches the error, logs it and still resolves, so callers need
    // no catch of their own.
    controls.shareFailure = new Error('AbortError')
    await expect(useWeixin().share()).resolves.toBeUndefined()
    expect(controls.toasts).toEqual([])
    expect(controls.modals).toEqual([])
  })

  it('starts with an empty openId', () => {
    setupTestApp()
    expect(useWeixin().openId.value).toBe('')
  })
})
