/*
 * Checks what the operation functions put on the wire, and the shape in which they hand an answer
 * back. Each test sets up a fresh app, scripts a canned answer where one is needed, calls an
 * operation and then reads the request that `controls.http` recorded. The answers' contents matter
 * only in the upload and paging tests; elsewhere the method, URL, headers and body are what is
 * compared.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { envelope, jsonResponse, setupTestApp } from '../../test/helpers'
import { requestToken } from './auth'
import { GrantType } from '../shared/grant-type'
import { getProduct, getProductRecommend, listWarehouseProductSku } from './stock'
import { cancelOrder, listOrder } from './trade-order'
import { listDictItems, uploadSystemFile } from './system'
import { RecommendType } from '../shared/types/recommend'
import { first } from '../../test/items'

describe('catalogue operations', () => {
  // An empty id has to be caught before the URL is built. The failure must arrive as a rejected
  // promise: a synchronous throw would escape from `call()` before `expect` could look at it.
  it.each([
    ['getProduct', () => getProduct('', { warehouseId: 'w1' })],
    ['getProductRecommend', () => getProductRecommend('', { warehouseId: 'w1', type: [RecommendType.OFTEN] })],
  ])('%s without an id fails with "id is required" and sends nothing', async (_, call) => {
    const { controls } = setupTestApp()
    await expect(call()).rejects.toThrow('id is required')
    expect(controls.http.requests).toEqual([])
  })

  // Each row gives a call and the exact method and URL it must produce. Ids are encoded as one
  // path segment, so `p/1` becomes `p%2F1` and its slash cannot add a level to the path. Lists are
  // joined with a comma that is itself encoded, so o2 and o3 give `o2%2Co3`. Left-out cancel
  // arguments still appear, as empty values.
  it.each([
    [
      'a page query',
      () => listWarehouseProductSku({ pageNum: 1, pageSize: 20, warehouseId: 'w1', secondCategoryId: 'c2' }),
      'GET /appApi/stock/warehouse-products-sku?pageNum=1&pageSize=20&warehouseId=w1&secondCategoryId=c2',
    ],
    [
      'a path id and a list query',
      () => getProductRecommend('p/1', { warehouseId: 'w1', type: [RecommendType.OFTEN, RecommendType.SIMILAR] }),
      'GET /appApi/stock/products/p%2F1/recommend?warehouseId=w1&type=often_buy_together%2Csimilar_product',
    ],
    [
      'query values inside a DELETE path',
      () => cancelOrder('o1', { relatedIds: ['o2', 'o3'], reason: '不想要了' }),
      'DELETE /appApi/trade/orders/o1/cancel?relatedIds=o2%2Co3&reason=%E4%B8%8D%E6%83%B3%E8%A6%81%E4%BA%86',
    ],
    ['empty related ids', () => cancelOrder('o1'), 'DELETE /appApi/trade/orders/o1/cancel?relatedIds=&reason='],
    [
      'dictionary types joined in the path',
      () => listDictItems(['AfterSalesType', 'RefundReasonCategory']),
      'GET /appApi/system/dict/types/AfterSalesType%2CRefundReasonCategory/items',
    ],
  ])('builds %s', async (_, call, expected) => {
    const { controls } = setupTestApp()
    // A null payload is enough here, because only the recorded request is examined.
    controls.http.handle(() => jsonResponse(envelope(null)))
    await call()
    const req = first(controls.http.requests)
    expect(`${req.method} ${req.url}`).toBe(expected)
  })

  it('requests a token with the form fields and the Basic client authorisation', async () => {
    const { controls } = setupTestApp()
    controls.http.handle(() => jsonResponse(envelope({ access_token: 't', expires_in: 10 })))
    await requestToken({ grant_type: GrantType.SMS_CODE, mobile: '13800000001', sms_code: '246810' })
    const req = first(controls.http.requests)
    // The body is decoded before comparing, so the order of the fields is free. The caller passes
    // three of the five; `account_type` and `scope` are added on the way.
    expect(Object.fromEntries(new URLSearchParams(req.body))).toEqual({
      grant_type: 'sms_code',
      account_type: 'member',
      scope: 'server',
      mobile: '13800000001',
      sms_code: '246810',
    })
    expect(req.headers?.Authorization).toBe(`Basic ${btoa('verdanto-app:verdanto-sandbox-secret')}`)
  })

  it('uploads a picture with its kind', async () => {
    const { controls } = setupTestApp()
    controls.http.handleUpload(() => ({ statusCode: 200, body: JSON.stringify(envelope({ url: '/f/1' })) }))
    const res = await uploadSystemFile({ url: 'blob:1', type: 'CUSTOMER_AVATAR' })
    expect(res.data.url).toBe('/f/1')
    // The local file address is also sent as a form field, next to the kind.
    expect(controls.http.uploads[0]).toMatchObject({ formData: { url: 'blob:1', type: 'CUSTOMER_AVATAR' } })
  })

  it('types a paged answer by its rows, with a null payload', async () => {
    const { controls } = setupTestApp()
    // A paged answer carries `rows` and `total` beside `data`, not inside it, hence
    // `res.data.rows` below while `res.data.data` stays null.
    const page = { success: true, code: 200, msg: '查询成功', data: null, rows: [{ id: 'o1' }], total: 1 }
    controls.http.handle(() => jsonResponse(page))
    const res = await listOrder({ pageNum: 1, pageSize: 20 })
    expect(res.data.rows.map((order) => order.id)).toEqual(['o1'])
    expect(res.data.total).toBe(1)
    // Checked by the type checker: the page's rows are not in `data`.
    expectTypeOf(res.data.data).toEqualTypeOf<null>()
  })
})
