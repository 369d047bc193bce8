import { shallowRef } from 'vue'

/**
 * How far the backend's clock runs ahead of this device's (negative: behind), in milliseconds.
 * Deadlines come from the backend, so every countdown counts against its clock, not the device's.
 * Not persisted: a device clock may be changed between two runs.
 */
export function createClockModule() {
  const serverOffset = shallowRef(0)
  return {
    getters: {
      getServerOffset: () => serverOffset.value,
      /** The backend's time now, in milliseconds since the epoch. */
      getServerNow: () => Date.now() + serverOffset.value,
    },
    mutations: {
      setServerOffset(value: number) {
        if (Number.isFinite(value) && value !== serverOffset.value) serverOffset.value = value
      },
    },
  }
}
