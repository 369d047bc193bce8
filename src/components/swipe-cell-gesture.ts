/** The drag and resting rules of `swipe-cell-global`, free of the DOM so they can be tested. */
export interface SwipeConfig {
  /**
   * Zero or less means no actions on that side: a drag that way cannot pass 0.
   */
  leftWidth: number
  rightWidth: number
  threShold: number
}

export interface SwipeState {
  /** 0 closed, -rightWidth right actions open, +leftWidth left actions open. */
  resting: number
  /**
   * Offset on top of `resting`; the two added give the cell's position.
   */
  drag: number
  startX: number
  /**
   * Stays true once a move has left `startX`, even if a later one comes back to it.
   */
  moved: boolean
  towardRight: boolean
  dragging: boolean
}

export function createSwipeState(): SwipeState {
  return { resting: 0, drag: 0, startX: 0, moved: false, towardRight: false, dragging: false }
}

export function swipeStart(state: SwipeState, x: number): void {
  state.startX = x
  state.moved = false
  state.towardRight = false
  state.dragging = true
}

/** `closeAll` closes every cell of the list, this one included. */
export function swipeMove(state: SwipeState, x: number, config: SwipeConfig, closeAll: () => void): void {
  // Must come first: it sets `resting` to 0, and the offset below is built on `resting`.
  closeAll()
  const dx = x - state.startX
  if (dx !== 0) state.moved = true
  state.towardRight = dx > 0
  let raw = dx + state.resting
  const { leftWidth, rightWidth } = config
  if (dx > 0) {
    if (leftWidth <= 0) raw = Math.min(raw, 0)
    else if (raw > leftWidth) raw = leftWidth + (raw - leftWidth) / 3
  } else if (dx < 0) {
    if (rightWidth <= 0) raw = Math.max(raw, 0)
    else if (raw < -rightWidth) raw = -rightWidth + (raw + rightWidth) / 3
  }
  state.drag = raw - state.resting
}

export function swipeEnd(state: SwipeState, config: SwipeConfig, closeAll: () => void): void {
  state.dragging = false
  const { leftWidth, rightWidth, threShold } = config
  // Comes before `p` is worked out, so a short drag is judged from the closed position.
  if (Math.abs(state.drag) < threShold) closeAll()
  if (!state.moved) return
  // With widths 60 and 180 and a threshold of 20, a rightward 45 rests at 60; a leftward -20 rests
  // at -180, since -20 > -20 fails.
  const p = state.drag + state.resting
  if (state.towardRight) {
    if (p < -rightWidth + threShold) state.resting = -rightWidth
    else if (p < threShold) state.resting = 0
    else state.resting = leftWidth
  } else if (p > leftWidth - threShold) state.resting = leftWidth
  else if (p > -threShold) state.resting = 0
  else state.resting = -rightWidth
  state.drag = 0
}

/**
 * An abandoned drag falls back to the current `resting` without choosing a new one.
 */
export function swipeCancel(state: SwipeState): void {
  state.dragging = false
  state.drag = 0
}

export function swipeClose(state: SwipeState): void {
  state.resting = 0
  state.drag = 0
}
