/*
 * Runs the gesture functions in the order of a touch, start, moves, end, and checks where the cell
 * comes to rest. `drag` plays a whole gesture on a fresh state, with a `closeAll` that resets that
 * one state; other cases call the functions directly to see the damping and a tap.
 */
import { describe, expect, it } from 'vitest'
import { createSwipeState, swipeEnd, swipeMove, swipeStart, type SwipeConfig } from './swipe-cell-gesture'

const cart: SwipeConfig = { leftWidth: 0, rightWidth: 180, threShold: 20 }
const both: SwipeConfig = { leftWidth: 60, rightWidth: 180, threShold: 20 }

/** Drags from x 300 to 300 + dx from the given resting offset; returns resting and whether all cells were closed. */
function drag(config: SwipeConfig, dx: number, resting = 0) {
  const state = createSwipeState()
  state.resting = resting
  let closed = 0
  const closeAll = () => {
    closed += 1
    state.resting = 0
    state.drag = 0
  }
  swipeStart(state, 300)
  // Two moves, because closing on the first changes `resting`, from which the second works out its
  // offset.
  swipeMove(state, 300 + dx / 2, config, closeAll)
  swipeMove(state, 300 + dx, config, closeAll)
  const dragged = state.drag
  // Drops the calls made by the moves, so `closedAtEnd` tells of `swipeEnd` alone.
  closed = 0
  swipeEnd(state, config, closeAll)
  return { resting: state.resting, drag: state.drag, dragged, closedAtEnd: closed > 0 }
}

describe('swipe cell resting positions', () => {
  it.each([
    ['a leftward drag of 20 opens the actions', cart, -20, -180],
    ['a leftward drag of 19 closes', cart, -19, 0],
    ['a long leftward drag opens', cart, -300, -180],
    ['a rightward drag without left actions stays closed', cart, 50, 0],
    ['a rightward drag of 45 opens the left actions', both, 45, 60],
    ['a rightward drag of 15 stays closed', both, 15, 0],
  ])('%s', (_name, config, dx, resting) => {
    expect(drag(config, dx).resting).toBe(resting)
  })

  it('damps a drag beyond the action width to a third', () => {
    const state = createSwipeState()
    swipeStart(state, 300)
    swipeMove(state, 0, cart, () => {})
    // The raw offset -300 lies 120 beyond -180, and a third of that is 40.
    expect(state.drag).toBe(-180 - 40)
  })

  it('closes every cell on a short drag and a tap, and leaves a tap without moving otherwise alone', () => {
    expect(drag(cart, -10)).toMatchObject({ resting: 0, closedAtEnd: true })
    const state = createSwipeState()
    state.resting = -180
    let closed = 0
    swipeStart(state, 300)
    // This `closeAll` only counts, so `resting` would change only through `swipeEnd` itself.
    swipeEnd(state, cart, () => (closed += 1))
    expect(closed).toBe(1)
    expect(state.resting).toBe(-180)
  })

  it('closes an open cell the moment a drag starts, so a rightward drag closes it', () => {
    // Closing sets `resting` to 0, and without left actions the raw offset of 40 is then cut to 0.
    expect(drag(cart, 40, -180)).toMatchObject({ resting: 0, dragged: 0 })
  })
})
