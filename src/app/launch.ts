/**
 * The launch of the app, once per process before the first screen shows, and its two app events:
 *
 *   const app = launch({ platform, store })
 *   app.onForeground(() => ...)          // after launch and every return from the background
 *   app.onFirstRunNetwork((hadToken) => ...) // first launch on iOS, at the first network change
 *   app.start()                          // raises the first foreground event
 *
 * Handlers may also be passed as `onForeground` / `onFirstRunNetwork` options. Handlers attached
 * before `start()` see the first foreground event; `stop()` ends every subscription.
 */
import { watchNetwork } from '../hooks/global/use-network'
import { ENTRY_URL } from '../platform/tab-bar'
import type { Platform } from '../platform/types'
import type { AppStore } from '../store'

export interface LaunchOptions {
  platform: Platform
  store: AppStore
  onForeground?: () => void
  /** `hadToken`: whether a token was stored when the app was first launched. */
  onFirstRunNetwork?: (hadToken: boolean) => void
}

export interface LaunchedApp {
  onForeground(handler: () => void): () => void
  onFirstRunNetwork(handler: (hadToken: boolean) => void): () => void
  /** Raises the foreground event of the launch. */
  start(): void
  stop(): void
}

export function launch({ platform, store, onForeground, onFirstRunNetwork }: LaunchOptions): LaunchedApp {
  const foreground = new Set<() => void>()
  const firstRunNetwork = new Set<(hadToken: boolean) => void>()
  if (onForeground) foreground.add(onForeground)
  if (onFirstRunNetwork) firstRunNetwork.add(onFirstRunNetwork)
  const stops: Array<() => void> = []

  // One failing handler neither stops the others nor the launch.
  const raise = <A extends unknown[]>(handlers: Set<(...args: A) => void>, event: string, ...args: A) => {
    for (const handler of [...handlers]) {
      try {
        handler(...args)
      } catch (error) {
        platform.logger.error('launch', `${event} handler failed`, error)
      }
    }
  }
  const raiseForeground = () => raise(foreground, 'foreground')

  store.commit('setSystemInfo')

  if (!store.getters.getInstallRun) {
    store.commit('setInstallRun')
    const hadToken = Boolean(store.getters.getToken)
    if (platform.device.getSystemInfo().platform === 'ios') {
      // iOS asks for network access on the first run; the first answer is the moment to start over.
      let unsubscribe: (() => void) | undefined = platform.device.onNetworkStatusChange(() => {
        if (!unsubscribe) return
        unsubscribe()
        unsubscribe = undefined
        void platform.navigation.relaunch(ENTRY_URL)
        raise(firstRunNetwork, 'first-run network', hadToken)
      })
      stops.push(() => {
        unsubscribe?.()
        unsubscribe = undefined
      })
    }
  }

  platform.appUpdate.start()
  stops.push(platform.navigation.onAppShow(raiseForeground))
  stops.push(watchNetwork(platform).stop)

  return {
    onForeground(handler) {
      foreground.add(handler)
      return () => foreground.delete(handler)
    },
    onFirstRunNetwork(handler) {
      firstRunNetwork.add(handler)
      return () => firstRunNetwork.delete(handler)
    },
    start: raiseForeground,
    stop() {
      for (const stop of stops.splice(0)) stop()
      foreground.clear()
      firstRunNetwork.clear()
    },
  }
}
