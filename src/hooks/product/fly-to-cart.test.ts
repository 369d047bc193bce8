/*
 * Checks the flight geometry, the timed steps of the ball and the layout queries without real
 * elements. Measurements come from a plain record of rectangles, and the flights run on fake
 * timers, which are put back after each test. Flights share one registry in the module, so
 * starting one on a second ball also stops the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createFlyBall,
  flightPoints,
  flyToCart,
  getAnchorScrollTop,
  getElementCenter,
  type LayoutScope,
} from './fly-to-cart'

const scope = (
  rects: Record<string, { left: number; top: number; width: number; height: number }>,
  scroll = 0,
): LayoutScope => ({
  rectOf: (s) => rects[s],
  // Scroll containers other than the default answer undefined, which getAnchorScrollTop reads as
  // 0.
  scrollOffsetOf: (s) => (s === '.scroll-container' ? scroll : undefined),
})

describe('flight curve', () => {
  it('runs from start to end through the pull of the control point', () => {
    const points = flightPoints({ x: 0, y: 0 }, { x: 200, y: 400 })
    expect(points).toHaveLength(11)
    expect(points[0]).toEqual({ x: 0, y: 0 })
    // The control point is the midpoint (100, 200) moved by the default offsets to (40, 180). At t
    // = 0.5 the curve gives x = 0.5 * 40 + 0.25 * 200 = 70 and y = 0.5 * 180 + 0.25 * 400 = 190.
    expect(points[5]).toEqual({ x: 70, y: 190 })
    expect(points[10]).toEqual({ x: 200, y: 400 })
  })
})

describe('flyToCart', () => {
  afterEach(() => vi.useRealTimers())

  it('moves the ball in steps of duration / stepCount and hides it at the end', () => {
    vi.useFakeTimers()
    const ball = createFlyBall()
    flyToCart(ball, { x: 0, y: 0 }, { x: 200, y: 400 }, { duration: 500, stepCount: 10 })
    expect(ball).toMatchObject({ show: true, steps: [{ x: 0, y: 0, duration: 0 }] })
    vi.advanceTimersByTime(0)
    expect(ball.steps).toEqual([expect.objectContaining({ duration: 50, easing: 'ease-in-out' })])
    // The step at 50 * k ms shows point k + 1, so at 449 ms the ball is still at point 9. The end
    // point is set at 450 ms and stays for one more step time, until the ball is hidden at 500 ms.
    vi.advanceTimersByTime(449)
    expect(ball.steps[0]).not.toMatchObject({ x: 200, y: 400 })
    vi.advanceTimersByTime(1)
    expect(ball.show).toBe(true)
    expect(ball.steps[0]).toMatchObject({ x: 200, y: 400 })
    vi.advanceTimersByTime(49)
    expect(ball.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(ball.show).toBe(false)
  })

  it('cuts the previous flight short when a new one starts', () => {
    vi.useFakeTimers()
    const first = createFlyBall()
    const second = createFlyBall()
    flyToCart(first, { x: 0, y: 0 }, { x: 100, y: 100 })
    vi.advanceTimersByTime(60)
    const stalled = first.steps
    flyToCart(second, { x: 10, y: 10 }, { x: 100, y: 100 })
    vi.advanceTimersByTime(1000)
    // Identity is compared because each step assigns a new array: the same array proves that no
    // further step ran. The ball also stays shown, since the step that would hide it was cancelled
    // with the others.
    expect(first.steps).toBe(stalled)
    expect(first.show).toBe(true)
    expect(second.show).toBe(false)
  })
})

describe('layout queries', () => {
  it('finds the centre of an element with offsets, or nothing', () => {
    const s = scope({ '.cart': { left: 300, top: 700, width: 40, height: 20 } })
    expect(getElementCenter('.cart', s, { offsetX: -20, offsetY: -20 })).toEqual({ x: 300, y: 690 })
    expect(getElementCenter('.none', s)).toBeUndefined()
  })

  it('gives the scroll offset below a bar, never below 0, and no answer for a missing element', () => {
    const s = scope(
      { '#a': { left: 0, top: 120, width: 1, height: 1 }, '#b': { left: 0, top: -500, width: 1, height: 1 } },
      300,
    )
    const answers: number[] = []
    getAnchorScrollTop('#a', s, (v) => answers.push(v), { navBarHeight: 44 })
    getAnchorScrollTop('#b', s, (v) => answers.push(v))
    getAnchorScrollTop('#none', s, (v) => answers.push(v))
    // For #a the offset is 300 + 120 - 44 = 376; for #b it is 300 - 500 = -200, raised to 0. The
    // missing element never calls back, hence two answers for three queries.
    expect(answers).toEqual([376, 0])
  })
})
