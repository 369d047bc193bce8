import { getCurrentInstance, inject } from 'vue'
import { PLATFORM_KEY } from './symbols'
import type { Platform } from './types'

let active: Platform | undefined

/** Sets the platform used outside components (start-up, tests). */
export function setActivePlatform(platform: Platform | undefined): void {
  active = platform
}

/** The injected platform, else the active one; throws when there is none. */
export function usePlatform(): Platform {
  const injected = getCurrentInstance() ? inject(PLATFORM_KEY, undefined) : undefined
  const platform = injected ?? active
  if (!platform) throw new Error('No platform: call setActivePlatform() or provide one')
  return platform
}
