import { computed, ref, type ComputedRef, type Ref } from 'vue'
import dayjs from 'dayjs'
import { usePlatform } from '../../platform/active'
import { useAccount } from '../global/use-account'
import { useAddress } from '../global/use-address'
import { DocumentText, MONTH_FORMAT } from './document-request'
import { useDocumentSender } from './use-document-sender'

const ADDRESS_CHOICE_URL = '/package-order/pages/shipping-address?editType=SELECT'

export interface DeliveryOrderRequest {
  queryMonth: Ref<string>
  email: Ref<string>
  /** The current delivery address, as the field shows it. */
  addressText: ComputedRef<string>
  sending: Ref<boolean>
  chooseAddress: () => void
  send: () => Promise<void>
}

/** The delivery-order request: a month, the current delivery address and an e-mail address. */
export function useDeliveryOrderRequest(): DeliveryOrderRequest {
  const platform = usePlatform()
  const { currentUserInfo } = useAccount()
  const { addressInfo } = useAddress()
  const { sending, send: sendDocument } = useDocumentSender('DELIVERY_ORDER')
  const queryMonth = ref(dayjs().format(MONTH_FORMAT))
  const email = ref(currentUserInfo.value?.email ?? '')

  async function send(): Promise<void> {
    const sent = await sendDocument({
      queryMonth: queryMonth.value,
      shippingAddressId: addressInfo.value?.id ?? '',
      email: email.value,
    })
    if (sent) platform.feedback.toast({ title: DocumentText.SENT, icon: 'success' })
  }

  return {
    queryMonth,
    email,
    addressText: computed(() => addressInfo.value?.detailAddress ?? ''),
    sending,
    // The address list makes the chosen address the current one; the field follows it.
    chooseAddress: () => void platform.navigation.push(ADDRESS_CHOICE_URL),
    send,
  }
}
