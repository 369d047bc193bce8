import { readonly, ref, type Ref } from 'vue'
import { usePlatform } from '../../platform/active'
import type { Platform } from '../../platform/types'

export interface NetworkState {
  /** Whether the device has a network now. */
  online: Readonly<Ref<boolean>>
  /** Stops following the device's network. */
  stop(): void
}

// One state per platform, for the whole app.
const states = new WeakMap<Platform, NetworkState>()

/**
 * Follows the device's network for the whole app. Back online, the screen on top is shown again so
 * that it refreshes what it shows, as when the app returns to it; screens below refresh when they
 * come to the top.
 */
export function watchNetwork(platform: Platform): NetworkState {
  const known = states.get(platform)
  if (known) return known
  const online = ref(platform.device.getNetworkStatus().isConnected)
  const unsubscribe = platform.device.onNetworkStatusChange(({ isConnected }) => {
    if (isConnected === online.value) return
    online.value = isConnected
    if (isConnected) platform.navigation.showTopAgain()
  })
  const state: NetworkState = {
    online: readonly(online),
    stop() {
      unsubscribe()
      if (states.get(platform) === state) states.delete(platform)
    },
  }
  states.set(platform, state)
  return state
}

/** The app's online state. */
export function useNetwork(): Pick<NetworkState, 'online'> {
  return { online: watchNetwork(usePlatform()).online }
}
