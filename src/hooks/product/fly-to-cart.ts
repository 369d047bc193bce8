/**
 * The flight of a product picture to the cart icon, and the layout queries it needs. The geometry
 * is here; the screens measure their own elements through a LayoutScope.
 */
export interface Point {
  x: number
  y: number
}

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/** Measures elements of one screen or widget by selector. */
export interface LayoutScope {
  rectOf(selector: string): Rect | undefined
  scrollOffsetOf(selector: string): number | undefined
}

export interface FlyStep extends Point {
  /** Milliseconds. */
  duration: number
  easing: 'linear' | 'ease-in-out'
}

export interface FlyBall {
  show: boolean
  picture: string
  steps: FlyStep[]
}

export interface FlyOptions {
  duration?: number
  stepCount?: number
  offsetX?: number
  offsetY?: number
}

/** What the product detail and frequent-purchase screens pass. */
export const SCREEN_FLY_OPTIONS: Required<FlyOptions> = { duration: 500, stepCount: 10, offsetX: -180, offsetY: -30 }

/** Offsets of the flight's start and end points from the centres of the controls. */
export const FLY_POINT_OFFSET = { offsetX: -20, offsetY: -20 }

export function createFlyBall(): FlyBall {
  return { show: false, picture: '', steps: [] }
}

export function getElementCenter(
  selector: string,
  scope: LayoutScope,
  { offsetX = 0, offsetY = 0 }: { offsetX?: number; offsetY?: number } = {},
): Point | undefined {
  const rect = scope.rectOf(selector)
  if (!rect) return undefined
  return { x: rect.left + rect.width / 2 + offsetX, y: rect.top + rect.height / 2 + offsetY }
}

/** The scroll offset at which the element lies just below a fixed bar of `navBarHeight`. */
export function getAnchorScrollTop(
  selector: string,
  scope: LayoutScope,
  callback: (scrollTop: number) => void,
  { scrollContainer = '.scroll-container', navBarHeight = 0 }: { scrollContainer?: string; navBarHeight?: number } = {},
): void {
  const offset = scope.scrollOffsetOf(scrollContainer) ?? 0
  const rect = scope.rectOf(selector)
  if (!rect) return
  callback(Math.max(0, offset + rect.top - navBarHeight))
}

/** The stepCount + 1 points of a quadratic Bézier curve from start to end, pulled toward the control point. */
export function flightPoints(start: Point, end: Point, options: FlyOptions = {}): Point[] {
  const { stepCount = 10, offsetX = -60, offsetY = -20 } = options
  const control = { x: (start.x + end.x) / 2 + offsetX, y: (start.y + end.y) / 2 + offsetY }
  const at = (t: number, a: number, c: number, b: number) => (1 - t) ** 2 * a + 2 * (1 - t) * t * c + t ** 2 * b
  return Array.from({ length: stepCount + 1 }, (_, h) => {
    const t = h / stepCount
    return { x: at(t, start.x, control.x, end.x), y: at(t, start.y, control.y, end.y) }
  })
}

// One registry for the whole client: a new flight cancels what is left of the previous one.
let flightNumber = 0
const pendingSteps = new Map<number, ReturnType<typeof setTimeout>[]>()

/** Moves the ball from start to end in steps; returns the flight's number. */
export function flyToCart(ball: FlyBall, start: Point, end: Point, options: FlyOptions = {}): number {
  const { duration = 300, stepCount = 10 } = options
  ball.show = true
  ball.steps = []
  for (const timers of pendingSteps.values()) timers.forEach(clearTimeout)
  pendingSteps.clear()
  const flight = ++flightNumber
  const timers: ReturnType<typeof setTimeout>[] = []
  pendingSteps.set(flight, timers)

  const stepTime = duration / stepCount
  const points = flightPoints(start, end, options)
  ball.steps = [{ x: start.x, y: start.y, duration: 0, easing: 'linear' }]
  const step = (k: number) => {
    const point = points[k + 1]
    if (k >= stepCount || !point) {
      ball.show = false
      pendingSteps.delete(flight)
      return
    }
    ball.steps = [{ ...point, duration: stepTime, easing: 'ease-in-out' }]
    timers.push(setTimeout(() => step(k + 1), stepTime))
  }
  timers.push(setTimeout(() => step(0), 0))
  return flight
}
