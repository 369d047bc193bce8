// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountComposable, setupTestApp, routeBackend } from '../../../test/helpers'
import { signIn } from '../../../test/fixtures/cart'
import { ok } from '../../../test/fixtures/order'
import { useWallet } from './use-wallet'

describe('use-wallet getWallet', () => {
  it.each([
    ['a number', 88.5, 88.5],
    ['digits as text', '88.50', 88.5],
    ['a word', 'abc', undefined],
    ['nothing', null, undefined],
    ['an infinite figure', 'Infinity', undefined],
  ])('reads a balance answered as %s', async (_, answered, balance) => {
    const app = setupTestApp()
    // Logged out, getWallet returns before any request, and the rows expecting undefined would
    // pass without the answer being read.
    signIn(app.store)
    app.controls.http.handle(routeBackend({ '/trade/wallets': () => ok({ balance: answered }) }))
    const { result } = mountComposable(useWallet, app)
    await result.getWallet()
    // An unreadable answer returns before either ref is assigned, so wallet keeps the -1 of
    // unloadedWallet while balance stays undefined.
    expect([result.balance.value, result.wallet.value.balance]).toEqual([balance, balance ?? -1])
  })
})
