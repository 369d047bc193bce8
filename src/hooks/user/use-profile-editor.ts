import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import dayjs from 'dayjs'
import { updateUserInfo } from '../../api/auth'
import { uploadSystemFile } from '../../api/system'
import { failureMessage, isOfflineRefusal, PipelineText, redactingLogger } from '../../api/request'
import { usePlatform } from '../../platform/active'
import { useAccount } from '../global/use-account'
import { backOrHome } from '../global/back-or-home'
import { useLogin } from '../use-login'
import {
  BIRTHDAY_FORMAT,
  NICKNAME_MAX,
  PROFILE_EMAIL_MAX,
  ProfileText,
  checkProfile,
  profileFormOf,
  profileUpdateBody,
  type ProfileForm,
} from './profile-form'
import { charCount } from './text-length'

const PLACE = 'modify-information'
export const PERMISSION_EXPLANATION = '便于您使用该功能上传您的照片/图片用于更换头像，需要您授权相机和相册访问权限'

export interface UseProfileEditor {
  /** Read once from the user when the editor opens; later changes of the user do not reach it. */
  form: Ref<ProfileForm>
  /**
   * The user's own enterpriseName wins, then the name of the linked enterprise, then ''. An empty
   * name falls through like a missing one.
   */
  enterpriseName: ComputedRef<string>
  managerName: ComputedRef<string>
  saving: Ref<boolean>
  /** Percent of the avatar upload under way; null when none is. */
  uploadProgress: Ref<number | null>
  /** The Android explanation banner, shown while the picture picker is open. */
  permissionBanner: Ref<boolean>
  chooseAvatar: () => Promise<void>
  save: () => Promise<void>
}

/** The profile editor: the form, the avatar upload and the save. */
export function useProfileEditor(): UseProfileEditor {
  const platform = usePlatform()
  const logger = redactingLogger(platform.logger)
  const { currentUserInfo } = useAccount()
  const { refreshUserInfo } = useLogin()

  const form = ref(profileFormOf(currentUserInfo.value))
  const saving = ref(false)
  const uploadProgress = ref<number | null>(null)
  const permissionBanner = ref(false)

  const toast = (title: string, icon: 'none' | 'success' = 'none') =>
    platform.feedback.toast({ title, icon, mask: icon === 'none' })

  // Each change that reaches the limit says so; the field itself takes no more.
  watch(
    () => form.value.nickName,
    (value) => {
      if (charCount(value) >= NICKNAME_MAX) toast(ProfileText.NICKNAME_TOO_LONG)
    },
  )
  watch(
    () => form.value.email,
    (value) => {
      if (charCount(value) >= PROFILE_EMAIL_MAX) toast(ProfileText.EMAIL_TOO_LONG)
    },
  )

  async function accessGranted(): Promise<boolean> {
    try {
      const [camera, album] = await Promise.all([
        platform.permissions.check('camera'),
        platform.permissions.check('album'),
      ])
      return camera && album
    } catch (error) {
      logger.error(PLACE, 'permission query failed', error)
      return false
    }
  }

  async function pickPicture(): Promise<string | undefined> {
    try {
      const [picked] = await platform.media.pickImages({ count: 1, sourceType: ['album', 'camera'] })
      return picked?.path
    } catch (error) {
      logger.log(PLACE, 'no picture picked', error)
      return undefined
    }
  }

  async function upload(path: string): Promise<void> {
    uploadProgress.value = 0
    try {
      const answer = await uploadSystemFile({
        url: path,
        type: 'CUSTOMER_AVATAR',
        onProgress: (percent) => {
          uploadProgress.value = percent
        },
      })
      if (answer.success && answer.data?.url) form.value.avatar = answer.data.url
      else toast(answer.msg || '头像上传失败，请重试')
    } catch (error) {
      logger.error(PLACE, 'avatar upload failed', error)
      toast(isOfflineRefusal(error) ? PipelineText.OFFLINE : '头像上传失败，请重试')
    } finally {
      uploadProgress.value = null
    }
  }

  async function chooseAvatar(): Promise<void> {
    if (uploadProgress.value !== null) return
    const granted = await accessGranted()
    let path: string | undefined
    if (platform.device.getSystemInfo().platform === 'android') {
      // Android explains beside its own permission prompt, every time, while the picker is open.
      permissionBanner.value = true
      try {
        path = await pickPicture()
      } finally {
        permissionBanner.value = false
      }
    } else {
      if (!granted) {
        await platform.feedback.modal({
          title: '权限申请说明',
          content: PERMISSION_EXPLANATION,
          confirmText: '我知道了',
          showCancel: false,
        })
      }
      path = await pickPicture()
    }
    if (!path) return
    await upload(path)
    // The form shows the stored picture: the picked file is done with.
    platform.media.release(path)
  }

  async function save(): Promise<void> {
    if (saving.value) return
    const failure = checkProfile(form.value, dayjs().format(BIRTHDAY_FORMAT))
    if (failure) {
      toast(failure)
      return
    }
    // Saved now, the form would still hold the old picture.
    if (uploadProgress.value !== null) {
      toast('头像上传中，请稍候')
      return
    }
    saving.value = true
    try {
      await updateUserInfo(profileUpdateBody(form.value, currentUserInfo.value), { ownFailureMessage: true })
    } catch (error) {
      saving.value = false
      logger.error(PLACE, 'profile save failed', error)
      // The form stays as typed, to be saved again.
      await platform.feedback.modal({
        title: '编辑信息失败',
        content: failureMessage(error) || '保存失败，请检查网络后重试',
        showCancel: false,
      })
      return
    }
    saving.value = false
    void refreshUserInfo(true)
    await backOrHome(platform.navigation)
    toast('编辑信息成功', 'success')
  }

  return {
    form,
    enterpriseName: computed(
      () => currentUserInfo.value?.enterpriseName || currentUserInfo.value?.customerEnterprise?.name || '',
    ),
    managerName: computed(() => currentUserInfo.value?.customerEnterprise?.primaryCustomerName ?? ''),
    saving,
    uploadProgress,
    permissionBanner,
    chooseAvatar,
    save,
  }
}
