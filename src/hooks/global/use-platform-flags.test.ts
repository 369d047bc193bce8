/*
 * Checks that the host and system flags are derived from the store's system information and follow
 * it when it changes. The developer tools case shows that both system flags may be false at once.
 */
import { describe, expect, it } from 'vitest'
import { setupTestApp } from '../../../test/helpers'
import type { RuntimePlatform } from '../../platform/types'
import { usePlatformFlags } from './use-platform-flags'

describe('usePlatformFlags', () => {
  it.each<[RuntimePlatform, string, Record<string, boolean>]>([
    ['app', 'android', { isWechat: false, isApp: true, isAndroidOs: true, isIosOs: false }],
    ['app', 'ios', { isWechat: false, isApp: true, isAndroidOs: false, isIosOs: true }],
    ['mp-weixin', 'devtools', { isWechat: true, isApp: false, isAndroidOs: false, isIosOs: false }],
  ])('%s on %s', (runtimePlatform, platform, expected) => {
    setupTestApp({ systemInfo: { runtimePlatform, platform } })
    const flags = usePlatformFlags()
    expect({
      isWechat: flags.isWechat.value,
      isApp: flags.isApp.value,
      isAndroidOs: flags.isAndroidOs.value,
      isIosOs: flags.isIosOs.value,
    }).toEqual(expected)
  })

  it('follows a new system information', () => {
    const { store, controls } = setupTestApp({ systemInfo: { platform: 'android' } })
    const flags = usePlatformFlags()
    expect(flags.isIosOs.value).toBe(false)
    controls.systemInfo.platform = 'ios'
    // Changing the controls' value alone does not reach the flags. The commit carries no payload
    // and makes the store take the information in again, which recomputes them.
    store.commit('setSystemInfo')
    expect(flags.isIosOs.value).toBe(true)
  })
})
