/*
 * Builds the device port from browser globals. Each system or network query reads the browser's
 * current values again, so nothing is cached between calls. The same network reading answers
 * direct queries and is handed to change subscribers, so both report one shape.
 */
import { AppDefaults } from '../../config'
import type { DevicePort, NetworkStatus, SystemInfo } from '../types'

/** The widest column the app draws in; wider screens show it centred. */
export const PHONE_COLUMN_WIDTH = 430

/**
 * Underscores in an iOS version become dots: "iPhone OS 17_4_1" gives "iOS 17.4.1". The iOS
 * pattern is tried first, and a user agent matching neither pattern gets "Android" with no
 * version.
 */
function osOf(userAgent: string): { platform: string; system: string } {
  const ios = /(iPhone|iPad|iPod).*?OS ([\d_]+)/.exec(userAgent)
  if (ios) return { platform: 'ios', system: `iOS ${ios[2]!.replace(/_/g, '.')}` }
  const android = /Android ([\d.]+)/.exec(userAgent)
  // Any other browser runs the Android flows of the app.
  return { platform: 'android', system: android ? `Android ${android[1]}` : 'Android' }
}

/**
 * Being offline wins over whatever connection type the browser still reports; online without
 * `effectiveType` gives "unknown".
 */
function networkStatus(): NetworkStatus {
  const connection = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
  const isConnected = navigator.onLine
  return { isConnected, networkType: isConnected ? (connection?.effectiveType ?? 'unknown') : 'none' }
}

export function createWebDevice(): DevicePort {
  return {
    getSystemInfo(): SystemInfo {
      const { platform, system } = osOf(navigator.userAgent)
      const width = window.visualViewport?.width ?? window.innerWidth
      const height = window.visualViewport?.height ?? window.innerHeight
      return {
        statusBarHeight: 0,
        windowWidth: Math.min(Math.round(width), PHONE_COLUMN_WIDTH),
        windowHeight: Math.round(height),
        platform,
        osName: platform,
        // The browser stands in for the phone-app host, so that the app's flows run.
        runtimePlatform: 'app',
        appVersion: AppDefaults.VERSION_NAME,
        appVersionCode: AppDefaults.VERSION_CODE,
        system,
      }
    },
    getNetworkStatus: networkStatus,
    // Both events share one `report` function, since removing a listener needs the same reference
    // that was added.
    onNetworkStatusChange(handler) {
      const report = () => handler(networkStatus())
      window.addEventListener('online', report)
      window.addEventListener('offline', report)
      return () => {
        window.removeEventListener('online', report)
        window.removeEventListener('offline', report)
      }
    },
  }
}
