/*
 * Builds the data the cart tests run on: SKUs, cart lines, refresh answers and the session state
 * of a store. One short id ties the records together, so sku('a'), line('a', 2) and
 * shoppingInfo('a') share the productSkuId 'a' and can be matched by it. Overrides are spread last
 * and win over the defaults, while signIn commits its state into the store passed to it.
 */
import type { CartLine, ShoppingSkuInfo, WarehouseProductSku } from '../../shared/types'
import type { AppStore } from '../../store'

/** An on-sale SKU with stock 50 and limit 99 unless told otherwise. */
export function sku(id: string, extra: Partial<WarehouseProductSku> = {}): WarehouseProductSku {
  return {
    warehouseProductSkuId: `w-${id}`,
    productId: `p-${id}`,
    productCode: `P${id}`,
    productName: `商品${id}`,
    productSkuId: id,
    productSkuCode: `S${id}`,
    smallImage: `/pictures/${id}`,
    productSkuUnitType: 'JIN',
    productSkuUnitTypeInfo: '斤',
    productSkuUnitDesc: '',
    productSkuPrice: 10,
    price: 10,
    unitPrice: 0,
    productSkuIsUnitPrice: false,
    productSkuBaseUnitQuantity: 1,
    productSkuUnitPrice: 0,
    productSkuUnitPriceUnitType: '',
    productSkuUnitPriceUnitTypeInfo: '',
    includedInDeliveryThreshold: true,
    discountedLabel: false,
    firstDiscountedLabel: false,
    stockNumber: 50,
    maxPurchasesSize: 99,
    status: '0',
    ...extra,
  }
}

/**
 * A selected line with the price and stock of the plain sku(id), 10 and 50. Overrides given to
 * another sku() call do not reach it, so a test that needs a different price must pass it here as
 * well.
 */
export function line(id: string, count: number, extra: Partial<CartLine> = {}): CartLine {
  const s = sku(id)
  return {
    productId: s.productId,
    productCode: s.productCode,
    productName: s.productName,
    productSkuId: id,
    productSkuCode: s.productSkuCode,
    smallImage: s.smallImage,
    price: s.price,
    stockNumber: s.stockNumber,
    includedInDeliveryThreshold: true,
    firstDiscountedLabel: false,
    warehouseProductSkuId: s.warehouseProductSkuId,
    status: '0',
    maxPurchasesSize: 99,
    count,
    selected: true,
    ...extra,
  }
}

/**
 * The underscored names exist to drop three fields from the SKU, so the entry carries unitType and
 * its companions instead of productSkuUnitType.
 */
export function shoppingInfo(id: string, extra: Partial<ShoppingSkuInfo> = {}): ShoppingSkuInfo {
  const { warehouseProductSkuId: _w, productSkuUnitType: _t, unitPrice: _u, ...rest } = sku(id)
  return {
    ...rest,
    unitType: 'JIN',
    unitTypeInfo: '斤',
    unitDesc: '',
    productCategoryType: 'APP',
    firstCategoryId: 'c1',
    firstCategoryName: '蔬菜',
    secondCategoryId: 'c11',
    secondCategoryName: '叶菜',
    ...extra,
  }
}

export interface SessionOptions {
  loggedIn?: boolean
  firstDiscounted?: boolean
  warehouse?: boolean
  minimumOrderAmount?: number
  deliveryFee?: number
}

/** A logged-in member of an enterprise with an address that warehouse w1 serves. */
export function signIn(store: AppStore, options: SessionOptions = {}): void {
  const {
    loggedIn = true,
    firstDiscounted = false,
    warehouse = true,
    minimumOrderAmount = 0,
    deliveryFee = 0,
  } = options
  // Logged out, the user and token are left unset, but the enterprise, address and warehouse below
  // are still committed, so the missing login is what a guard meets.
  if (loggedIn) {
    store.commit('setUserInfo', {
      id: 'u1',
      userId: 'u1',
      phone: '13800000001',
      openId: 'o1',
      customerType: 'ENTERPRISE_PRIMARY',
      accountStatus: 'NORMAL',
      status: 'NORMAL',
    })
    store.commit('setToken', 'token-1')
  }
  store.commit('setCustomerEnterprise', { id: 'e1', firstDiscounted })
  store.commit('setAddressInfo', {
    id: 'a1',
    recipientName: '张三',
    phoneNumber: '13800000001',
    streetCodeId: 's1',
    detailAddress: '幸福路1号',
    isDefault: 'Y',
  })
  // The id '-1' without a config is the state in which updateCartList finds no serving warehouse
  // and sends no request.
  store.commit(
    'setWarehouseInfo',
    warehouse
      ? {
          id: 'w1',
          name: '一号仓',
          config: {
            deliveryFee,
            additionalServiceFee: 0,
            additionalServiceTime: '00:00:00',
            additionalServiceEndTime: '00:00:00',
            minimumOrderAmount,
          },
        }
      : { id: '-1', name: '暂不可配送' },
  )
}
