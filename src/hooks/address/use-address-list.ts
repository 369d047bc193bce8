import { ref, watch, type Ref } from 'vue'
import { listShippingAddress } from '../../api/trade-account'
import type { ShippingAddress } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import type { Query } from '../../platform/types'
import { useCart } from '../cart/use-cart'
import { backOrHome } from '../global/back-or-home'
import { useAccount } from '../global/use-account'
import { useAddress } from '../global/use-address'
import { usePagedList, type PagedList } from '../global/use-paged-list'
import { useValidation, ValidationFlag } from '../global/use-validation'
import { useLogin } from '../use-login'
import { ADD_ADDRESS_URL, AddressEditType } from './address-edit-type'

export interface UseAddressList {
  paged: PagedList<ShippingAddress>
  /** The list picks the current delivery address. */
  selectMode: Ref<boolean>
  /** On the screen's load: the mode from the query, and the first page. */
  load: (query: Query) => void
  reload: () => void
  /**
   * On each show: the first folds into the load; a later one is a return from the editor, where the
   * user may just have deleted or changed an address, so it reads fresh.
   */
  show: () => void
  /** In select mode: makes the address current and goes back; in plain mode nothing. */
  select: (address: ShippingAddress) => void
  /** Opens the editor for a new address once the account may have one. */
  add: () => void
}

/** The enterprise's address book, also the picker of the current delivery address. */
export function useAddressList(): UseAddressList {
  const { navigation } = usePlatform()
  const { setAddress } = useAddress()
  const { updateCartList } = useCart()
  const { globalValidation } = useValidation()
  const { refreshUserInfo } = useLogin()
  const { isInitAccountStatus } = useAccount()
  const selectMode = ref(false)
  // Outside every enterprise there is no address book to ask for: the list stays empty and the
  // add button's guard leads on to the enterprise screen.
  const reload = () => {
    if (!isInitAccountStatus.value) paged.reloadList()
  }

  let shown = false
  const show = () => {
    if (!shown) {
      shown = true
      reload()
    } else if (!isInitAccountStatus.value) paged.refreshList()
  }

  const paged = usePagedList<ShippingAddress>(listShippingAddress, { place: 'shipping-address' })
  // A stored account from before joining an enterprise is corrected by the user reload of the
  // launch: the book is asked for once the account says it has one.
  watch(isInitAccountStatus, (init, wasInit) => {
    if (wasInit && !init) paged.reloadList()
  })
  paged.onLoadFinished(() => {
    // No address left: the current one goes too (the reload finds none).
    if (paged.pageNum.value === 1 && paged.listData.value.length === 0) void refreshUserInfo(true)
  })

  return {
    paged,
    selectMode,
    load(query) {
      selectMode.value = query.editType === AddressEditType.SELECT.value
      reload()
    },
    reload,
    show,
    select(address) {
      if (!selectMode.value) return
      // Prices and stock of the cart follow the warehouse of the address chosen.
      void setAddress(address).then(() => updateCartList())
      void backOrHome(navigation)
    },
    add() {
      if (globalValidation([ValidationFlag.addressInfo, ValidationFlag.hasEffectWarehouse])) {
        void navigation.push(ADD_ADDRESS_URL)
      }
    },
  }
}
