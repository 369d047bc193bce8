import { ref, watch, type Ref } from 'vue'
import { createEnterprise, joinEnterprise } from '../../api/trade-account'
import { failureMessage, redactingLogger, type ApiResponse, type FailureTelling } from '../../api/request'
import type { EnterpriseRequest } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { ADD_ADDRESS_URL } from '../address/address-edit-type'
import { backOrHome } from '../global/back-or-home'
import { useAccount } from '../global/use-account'
import { RoadStep, useBuyerRoad } from '../global/use-buyer-road'
import { useFailureNotice } from '../global/use-failure-notice'
import { useLogin } from '../use-login'

export const ENTERPRISE_NAME_MAX_LENGTH = 20
const ENTERPRISE_ROUTE = 'package-user/pages/customer-enterprise'

/** The text of the failing check of an enterprise name, or undefined when it may be sent. */
export function checkEnterpriseName(name: string): string | undefined {
  if (name.trim() === '') return '请填写企业名称'
  // Counted in characters as shown, so an emoji is one.
  if ([...name].length > ENTERPRISE_NAME_MAX_LENGTH) return '企业名称最多20个字符'
  return undefined
}

type EnterpriseAction = 'create' | 'join'

const ACTIONS: Record<
  EnterpriseAction,
  { text: string; call: (body: EnterpriseRequest, telling: FailureTelling) => Promise<ApiResponse> }
> = {
  create: { text: '创建企业', call: createEnterprise },
  join: { text: '加入企业', call: joinEnterprise },
}

export interface UseCustomerEnterprise {
  name: Ref<string>
  busy: Ref<boolean>
  /** Create asks once for confirmation, naming the enterprise, since the name cannot be changed. */
  submit: (action: EnterpriseAction) => Promise<void>
  /** Copies the buyer's own number, which the primary user adds to let the buyer in. */
  copyPhone: () => Promise<void>
  /** Reloads a user outside every enterprise; a member (let in meanwhile) leaves the screen. */
  reloadAccount: () => Promise<void>
}

/** Creating an enterprise, or asking to join one. */
export function useCustomerEnterprise(): UseCustomerEnterprise {
  const platform = usePlatform()
  const { feedback, navigation, clipboard } = platform
  const logger = redactingLogger(platform.logger)
  const { currentUserInfo, loginStatus, isInitAccountStatus } = useAccount()
  const { forceRefreshUserInfo, refreshUserInfo } = useLogin()
  const road = useBuyerRoad()
  const name = ref('')
  const busy = ref(false)
  const notice = useFailureNotice()

  const request = (): EnterpriseRequest => ({
    id: '',
    name: name.value,
    primaryCustomerId: currentUserInfo.value?.id ?? '',
    primaryCustomerName: currentUserInfo.value?.userName ?? '',
  })

  async function leave(text: string) {
    // The road goes on: a buyer without an address is taken to add one.
    if (road.step.value === RoadStep.ADDRESS) await navigation.redirect(ADD_ADDRESS_URL)
    else await backOrHome(navigation)
    feedback.toast({ title: `${text}成功`, icon: 'success' })
  }

  async function submit(action: EnterpriseAction) {
    if (busy.value) return
    const failure = checkEnterpriseName(name.value)
    if (failure) {
      feedback.toast({ title: failure, icon: 'none', mask: true })
      return
    }
    const { text, call } = ACTIONS[action]
    if (action === 'create') {
      busy.value = true
      const { confirm } = await feedback
        .modal({
          title: '确认创建企业',
          content: `企业名称设置后不可修改，确认创建「${name.value}」？`,
          showCancel: true,
          confirmText: '确认创建',
        })
        .finally(() => (busy.value = false))
      if (!confirm) return
    }
    busy.value = true
    try {
      let res: ApiResponse
      try {
        res = await call(request(), { ownFailureMessage: true })
      } catch (error) {
        logger.error('customer-enterprise', `${action} refused`, error)
        await refused(action, error)
        return
      }
      if (res.data.code !== 200 || res.data.success !== true) return
      // The guard reads the reloaded account: it must no longer see a user outside every enterprise.
      await forceRefreshUserInfo()
      await leave(text)
    } finally {
      busy.value = false
    }
  }

  async function refused(action: EnterpriseAction, error: unknown) {
    const message = failureMessage(error)
    if (action === 'join') {
      // A join is let in by the primary user only; one who has done so already gets in now.
      await refreshUserInfo()
      if (loginStatus.value && !isInitAccountStatus.value) {
        await leave(ACTIONS.join.text)
        return
      }
    }
    // What to do next (another name, or asking the primary user) is a sentence to read, not a flash.
    await notice(error, { title: '提示', content: message || '操作失败', showCancel: false })
  }

  // A member has nothing left to do here: let in by the primary user meanwhile (found by any user
  // reload, the app's own on its return too), or here afresh after a reload of this screen.
  let seenOutside = isInitAccountStatus.value
  let leaving = false
  function leaveIfMember() {
    const shown = navigation.current.value?.route === ENTERPRISE_ROUTE
    if (leaving || busy.value || !shown || !loginStatus.value || isInitAccountStatus.value) return
    leaving = true
    if (seenOutside) void leave(ACTIONS.join.text)
    else void backOrHome(navigation)
  }

  // A create or join of this screen closes it itself (it is busy meanwhile).
  watch(isInitAccountStatus, (init) => {
    if (init) seenOutside = true
    else leaveIfMember()
  })

  async function reloadAccount() {
    if (loginStatus.value && isInitAccountStatus.value) await refreshUserInfo()
    leaveIfMember()
  }

  async function copyPhone() {
    try {
      await clipboard.copy(currentUserInfo.value?.phone ?? '')
      feedback.toast({ title: '复制成功', icon: 'none' })
    } catch (error) {
      logger.error('customer-enterprise', 'copy failed', error)
      feedback.toast({ title: '复制失败', icon: 'none' })
    }
  }

  return { name, busy, submit, copyPhone, reloadAccount }
}
