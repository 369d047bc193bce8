import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { listShippingAddress } from '../../api/trade-account'
import type { ShippingAddress } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useAccount } from '../global/use-account'
import { usePagedList } from '../global/use-paged-list'
import { backOrHome } from '../global/back-or-home'
import { DocumentText, addressOption, type DocumentRequestForm } from './document-request'
import { useDocumentSender } from './use-document-sender'

/** How long the success toast shows before the screen closes. */
export const STATEMENT_LEAVE_MS = 1000

export interface StatementRequest {
  form: Ref<DocumentRequestForm>
  addressOptions: ComputedRef<Array<{ dictValue: string; dictLabel: string }>>
  /** The first page of addresses is on its way: the form cannot be sent yet. */
  addressesLoading: ComputedRef<boolean>
  /** Asks for the next page of addresses, when there is one. */
  loadMoreAddresses: () => void
  sending: Ref<boolean>
  send: () => Promise<void>
}

/** The statement-of-account request: a month, one of the enterprise's addresses and an e-mail address. */
export function useStatementRequest(): StatementRequest {
  const platform = usePlatform()
  const { onLoadPage } = useAccount()
  const { sending, send: sendDocument } = useDocumentSender('BILLING_STATEMENT')
  const addresses = usePagedList<ShippingAddress>(listShippingAddress, { place: 'statement-of-account' })
  const form = ref<DocumentRequestForm>({ queryMonth: '', shippingAddressId: '', email: '' })
  const { start: leaveSoon } = useTimeoutFn(() => void backOrHome(platform.navigation), STATEMENT_LEAVE_MS, {
    immediate: false,
  })

  // For a logged-in user, and again when the screen shows after the login changed.
  onLoadPage(() => addresses.reloadList())

  // Once sent, the screen is on its way out: a second tap sends nothing more.
  let leaving = false
  async function send(): Promise<void> {
    if (leaving) return
    if (await sendDocument(form.value)) {
      leaving = true
      platform.feedback.toast({ title: DocumentText.SENT, icon: 'none', mask: true })
      leaveSoon()
    }
  }

  return {
    form,
    addressOptions: computed(() => addresses.listData.value.map(addressOption)),
    addressesLoading: computed(() => addresses.pagePending.value && addresses.pageNum.value === 1),
    loadMoreAddresses: () => addresses.loadNextPage(),
    sending,
    send,
  }
}
