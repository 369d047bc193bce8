import type { HttpPort } from '../platform/types'

export interface SettleOptions {
  /** How long no request may be under way before the first screen counts as answered. */
  quietMs?: number
  /** Resolves once the first screen has been drawn. */
  drawn: Promise<void>
}

/**
 * Watches the requests of an HTTP port and resolves `settled` once the first screen has been drawn
 * and then no request has been under way for `quietMs`: its first data has answered. The quiet
 * period outlasts the debounce of the list loads, whose requests start a little after the screen.
 */
export function watchFirstScreen(http: HttpPort, { quietMs = 400, drawn }: SettleOptions) {
  let inFlight = 0
  let isDrawn = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let resolve: () => void = () => {}
  const settled = new Promise<void>((done) => (resolve = done))

  const check = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    if (isDrawn && inFlight === 0) timer = setTimeout(resolve, quietMs)
  }
  const track = <T>(request: Promise<T>): Promise<T> => {
    inFlight += 1
    check()
    return request.finally(() => {
      inFlight -= 1
      check()
    })
  }
  void drawn.then(() => {
    isDrawn = true
    check()
  })

  const watched: HttpPort = {
    request: (req) => track(http.request(req)),
    upload: (req) => track(http.upload(req)),
  }
  return { http: watched, settled }
}
