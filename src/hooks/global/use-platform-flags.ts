import { computed, type ComputedRef } from 'vue'
import { useAppStore } from '../../store'

export interface PlatformFlags {
  /** Running inside the WeChat mini-program host. */
  isWechat: ComputedRef<boolean>
  /** Running as the phone app (the browser stands in for it). */
  isApp: ComputedRef<boolean>
  isAndroidOs: ComputedRef<boolean>
  isIosOs: ComputedRef<boolean>
}

/** Flags of the runtime platform and system, recomputed with the store's system information. */
export function usePlatformFlags(): PlatformFlags {
  const store = useAppStore()
  return {
    isWechat: computed(() => store.getters.getRuntimePlatform === 'mp-weixin'),
    isApp: computed(() => store.getters.getRuntimePlatform === 'app'),
    isAndroidOs: computed(() => store.getters.getPlatform === 'android'),
    isIosOs: computed(() => store.getters.getPlatform === 'ios'),
  }
}
