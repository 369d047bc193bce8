/*
 * Walks one new user through the HTTP API in a single test: login, enterprise, address, warehouse,
 * basket, preview, submit, wallet recharge, payment and final balance. Each step feeds on earlier
 * answers, so the order of calls matters and a failed step breaks those after it. The address, SKU
 * and order ids come from API answers; `Demo` supplies only the street and the expected warehouse.
 */
import { expect, it } from 'vitest'
import type { OrderRecord, PaymentParams, WarehouseInfo, WarehouseProduct } from '../../src/shared/types'
import { Demo } from '../seed/demo'
import { createHarness, TEST_SMS_CODE } from '../testing/harness'
import { api } from '../testing/trade-fixtures'
import { first } from '../../test/items'

it('takes a new user through the API alone from login to a paid order', async () => {
  const h = await createHarness()
  // Used for the login and the address, and expected back later as the number the payment code
  // goes to.
  const phone = '13912345678'
  const token = await h.login(phone)

  expect((await api(h, token, 'POST', '/appApi/trade/customer-enterprises/create', { name: '新开张小馆' })).code).toBe(
    200,
  )
  const saved = await api(h, token, 'POST', '/appApi/trade/shipping-addresses', {
    recipientName: '周新',
    phoneNumber: phone,
    streetCodeId: Demo.streets.main,
    detailAddress: '华新镇新府路8号',
    isDefault: 'Y',
  })
  expect(saved.code).toBe(200)
  const addresses = await api(h, token, 'GET', '/appApi/trade/shipping-addresses', { pageNum: '1', pageSize: '20' })
  const address = first(addresses.rows as { id: string; streetCodeId: string }[])

  // The street code of the saved address decides the warehouse, and with it the minimum order
  // amount and the SKUs on offer.
  const warehouse = (
    await api(h, token, 'GET', '/appApi/stock/warehouses/by-street', { streetCode: address.streetCodeId })
  ).data as WarehouseInfo
  expect(warehouse.id).toBe(Demo.warehouses.main)
  const minimum = warehouse.config!.minimumOrderAmount

  // A SKU on sale that reaches the minimum on its own, picked from the warehouse's list.
  const listed = await api(h, token, 'GET', '/appApi/stock/warehouse-products-sku', {
    pageNum: '1',
    pageSize: '20',
    warehouseId: warehouse.id,
    keyword: '菜',
  })
  const skus = (listed.rows as WarehouseProduct[]).flatMap((product) => product.productSkuList)
  // The price check also keeps the division finite. The quantity aims one above the minimum: with
  // a minimum of 100 and a price of 8 it is ceil(101 / 8) = 13 units, worth 104. That quantity
  // must then fit both the stock and the purchase limit.
  const line = skus
    .filter(
      (sku) => sku.status === '0' && sku.includedInDeliveryThreshold && !sku.firstDiscountedLabel && sku.price > 0,
    )
    .map((sku) => ({ sku, quantity: Math.ceil((minimum + 1) / sku.price) }))
    .find(({ sku, quantity }) => quantity <= sku.stockNumber && quantity <= sku.maxPurchasesSize)!
  const request = {
    shippingAddressId: address.id,
    orderProductList: [{ skuId: line.sku.productSkuId, quantity: line.quantity }],
    couponClaimIds: [],
    packages: [],
  }

  const previewed = (await api(h, token, 'POST', '/appApi/trade/orders/preview', request)).data as OrderRecord
  expect(previewed.amount).toBeGreaterThanOrEqual(minimum)
  // The packages of the preview go back with the submit, and the order must then cost what the
  // preview said.
  const order = (await api(h, token, 'POST', '/appApi/trade/orders', { ...request, packages: previewed.packages }))
    .data as OrderRecord
  expect(order).toMatchObject({ orderStatus: 'SUBMITTED', dueAmount: previewed.dueAmount })

  // A new enterprise's wallet is empty: recharge it on the cashier page first.
  expect(
    (await api(h, token, 'POST', '/appApi/trade/orders/wallet-pay', { orderId: order.id, paymentMethod: 'BALANCE' }))
      .msg,
  ).toBe('余额不足')
  const recharge = (
    await api(h, token, 'POST', '/appApi/trade/wallets/recharge', {
      paymentChannel: 'WECHAT',
      paymentWay: 'SDK_PAY',
      channelUserId: '',
      amount: 500,
    })
  ).data as PaymentParams
  // The recharge is settled by a separate cashier request that names its id; the wallet payment
  // below needs that money.
  const settled = await h.app.inject({
    method: 'POST',
    url: `/sandbox/cashier/${recharge.id}`,
    payload: { action: 'pay' },
  })
  expect(settled.json().code).toBe(200)

  // Paying takes two calls: this one answers the phone number, and the confirm call sends that
  // number back with the SMS code.
  const sent = await api(h, token, 'POST', '/appApi/trade/orders/wallet-pay', {
    orderId: order.id,
    paymentMethod: 'BALANCE',
  })
  expect(sent.data).toBe(phone)
  const confirmed = await api(h, token, 'POST', '/appApi/trade/orders/wallet-pay/confirm', {
    paymentMethod: 'BALANCE',
    orderId: order.id,
    phone: sent.data,
    verificationCode: TEST_SMS_CODE,
  })
  expect(confirmed.code).toBe(200)

  expect((await api(h, token, 'GET', `/appApi/trade/orders/${order.id}/payment-result`)).data).toEqual({
    orderStatus: 'PAID',
  })
  expect((await api(h, token, 'GET', `/appApi/trade/orders/${order.id}`)).data).toMatchObject({
    orderStatus: 'PAID',
    paymentMethodInfo: '余额支付',
  })
  // The wallet started empty, so what is left is the recharge less the order. The comparison
  // allows for binary fractions.
  expect(((await api(h, token, 'GET', '/appApi/trade/wallets')).data as { balance: number }).balance).toBeCloseTo(
    500 - order.dueAmount,
    2,
  )
})
