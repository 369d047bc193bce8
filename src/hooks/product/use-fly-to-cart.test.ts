/*
 * Checks the delayed cart addition that goes with a flying picture, and what a product card's add
 * button leads to. The flight tests run on fake timers in a signed-in test app and read the count
 * from the store's cart list, so the clock must be moved by hand before an addition shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setupTestApp } from '../../../test/helpers'
import { signIn, sku } from '../../../test/fixtures/cart'
import { cardAddAction, useFlyToCart } from './use-fly-to-cart'

function flying() {
  vi.useFakeTimers()
  const app = setupTestApp()
  signIn(app.store)
  const scope = effectScope()
  const fly = scope.run(() => useFlyToCart())!
  const count = () => app.store.getters.getCartList[0]?.count ?? 0
  return { app, scope, fly, count }
}

describe('useFlyToCart', () => {
  it('adds when the flight ends, once per tap, with one flight shown at a time', () => {
    const { fly, count } = flying()
    const a = sku('a', { smallImage: '/pictures/a' })
    fly.addWithFlight(a, { x: 0, y: 0 }, { x: 300, y: 700 })
    vi.advanceTimersByTime(200)
    fly.addWithFlight(a, { x: 0, y: 0 }, { x: 300, y: 700 })
    expect(fly.ball).toMatchObject({ show: true, picture: '/pictures/a' })
    // The taps come at 0 and 200 ms. 200 + 299 = 499 leaves the first addition one millisecond
    // short; it lands at 500 and the second at 700.
    vi.advanceTimersByTime(299)
    expect(count()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(count()).toBe(1)
    vi.advanceTimersByTime(200)
    expect(count()).toBe(2)
    expect(fly.ball.show).toBe(false)
  })

  it('still adds without a flight when a point is missing, setting a given quantity', () => {
    const { fly, count } = flying()
    fly.addWithFlight(sku('a'), undefined, { x: 1, y: 1 }, 4)
    expect(fly.ball.show).toBe(false)
    vi.advanceTimersByTime(500)
    expect(count()).toBe(4)
  })

  it('drops a pending addition when the screen goes away', () => {
    const { fly, scope, count } = flying()
    fly.addWithFlight(sku('a'), { x: 0, y: 0 }, { x: 1, y: 1 })
    // Stopping the scope stands for leaving the screen: it runs the hook's dispose handler, which
    // clears the timer still waiting.
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(count()).toBe(0)
  })

  it.each([
    [2, 'dialog'],
    [1, 'add'],
    [0, 'none'],
  ] as const)('leads a card with %i SKUs to %s', (n, action) => {
    expect(cardAddAction({ productSkuList: Array.from({ length: n }, (_, i) => sku(`s${i}`)) })).toBe(action)
  })
})
