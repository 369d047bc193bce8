/*
 * Tests the grouping of selected cart lines into packages against a fake backend, through one
 * successful and one failed call.
 */
import { describe, expect, it } from 'vitest'
import { setupTestApp, routeBackend } from '../../../test/helpers'
import { line, signIn } from '../../../test/fixtures/cart'
import { ok, refused } from '../../../test/fixtures/order'
import { useOrderPackage } from './use-order-package'
import { first } from '../../../test/items'

describe('useOrderPackage', () => {
  it('groups the selected lines for the warehouse, and keeps its packages when the grouping fails', async () => {
    const app = setupTestApp()
    signIn(app.store)
    // Line 'b' is not selected, so only 'a' may appear in the request.
    app.store.commit('setCartList', [line('a', 2), line('b', 1, { selected: false })])
    let fail = false
    // The route reads `fail` at each call, so setting it later turns the next answer into a
    // refusal.
    const server = routeBackend({
      '/groupOrderProduct': () => (fail ? refused('分组失败', 500) : ok([{ items: [], subtotalAmount: 20 }])),
    })
    app.controls.http.handle(server)
    const packages = useOrderPackage()
    let finished = 0
    packages.onLoadFinished(() => (finished += 1))
    await packages.getPackageList({ source: 'cart' })
    expect(first(server.calls('/groupOrderProduct')).body).toMatchObject({ warehouseId: 'w1', source: 'cart' })
    expect(
      (first(server.calls('/groupOrderProduct')).body.items as Array<{ skuId: string }>).map((i) => i.skuId),
    ).toEqual(['a'])
    packages.updatePackageRemark('早上送', 0)
    fail = true
    await packages.getPackageList()
    // After the failure the remark is still on the package and loading has ended. `finished` stays
    // at 1, because a failed load does not run the callback.
    expect([
      first(packages.packageList.value).remark,
      packages.loadError.value,
      packages.loading.value,
      finished,
    ]).toEqual(['早上送', true, false, 1])
  })
})
