import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { addSubAccount, deleteSubAccount, list } from '../../api/trade-account'
import { failureMessage, redactingLogger } from '../../api/request'
import type { SubAccount } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useAccount } from '../global/use-account'
import { usePagedList, type PagedList } from '../global/use-paged-list'

export const SUB_ACCOUNT_EDIT_URL = '/package-user/pages/sub-account-edit'

/** The member's own screen. */
export function subAccountEditUrl(id: string): string {
  return `${SUB_ACCOUNT_EDIT_URL}?id=${encodeURIComponent(id)}`
}

/** Whether a member entry is the current user's own: same phone number, blanks aside, never an empty one. */
export function isOwnEntry(member: Pick<SubAccount, 'phone'>, userPhone: string | undefined): boolean {
  const compact = (phone: unknown) => (typeof phone === 'string' ? phone.replace(/\s/g, '') : '')
  const own = compact(userPhone)
  return own !== '' && compact(member.phone) === own
}

export interface UseSubAccountList {
  paged: PagedList<SubAccount>
  /** Asks for the first page again; a user outside every enterprise has no members to ask for. */
  reload: () => void
  /** Reads the first page again after the user changed the members or asked to retry. */
  refresh: () => void
}

/** The members of the enterprise, page by page. */
export function useSubAccountList(): UseSubAccountList {
  const { isInitAccountStatus } = useAccount()
  const paged = usePagedList<SubAccount>(list, { place: 'sub-account' })
  return {
    paged,
    reload: () => {
      if (!isInitAccountStatus.value) paged.reloadList()
    },
    refresh: () => {
      if (!isInitAccountStatus.value) paged.refreshList()
    },
  }
}

export interface UseSubAccountItem {
  isOwn: ComputedRef<boolean>
  /** Only the primary user removes members, and never the own entry. */
  canDelete: ComputedRef<boolean>
  deleting: Ref<boolean>
  remove: () => Promise<void>
}

/** One member entry: whether it is the user's own, and its removal. */
export function useSubAccountItem(member: () => SubAccount, onRemoved: () => void): UseSubAccountItem {
  const platform = usePlatform()
  const logger = redactingLogger(platform.logger)
  const { currentUserInfo, isPrimayUser } = useAccount()
  const deleting = ref(false)
  const isOwn = computed(() => isOwnEntry(member(), currentUserInfo.value?.phone))
  const canDelete = computed(() => isPrimayUser.value && !isOwn.value)

  async function remove() {
    if (deleting.value || !canDelete.value) return
    deleting.value = true
    try {
      await deleteSubAccount(member().id, { ownFailureMessage: true })
      platform.feedback.toast({ title: '删除成功', icon: 'success' })
      onRemoved()
    } catch (error) {
      logger.error('sub-account-item', 'member delete failed', { id: member().id }, error)
      platform.feedback.toast({ title: failureMessage(error) || '删除子账号失败', icon: 'none' })
    } finally {
      deleting.value = false
    }
  }

  return { isOwn, canDelete, deleting, remove }
}

export interface UseSubAccountAdd {
  phone: Ref<string>
  busy: Ref<boolean>
  /** Adds the typed number; resolves true when it was added. */
  confirm: () => Promise<boolean>
}

/** The add dialog: a registered user joins the enterprise by phone number. */
export function useSubAccountAdd(): UseSubAccountAdd {
  const platform = usePlatform()
  const logger = redactingLogger(platform.logger)
  const phone = ref('')
  const busy = ref(false)
  const toast = (title: string, icon: 'none' | 'success' = 'none') =>
    platform.feedback.toast({ title, icon, mask: icon === 'none' })

  async function confirm(): Promise<boolean> {
    if (busy.value) return false
    if (phone.value.trim() === '') {
      toast('请输入子账号手机号')
      return false
    }
    busy.value = true
    try {
      await addSubAccount(phone.value.trim(), { ownFailureMessage: true })
      toast('新增子账号成功', 'success')
      return true
    } catch (error) {
      logger.error('sub-account-add-dialog', 'member add failed', error)
      toast(failureMessage(error) || '新增子账号失败')
      return false
    } finally {
      busy.value = false
    }
  }

  return { phone, busy, confirm }
}

/** Members are looked up page by page; an enterprise larger than this is not searched further. */
const DETAIL_PAGE_SIZE = 20
const DETAIL_MAX_PAGES = 50

export interface UseSubAccountDetail {
  member: Ref<SubAccount | undefined>
  loading: Ref<boolean>
  /** The lookup failed; a reload asks again. */
  failed: Ref<boolean>
  load: (id: string) => Promise<void>
}

/** One member, found in the enterprise's pages by id: the list has no single-member call. */
export function useSubAccountDetail(): UseSubAccountDetail {
  const logger = redactingLogger(usePlatform().logger)
  const member = ref<SubAccount>()
  const loading = ref(false)
  const failed = ref(false)
  let sequence = 0

  async function load(id: string) {
    const mine = ++sequence
    loading.value = true
    failed.value = false
    let found: SubAccount | undefined
    try {
      for (let pageNum = 1; id && pageNum <= DETAIL_MAX_PAGES && !found; pageNum++) {
        const answer = await list({ pageNum, pageSize: DETAIL_PAGE_SIZE })
        if (mine !== sequence) return
        const rows = answer.data.rows ?? []
        found = rows.find((row) => row.id === id)
        if (rows.length < DETAIL_PAGE_SIZE || pageNum * DETAIL_PAGE_SIZE >= (answer.data.total ?? 0)) break
      }
      member.value = found
    } catch (error) {
      if (mine !== sequence) return
      logger.error('sub-account-edit', 'member lookup failed', { id }, error)
      failed.value = true
    } finally {
      if (mine === sequence) loading.value = false
    }
  }

  return { member, loading, failed, load }
}
