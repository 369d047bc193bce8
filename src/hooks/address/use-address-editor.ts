import { computed, hasInjectionContext, ref, type ComputedRef, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import {
  addShippingAddress,
  getShippingAddress,
  removeShippingAddress,
  updateShippingAddress,
} from '../../api/trade-account'
import { failureText, redactingLogger } from '../../api/request'
import type { ShippingAddress } from '../../shared/types'
import { KEEP_DEFAULT_TEXT } from '../../shared/address-rules'
import { usePlatform } from '../../platform/active'
import { onShow } from '../../platform/page-events'
import type { Query } from '../../platform/types'
import { backOrHome } from '../global/back-or-home'
import { useValidation } from '../global/use-validation'
import { useLogin } from '../use-login'
import { AddressEditType, type AddressEditTypeName } from './address-edit-type'
import { checkAddress, emptyAddress, PRESET_TAGS, type AddressForm } from './address-form'

/** Where the editor stands with the address it was opened for. */
export type AddressReadState = 'reading' | 'failed' | 'ready'

export interface UseAddressEditor {
  mode: Ref<AddressEditTypeName>
  /** The mode's word, put before "收货地址" in the title. */
  modeWord: ComputedRef<string>
  form: Ref<AddressForm>
  isDefault: Ref<boolean>
  /** The default switch: the address that is the default stays so until another one takes it over. */
  setDefault: (on: boolean) => void
  tagList: Ref<string[]>
  selectedTag: Ref<string>
  /** Reading, saving or deleting. */
  busy: Ref<boolean>
  readState: Ref<AddressReadState>
  /** Only a form that holds the address read (or a new one) may be saved. */
  canSave: ComputedRef<boolean>
  load: (query: Query) => void
  /** Reads the address again after a failed read. */
  retryRead: () => void
  selectTag: (tag: string) => void
  addCustomTag: (text: string) => void
  save: () => Promise<void>
  remove: () => Promise<void>
}

const LEAVE_AFTER_DELETE_MS = 1000
const PLACE = 'shipping-address-edit'

/** The address editor: reads, checks, saves and deletes one address. */
export function useAddressEditor(): UseAddressEditor {
  const platform = usePlatform()
  const { feedback, navigation } = platform
  const logger = redactingLogger(platform.logger)
  const { globalValidation } = useValidation()
  const { forceRefreshUserInfo } = useLogin()

  const mode = ref<AddressEditTypeName>('ADD')
  const form = ref<AddressForm>(emptyAddress())
  const isDefault = ref(false)
  // The address as read is the enterprise's default.
  const readAsDefault = ref(false)
  const tagList = ref<string[]>([...PRESET_TAGS])
  const selectedTag = ref('')
  const busy = ref(false)
  const readState = ref<AddressReadState>('ready')
  // The address is gone: the screen closes in a moment and saves nothing more.
  const deleted = ref(false)
  const modeWord = computed(() => AddressEditType[mode.value].word)

  const { start: leaveSoon } = useTimeoutFn(() => void backOrHome(navigation), LEAVE_AFTER_DELETE_MS, {
    immediate: false,
  })

  function setDefault(on: boolean) {
    if (!on && readAsDefault.value) {
      feedback.toast({ title: KEEP_DEFAULT_TEXT, icon: 'none' })
      return
    }
    isDefault.value = on
  }

  function selectTag(tag: string) {
    selectedTag.value = tag
  }

  function addCustomTag(text: string) {
    const tag = text.trim()
    if (tag === '') return
    if (!tagList.value.includes(tag)) tagList.value = [...tagList.value, tag]
    selectedTag.value = tag
  }

  async function read(id: string) {
    busy.value = true
    readState.value = 'reading'
    try {
      const res = await getShippingAddress(id)
      const address = res.data.data
      // A success without the record is no read: saving a blank form over the address must not be possible.
      if (!address || typeof address !== 'object' || !address.id) throw new Error('the address came back empty')
      form.value = address
      isDefault.value = address.isDefault === 'Y'
      readAsDefault.value = isDefault.value
      if (address.tag) addCustomTag(address.tag)
      readState.value = 'ready'
    } catch (error) {
      logger.error(PLACE, 'address read failed', { id }, error)
      readState.value = 'failed'
    } finally {
      busy.value = false
    }
  }

  const retryRead = () => {
    if (form.value.id && readState.value === 'failed') void read(form.value.id)
  }
  // Shown again (back online, or back from another app) after a failed read: read once more.
  if (hasInjectionContext()) onShow(retryRead)

  function load(query: Query) {
    mode.value = query.editType === AddressEditType.UPDATE.value ? 'UPDATE' : 'ADD'
    tagList.value = [...PRESET_TAGS]
    selectedTag.value = ''
    if (query.id) {
      form.value = { ...form.value, id: query.id }
      void read(query.id)
    }
  }

  function send(): Promise<unknown> {
    if (mode.value === 'UPDATE')
      return updateShippingAddress(form.value as ShippingAddress, { ownFailureMessage: true })
    const { id: _id, ...fields } = form.value
    return addShippingAddress(fields, { ownFailureMessage: true })
  }

  async function save() {
    if (!canSave.value) return
    const failure = checkAddress(form.value)
    if (failure) {
      feedback.toast({ title: failure, icon: 'none', mask: true })
      return
    }
    busy.value = true
    form.value.isDefault = isDefault.value ? 'Y' : 'N'
    if (selectedTag.value) form.value.tag = selectedTag.value
    const word = modeWord.value
    try {
      try {
        await send()
      } catch (error) {
        logger.error(PLACE, 'address save failed', error)
        await feedback.modal({ title: `${word}地址失败`, content: failureText(error), showCancel: false })
        return
      }
      // Keeps the address the buyer has chosen while it still exists, and looks its warehouse up again.
      const reloaded = forceRefreshUserInfo()
      await feedback.modal({ title: '提示', content: `${word}地址成功`, showCancel: false })
      // The guard below must judge the reloaded address and warehouse, not the ones before the save.
      await reloaded
      await backOrHome(navigation)
      globalValidation()
    } finally {
      busy.value = false
    }
  }

  async function remove() {
    const id = form.value.id
    if (!id || deleted.value) return
    const { confirm } = await feedback.modal({ title: '操作确认', content: '确认删除该地址？', showCancel: true })
    if (!confirm || deleted.value) return
    busy.value = true
    try {
      await removeShippingAddress(id)
      deleted.value = true
      feedback.toast({ title: '删除地址成功', icon: 'success' })
      // The deleted address may be the current one: select again as after a save.
      void forceRefreshUserInfo()
      leaveSoon()
    } catch (error) {
      logger.error(PLACE, 'address delete failed', { id }, error)
    } finally {
      busy.value = false
    }
  }

  const canSave = computed(() => readState.value === 'ready' && !busy.value && !deleted.value)

  return {
    mode,
    modeWord,
    form,
    isDefault,
    setDefault,
    tagList,
    selectedTag,
    busy,
    readState,
    canSave,
    load,
    retryRead,
    selectTag,
    addCustomTag,
    save,
    remove,
  }
}
