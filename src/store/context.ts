import type { DevicePort, StoragePort } from '../platform/types'

/** What the store needs from the platform. */
export interface StoreContext {
  storage: StoragePort
  device: DevicePort
}
