/*
 * Drives the network watcher on an in-memory platform, whose controls switch the network and send
 * the app to the background while the tests read the online flag and the recorded page events.
 * Each test needs its own platform, because the watcher keeps one state per platform.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { watchNetwork } from './use-network'

/** A platform whose top screen records its page events. */
function appWithScreens() {
  const { platform, controls } = createMemoryPlatform()
  const events: string[] = []
  const home = platform.navigation.current.value!
  platform.navigation.pageMounted(home.id)
  platform.navigation.onPageEvent(home.id, (event) => events.push(`home:${event}`))
  return { platform, controls, events }
}

describe('watchNetwork', () => {
  it('starts from the device’s network and follows its changes', () => {
    const { platform, controls } = createMemoryPlatform()
    controls.setOnline(false)
    const state = watchNetwork(platform)
    expect(state.online.value).toBe(false)
    controls.setOnline(true)
    expect(state.online.value).toBe(true)
    expect(watchNetwork(platform)).toBe(state)
  })

  it('shows the top screen again once back online, once per return, and never for going offline', async () => {
    const { platform, controls, events } = appWithScreens()
    watchNetwork(platform)
    await platform.navigation.push('/pages/search')
    const search = platform.navigation.current.value!
    platform.navigation.onPageEvent(search.id, (event) => events.push(`search:${event}`))
    platform.navigation.pageMounted(search.id)
    // Drops the events of opening the search screen, so the lists below hold only what the network
    // changes cause.
    events.length = 0

    controls.setOnline(false)
    expect(events).toEqual([])
    controls.setOnline(true)
    // A second "online" report is no return.
    controls.setOnline(true)
    // The second report equals the known state and is ignored, so there is one hide and show pair,
    // and the home screen below gets none.
    expect(events).toEqual(['search:hide', 'search:show'])
  })

  it('leaves a screen in the background alone, and stops following when stopped', () => {
    const { platform, controls, events } = appWithScreens()
    const state = watchNetwork(platform)
    controls.setOnline(false)
    controls.appHide()
    events.length = 0
    controls.setOnline(true)
    expect(events).toEqual([])

    controls.appShow()
    state.stop()
    controls.setOnline(false)
    // The flag keeps its last value after `stop`, although the device is now offline.
    expect(state.online.value).toBe(true)
    expect(controls.networkSubscribers()).toBe(0)
  })
})
