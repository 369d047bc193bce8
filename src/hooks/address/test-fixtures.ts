import { envelope, queryOf, routeBackend, type RouteAnswer } from '../../../test/helpers'
import type { HttpRequest } from '../../platform/types'
import type { ShippingAddress, UserInfo, WarehouseInfo } from '../../shared/types'
import { ApiPaths } from '../../shared/paths'
import { StorageKey } from '../../store'

export function address(id: string, extra: Partial<ShippingAddress> = {}): ShippingAddress {
  return {
    id,
    customerId: 'u1',
    recipientName: '王师傅',
    phoneNumber: '13900000000',
    cityCodeId: '310100',
    cityName: '上海市',
    districtCodeId: '310118',
    districtName: '青浦区',
    streetCodeId: '310118001',
    streetName: '夏阳街道',
    detailAddress: `${id}号仓库`,
    isDefault: 'N',
    tag: '',
    status: '0',
    ...extra,
  }
}

export const WAREHOUSE: WarehouseInfo = { id: 'w1', name: '青浦中心仓' }
/** A street no warehouse serves. */
export const UNSERVED_STREET = '310115001'

/** Storage of a logged-in buyer of an enterprise whose current address is `current`. */
export function loggedInStorage(current?: ShippingAddress, user: Partial<UserInfo> = {}): Record<string, string> {
  const storage: Record<string, string> = {
    [StorageKey.TOKEN]: JSON.stringify('tok-1'),
    [StorageKey.TOKEN_EXPIRE]: '3600',
    [StorageKey.USER_INFO]: JSON.stringify({
      id: 'u1',
      phone: '13800000001',
      openId: 'o1',
      accountStatus: 'NORMAL',
      status: 'NORMAL',
      customerType: 'ENTERPRISE_PRIMARY',
      ...user,
    }),
  }
  if (current) {
    storage[StorageKey.ADDRESS_INFO] = JSON.stringify(current)
    storage[StorageKey.WAREHOUSE_INFO] = JSON.stringify(WAREHOUSE)
  }
  return storage
}

export interface AccountBackend {
  /** The enterprise's addresses as the user reload reports them. */
  addresses: ShippingAddress[]
  /** The user fields of the reload besides the addresses. */
  user: Partial<UserInfo>
  tokens: number
}

/**
 * The backend of the account calls (token renewal, user reload, warehouse by street) over a mutable
 * address book, merged with the routes of the test.
 */
export function accountBackend(state: AccountBackend, routes: Record<string, RouteAnswer> = {}) {
  return routeBackend({
    [`POST ${ApiPaths.requestToken.path}`]: () => {
      state.tokens += 1
      return envelope({ access_token: `tok-${state.tokens + 1}`, expires_in: 3600 })
    },
    [`GET ${ApiPaths.getCurrentUser.path}`]: () =>
      envelope({
        id: 'u1',
        userId: 'u1',
        phone: '13800000001',
        openId: 'o1',
        accountStatus: 'NORMAL',
        status: 'NORMAL',
        customerType: 'ENTERPRISE_PRIMARY',
        ...state.user,
        defaultShippingAddress: state.addresses.find((a) => a.isDefault === 'Y') ?? null,
        shippingAddressList: state.addresses,
      }),
    [`GET ${ApiPaths.getWarehouseByStreet.path}`]: (req: HttpRequest) =>
      envelope(queryOf(req).streetCode === UNSERVED_STREET ? null : WAREHOUSE),
    ...routes,
  })
}
