/*
 * Pins down when the extra service fee applies, which values the warehouse hook derives from the
 * stored warehouse, and what a street lookup leaves behind. The window function is called directly
 * with a fixed moment. The hook runs in a test app whose store is seeded first, so its computed
 * values are read from committed state. Lookup cases answer one HTTP request and then compare both
 * the storage entry and the reactive value.
 */
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { envelope, jsonResponse, setupTestApp } from '../../../test/helpers'
import type { WarehouseConfig, WarehouseInfo } from '../../shared/types'
import { isServiceFeeWindowOpen } from './service-fee-window'
import { useWarehouse } from './use-warehouse'
import { first } from '../../../test/items'

const windowConfig: WarehouseConfig = {
  deliveryFee: 8,
  additionalServiceFee: 5,
  additionalServiceTime: '09:00:00',
  additionalServiceEndTime: '18:00:00',
  minimumOrderAmount: 100,
}

describe('service-fee window', () => {
  // Both bounds are exclusive: 09:00:00 itself is still closed, 09:00:01 is open, and 18:00:00 is
  // closed again.
  it.each([
    ['2026-03-02 08:59:59', false],
    ['2026-03-02 09:00:00', false],
    ['2026-03-02 09:00:01', true],
    ['2026-03-02 17:59:59', true],
    ['2026-03-02 18:00:00', false],
  ])('at %s open is %s', (moment, open) => {
    expect(isServiceFeeWindowOpen(windowConfig, dayjs(moment))).toBe(open)
  })

  it.each([
    ['an end not after its start', { additionalServiceTime: '18:00:00', additionalServiceEndTime: '09:00:00' }],
    ['an unreadable time', { additionalServiceTime: 'soon', additionalServiceEndTime: '18:00:00' }],
  ])('is never open with %s', (_, times) => {
    // Noon lies inside the fixture's own window, so the false result comes from the replaced
    // times.
    expect(isServiceFeeWindowOpen({ ...windowConfig, ...times }, dayjs('2026-03-02 12:00:00'))).toBe(false)
  })
})

describe('useWarehouse', () => {
  function withWarehouse(warehouse?: Partial<WarehouseInfo>) {
    const app = setupTestApp()
    // Must run before the values are read; without an argument nothing is committed.
    if (warehouse) app.store.commit('setWarehouseInfo', warehouse as WarehouseInfo)
    return { ...app, ...useWarehouse() }
  }

  it('charges the service fee while the window is open, judged when evaluated', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 2, 12, 0, 0))
    expect(withWarehouse({ id: 'w1', config: windowConfig }).serviceFee.value).toBe(5)
    vi.setSystemTime(new Date(2026, 2, 2, 18, 0, 0))
    // A fresh app is needed here: the clock is no reactive dependency, so the first computed would
    // keep its cached 5.
    expect(withWarehouse({ id: 'w1', config: windowConfig }).serviceFee.value).toBe(0)
  })

  // A coverage fee of 12 beats the configured 8, but 0 counts as absent and falls back to 8.
  it.each([
    ['no config', { id: 'w1' }, undefined],
    ['a coverage fee', { id: 'w1', config: windowConfig, coverage: { deliveryFee: 12 } }, 12],
    ['a coverage fee of 0', { id: 'w1', config: windowConfig, coverage: { deliveryFee: 0 } }, 8],
  ])('delivery fee with %s', (_, warehouse, fee) => {
    expect(withWarehouse(warehouse).deliveryFee.value).toBe(fee)
  })

  it('gives the placeholder warehouse no id and the default customer service', () => {
    const w = withWarehouse({ id: '-1', name: '暂不可配送' })
    expect(w.hasEffectWarehouse.value).toBe(false)
    expect(w.currentWarehouseId.value).toBe('')
    expect(w.minimumOrderAmount.value).toBe(0)
    expect(w.warehouseCustomerService.value).toMatchObject({
      serviceHoursDescription: '周一至周日 9:00-22:00',
      weComServiceQrcodeUrl: '',
    })
  })

  it.each([
    ['a serving warehouse', () => jsonResponse(envelope({ id: 'w2', name: '二号仓' })), { id: 'w2', name: '二号仓' }],
    ['an empty payload', () => jsonResponse(envelope(null)), { id: '-1', name: '暂不可配送' }],
    ['a failure', () => jsonResponse({ success: false, code: 500, msg: '' }), undefined],
  ])('street lookup with %s', async (_, answer, stored) => {
    // Starting from w1 shows that a failed lookup clears the old warehouse instead of keeping it.
    const w = withWarehouse({ id: 'w1', name: '一号仓' })
    w.controls.http.handle(answer)
    await w.getWarehouseInfoByStreet({ streetCode: '440305001' })
    expect(first(w.controls.http.requests).url).toContain('streetCode=440305001')
    expect(w.controls.storage.get('WAREHOUSE_INFO')).toBe(stored ? JSON.stringify(stored) : undefined)
    expect(w.warehouseInfo.value).toEqual(stored ?? {})
  })
})
