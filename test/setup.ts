/*
 * Runs around each test; the cleanup afterwards keeps an active platform, app store or fake clock
 * from reaching the next test.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { setActivePlatform } from '../src/platform/active'
import { setActiveAppStore } from '../src/store/app-store'

// An unexpected Vue warning fails the test.
beforeEach(() => {
  config.global.config.warnHandler = (message) => {
    throw new Error(`Vue warning: ${message}`)
  }
})

afterEach(() => {
  setActivePlatform(undefined)
  setActiveAppStore(undefined)
  vi.useRealTimers()
})
