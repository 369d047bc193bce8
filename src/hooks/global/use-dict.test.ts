/*
 * Checks how the backend's flat list of dictionary records becomes a map from type to items. The
 * types given to `useDict` are loaded on creation without a promise to wait for, so the tests
 * flush pending promises before reading `dictOptions`. `getSystemEnum` can also be called
 * directly; it returns its map without storing it. Failures end in an empty map and show no modal.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, setupTestApp, routeBackend } from '../../../test/helpers'
import { TransportError } from '../../platform/types'
import { DICT_ITEMS } from '../../../test/fixtures/after-sales'
import { ok, refused } from '../../../test/fixtures/order'
import { useDict } from './use-dict'

/**
 * The handler is set before `useDict` is called, because creating it with types sends the request
 * at once.
 */
function setup(answer = () => ok(DICT_ITEMS)) {
  const app = setupTestApp()
  const server = routeBackend({ '/items': answer })
  app.controls.http.handle(server)
  return { app, server }
}

describe('useDict', () => {
  it('loads its types once when created, each type with its own items as the client keeps them', async () => {
    const { server } = setup()
    const { dictOptions, selectDictLabel } = useDict(['RefundReasonCategory', 'AfterSalesType', 'Unknown'])
    await flushPromises()
    // Three types make a single request: they are joined by commas, encoded as %2C in the path.
    expect(server.seen.map((call) => call.url)).toEqual([
      '/appApi/system/dict/types/RefundReasonCategory%2CAfterSalesType%2CUnknown/items',
    ])
    expect(Object.keys(dictOptions.value)).toEqual(['RefundReasonCategory', 'AfterSalesType', 'Unknown'])
    expect(dictOptions.value.AfterSalesType?.[0]).toEqual({
      dictValue: 'REFUND_ONLY',
      dictLabel: '仅退款',
      dictType: 'AfterSalesType',
      extAttr: { showInApp: 'true' },
    })
    expect(dictOptions.value.RefundReasonCategory?.map((item) => item.dictValue)).toEqual(['QUALITY', 'QUANTITY'])
    // A type without records keeps an entry with an empty list, as long as the answer holds items
    // of another type.
    expect(dictOptions.value.Unknown).toEqual([])
    // An unknown value gives empty text, so a template can print the result as it is.
    expect([selectDictLabel('AfterSalesType', 'RETURN_REFUND'), selectDictLabel('AfterSalesType', 'NONE')]).toEqual([
      '退货退款',
      '',
    ])
  })

  it('loads nothing without types', async () => {
    const { server } = setup()
    useDict()
    await flushPromises()
    expect(server.seen).toEqual([])
  })

  // An empty list gives `{}` and not `{ AfterSalesType: [] }`: with no usable record at all, the
  // map is left without entries.
  it.each([
    ['a refusal', () => refused('字典不存在')],
    ['an empty list', () => ok([])],
    ['no list at all', () => ok(null)],
    ['a broken answer', () => jsonResponse('not an envelope')],
    [
      'no answer',
      () => {
        // A throw inside the route stands for a request that never gets an answer.
        throw new TransportError('offline')
      },
    ],
  ])('gives an empty map for %s', async (_label, answer) => {
    const { app } = setup(answer)
    const { getSystemEnum, dictOptions } = useDict(['AfterSalesType'])
    // The second load of this test, after the one made on creation; it resolves to an empty map
    // rather than rejecting, so callers need no catch.
    expect(await getSystemEnum({ types: ['AfterSalesType'] })).toEqual({})
    await flushPromises()
    expect(dictOptions.value).toEqual({})
    expect(app.controls.modals).toEqual([])
  })
})
