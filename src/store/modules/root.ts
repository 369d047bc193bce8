/*
 * Holds app-wide values in shallow refs and exposes them through getters and mutations. The
 * install mark is the one value kept in storage; the others start from a device read or fixed
 * defaults and are lost on reload. Mutations assign a new value each time, because a shallow ref
 * does not notice a change inside the object it holds.
 */
import { shallowRef } from 'vue'
import type { SystemInfo } from '../../platform/types'
import { StorageKey } from '../storage-key'
import { isText, readStored, writeStored } from '../persisted'
import type { StoreContext } from '../context'

export interface SearchInfo {
  keyword: string
}
export interface ShareInfo {
  scene: string
}
export interface Position {
  longitude: number
  latitude: number
}

const INSTALL_MARK = '__inited__'

/**
 * A device read that throws gives an empty record, so creating the store still succeeds and the
 * getters below fall back to 0 or ''.
 */
function readSystemInfo(ctx: StoreContext): SystemInfo | Record<string, never> {
  try {
    return ctx.device.getSystemInfo()
  } catch {
    return {}
  }
}

export function createRootModule(ctx: StoreContext) {
  const installRun = shallowRef<string | undefined>(readStored(ctx.storage, StorageKey.INSTALL_RUN, isText))
  const systemInfo = shallowRef<Partial<SystemInfo>>(readSystemInfo(ctx))
  const oneTapPreLogin = shallowRef(false)
  const searchInfo = shallowRef<SearchInfo>({ keyword: '' })
  const shareInfo = shallowRef<ShareInfo>({ scene: '' })
  const position = shallowRef<Position>({ longitude: 0, latitude: 0 })

  const getters = {
    getInstallRun: () => installRun.value,
    getStatusBarHeight: () => systemInfo.value.statusBarHeight ?? 0,
    getWindowWidth: () => systemInfo.value.windowWidth ?? 0,
    getWindowHeight: () => systemInfo.value.windowHeight ?? 0,
    getScreenRatio: () => {
      const width = systemInfo.value.windowWidth ?? 0
      // Units per window pixel for a width of 750 units: a window 375 wide gives 2. An unknown or
      // zero width gives 0 instead of Infinity.
      return width > 0 ? 750 / width : 0
    },
    getPlatform: () => systemInfo.value.platform ?? '',
    getRuntimePlatform: () => systemInfo.value.runtimePlatform ?? '',
    getSystemInfo: () => systemInfo.value,
    getOneTapPreLogin: () => oneTapPreLogin.value,
    getOsName: () => systemInfo.value.osName ?? '',
    getKeyword: () => searchInfo.value.keyword,
    getSearchInfo: () => searchInfo.value,
    getShareScene: () => shareInfo.value.scene,
    getShareInfo: () => shareInfo.value,
    getPosition: () => position.value,
  }
  const mutations = {
    // Sizes stay as read at creation until this runs again, for example after the window changed.
    setSystemInfo() {
      systemInfo.value = readSystemInfo(ctx)
    },
    setInstallRun() {
      installRun.value = INSTALL_MARK
      writeStored(ctx.storage, StorageKey.INSTALL_RUN, INSTALL_MARK)
    },
    setOneTapPreLogin(value?: boolean | null) {
      oneTapPreLogin.value = value === true
    },
    setSearchInfo(value?: Partial<SearchInfo> | null) {
      searchInfo.value = { keyword: value?.keyword ?? '' }
    },
    setShareInfo(value?: Partial<ShareInfo> | null) {
      shareInfo.value = { scene: value?.scene ?? '' }
    },
    setPosition(value?: Partial<Position> | null) {
      // A coordinate left out becomes 0 and does not keep its former value: `{ latitude: 5 }` sets
      // longitude to 0.
      position.value = { longitude: value?.longitude ?? 0, latitude: value?.latitude ?? 0 }
    },
  }
  return { getters, mutations }
}
