/**
 * The page stack kept in step with browser history: one history entry per screen of the stack, the
 * address shows the top screen, the browser's back button is back one screen.
 *
 * History is written by making it match the stack, never by replaying each change: the browser moves
 * history.go in a later task, and a push or replace written before it lands would go to the wrong
 * entry. So while the app's own traversal is under way nothing is written; once it lands, history is
 * brought to the stack as it is then.
 */
import { createPageStack, formatUrl, type PageStack } from '../page-stack'
import { ENTRY_URL, TAB_ROUTES } from '../tab-bar'

interface HistoryMark {
  session: string
  /** Names one written entry of this load of the app. */
  key: number
}

function markOf(state: unknown): HistoryMark | undefined {
  if (typeof state !== 'object' || state === null || !('verdanto' in state)) return undefined
  const mark = (state as { verdanto: unknown }).verdanto
  return typeof mark === 'object' && mark !== null && 'session' in mark && 'key' in mark
    ? (mark as HistoryMark)
    : undefined
}

export interface WebNavigationOptions {
  routes?: readonly string[]
  /** See `PageStackOptions.reopen`. */
  reopen?: (url: string) => string
}

export interface WebNavigation extends PageStack {
  /** Listens to the browser's own history moves (back and forward buttons); returns the unsubscribe function. */
  onBrowserMove(handler: () => void): () => void
  dispose(): void
}

export function createWebNavigation(options: WebNavigationOptions = {}): WebNavigation {
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  /** The entries this app wrote, by depth (the bottom screen at 0), those ahead of the current one included. */
  let entries: Array<{ key: number; url: string }> = []
  /** Depth of the entry history stands on. */
  let depth = 0
  let nextKey = 1
  /** Set from the app's own history.go until its popstate arrives. */
  let traversing = false
  let waiters: Array<() => void> = []
  const browserMoves = new Set<() => void>()

  const nav = createPageStack({
    tabRoutes: TAB_ROUTES,
    entryUrl: ENTRY_URL,
    initialUrl: location.pathname + location.search,
    routes: options.routes,
    reopen: options.reopen,
    settled: () => (traversing ? new Promise<void>((resolve) => waiters.push(resolve)) : Promise.resolve()),
  })

  function write(kind: 'push' | 'replace', url: string) {
    const entry = { key: nextKey++, url }
    const state = { verdanto: { session, key: entry.key } satisfies HistoryMark }
    if (kind === 'push') {
      history.pushState(state, '', url)
      depth += 1
      // A push drops the entries ahead; a replace leaves them, as the browser does.
      entries = [...entries.slice(0, depth), entry]
    } else {
      history.replaceState(state, '', url)
      entries = [...entries.slice(0, depth), entry, ...entries.slice(depth + 1)]
    }
  }

  /** Brings history to the stack: back to the deepest entry that still holds, then name and push the rest. */
  function sync() {
    if (traversing) return
    const wanted = nav.stack().map(formatUrl)
    let keep = Math.min(depth, wanted.length - 1)
    for (let at = 0; at < keep; at++) {
      if (entries[at]?.url !== wanted[at]) {
        keep = at
        break
      }
    }
    if (keep < depth) {
      traversing = true
      history.go(keep - depth)
      return
    }
    // Past the check above, depth is below wanted.length.
    const here = wanted[depth]!
    if (entries[depth]?.url !== here) write('replace', here)
    for (const url of wanted.slice(depth + 1)) write('push', url)
    const done = waiters
    waiters = []
    for (const resolve of done) resolve()
  }

  nav.onStackChange(sync)

  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state)
    const at = mark?.session === session ? entries.findIndex((entry) => entry.key === mark.key) : -1
    if (traversing && at >= 0) {
      // The app's own move has landed.
      traversing = false
      depth = at
      sync()
      return
    }
    traversing = false
    for (const handler of [...browserMoves]) handler()
    if (at < 0) {
      // An entry this app does not hold (an earlier load, or one left ahead of a relaunch): open its
      // screen afresh as the only one.
      depth = 0
      entries = []
      const address = location.pathname + location.search
      const url = options.reopen?.(address) ?? address
      nav.relaunch(url).catch(() => nav.relaunch(ENTRY_URL))
      return
    }
    const from = depth
    depth = at
    // Back follows the browser; forward to a screen that was closed brings the app's top screen back.
    if (at >= from || nav.pop(from - at) === 0) sync()
  }
  window.addEventListener('popstate', onPopState)

  write('replace', nav.current.value ? formatUrl(nav.current.value) : ENTRY_URL)

  return Object.assign(nav, {
    onBrowserMove(handler: () => void) {
      browserMoves.add(handler)
      return () => browserMoves.delete(handler)
    },
    dispose: () => window.removeEventListener('popstate', onPopState),
  })
}
