/*
 * Runs `launch` on the test platform, whose `controls` emit network changes, hide and show the
 * app, and expose storage, logs and the page stack. The number of network subscribers tells which
 * listeners are attached: the online state holds one until `stop()`, and a first launch on iOS
 * adds a second that lasts until the first change.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupTestApp } from '../../test/helpers'
import { StorageKey } from '../store'
import { launch } from './launch'

const online = { isConnected: true, networkType: 'wifi' }
/** The app's online state follows the network from launch to stop. */
const ONLINE_STATE = 1

describe('launch', () => {
  it('on a first iOS launch relaunches home and raises the first-run network event once', async () => {
    const { platform, controls, store } = setupTestApp({ systemInfo: { platform: 'ios', osName: 'ios' }, storage: {} })
    await platform.navigation.push('/pages/search')
    const firstRun = vi.fn()
    launch({ platform, store, onFirstRunNetwork: firstRun })
    // The marker is written during `launch` itself, before any network change, so a launch cut
    // short here still counts as the first.
    expect(store.getters.getInstallRun).toBe('__inited__')
    expect(controls.storage.get(StorageKey.INSTALL_RUN)).toContain('__inited__')
    expect(controls.networkSubscribers()).toBe(ONLINE_STATE + 1)

    controls.emitNetworkChange(online)
    // This second change must not reach the handler, because the first one already ended the
    // first-run subscription.
    controls.emitNetworkChange({ isConnected: false, networkType: 'none' })
    // `launch` does not await the relaunch, so pending promise work gets a turn before the stack
    // is read.
    await Promise.resolve()
    expect(firstRun).toHaveBeenCalledTimes(1)
    expect(firstRun).toHaveBeenCalledWith(false)
    expect(controls.stackUrls()).toEqual(['/pages/index'])
    expect(controls.networkSubscribers()).toBe(ONLINE_STATE)
  })

  it('notes a token present at the first launch', () => {
    const { platform, controls, store } = setupTestApp({ systemInfo: { platform: 'ios' } })
    // The token has to be in the store before `launch`, which reads it once there and not when the
    // network changes.
    store.commit('setToken', 'tok')
    const firstRun = vi.fn()
    launch({ platform, store, onFirstRunNetwork: firstRun })
    controls.emitNetworkChange(online)
    expect(firstRun).toHaveBeenCalledWith(true)
  })

  it('logs a failing first-run handler and still runs the others', () => {
    const { platform, controls, store } = setupTestApp({ systemInfo: { platform: 'ios' } })
    const later = vi.fn()
    const app = launch({
      platform,
      store,
      onFirstRunNetwork: () => {
        throw new Error('boom')
      },
    })
    // Sets iterate in insertion order, so the throwing handler from the options runs before this
    // one.
    app.onFirstRunNetwork(later)
    expect(() => controls.emitNetworkChange(online)).not.toThrow()
    expect(later).toHaveBeenCalledWith(false)
    expect(controls.logs.some((line) => line.level === 'error' && line.place === 'launch')).toBe(true)
  })

  it.each([
    ['first launch on Android', 'android', false],
    ['a later launch on iOS', 'ios', true],
  ])('%s: no subscription, no relaunch', async (_name, os, installed) => {
    const { platform, controls, store } = setupTestApp({ systemInfo: { platform: os } })
    // With the marker already set, `launch` skips the whole first-run branch, even on iOS.
    if (installed) store.commit('setInstallRun')
    await platform.navigation.push('/pages/search')
    const firstRun = vi.fn()
    launch({ platform, store, onFirstRunNetwork: firstRun })
    controls.emitNetworkChange(online)
    expect(controls.networkSubscribers()).toBe(ONLINE_STATE)
    expect(firstRun).not.toHaveBeenCalled()
    expect(controls.stackUrls()).toEqual(['/pages/index', '/pages/search'])
    expect(store.getters.getInstallRun).toBe('__inited__')
  })

  it('starts the app update once and raises the foreground event at start and on every return', () => {
    const { platform, controls, store } = setupTestApp()
    const foreground = vi.fn()
    const app = launch({ platform, store })
    // Attached after `launch` but before `start()`, so it sees the first event: one start and two
    // shows make three, and hiding adds none.
    app.onForeground(foreground)
    expect(controls.appUpdateStarted).toBe(1)
    app.start()
    controls.appHide()
    controls.appShow()
    controls.appShow()
    expect(foreground).toHaveBeenCalledTimes(3)
    app.stop()
    controls.appShow()
    expect(foreground).toHaveBeenCalledTimes(3)
    // `stop()` also ends the online-state subscription, which brings the count from one to zero.
    expect(controls.networkSubscribers()).toBe(0)
  })

  it('takes the system information into the store', () => {
    const { platform, store, controls } = setupTestApp()
    // Changed before `launch`, which commits `setSystemInfo` as it runs.
    controls.systemInfo.windowWidth = 390
    launch({ platform, store })
    expect(store.getters.getWindowWidth).toBe(390)
  })
})
