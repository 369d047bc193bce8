/**
 * The page stack kept in step with browser history: one history entry per screen of the stack, the
 * address shows the top screen, the browser's back button is back one screen.
 */
import { createPageStack, formatUrl, type PageStack } from '../page-stack'
import { ENTRY_URL, TAB_ROUTES } from '../tab-bar'

interface HistoryMark {
  session: string
  depth: number
}

function markOf(state: unknown): HistoryMark | undefined {
  if (typeof state !== 'object' || state === null || !('verdanto' in state)) return undefined
  const mark = (state as { verdanto: unknown }).verdanto
  return typeof mark === 'object' && mark !== null && 'session' in mark && 'depth' in mark
    ? (mark as HistoryMark)
    : undefined
}

export interface WebNavigationOptions {
  routes?: readonly string[]
  /** See `PageStackOptions.reopen`. */
  reopen?: (url: string) => string
}

export function createWebNavigation(options: WebNavigationOptions = {}): PageStack & { dispose(): void } {
  const nav = createPageStack({
    tabRoutes: TAB_ROUTES,
    entryUrl: ENTRY_URL,
    initialUrl: location.pathname + location.search,
    routes: options.routes,
    reopen: options.reopen,
  })
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  const state = (depth: number) => ({ verdanto: { session, depth } satisfies HistoryMark })
  const topUrl = () => (nav.current.value ? formatUrl(nav.current.value) : ENTRY_URL)
  /** Depth of the current history entry: the stack's length less one. */
  let depth = 0
  /** Set while the stack follows a move the browser already made. */
  let followingBrowser = false
  /** Pops caused by the app's own history.go, each with what to write on the entry it lands on. */
  const ownPops: Array<{ url: string; depth: number } | undefined> = []

  history.replaceState(state(0), '', topUrl())

  nav.onStackChange((change) => {
    const newDepth = nav.stack().length - 1
    const url = formatUrl(change.entry)
    if (followingBrowser) {
      depth = newDepth
      return
    }
    const oldDepth = depth
    depth = newDepth
    if (change.kind === 'push') history.pushState(state(newDepth), '', url)
    else if (newDepth >= oldDepth) history.replaceState(state(newDepth), '', url)
    else {
      // The stack shrank (back, switch tab, relaunch): walk history back, then name the entry.
      ownPops.push({ url, depth: newDepth })
      history.go(newDepth - oldDepth)
    }
  })

  const follow = (step: () => unknown) => {
    followingBrowser = true
    try {
      step()
    } finally {
      followingBrowser = false
    }
  }

  const onPopState = (event: PopStateEvent) => {
    if (ownPops.length > 0) {
      const landing = ownPops.shift()
      if (landing) history.replaceState(state(landing.depth), '', landing.url)
      return
    }
    const mark = markOf(event.state)
    if (!mark || mark.session !== session) {
      // An entry left by an earlier load of the app: open its screen afresh as the only one.
      const address = location.pathname + location.search
      const url = options.reopen?.(address) ?? address
      follow(() => void nav.relaunch(url).catch(() => nav.relaunch(ENTRY_URL)))
      depth = 0
      history.replaceState(state(0), '', topUrl())
      return
    }
    if (mark.depth < depth) {
      follow(() => nav.back(depth - mark.depth))
    } else if (mark.depth > depth) {
      // Forward to a screen that was closed: stay where the app is.
      ownPops.push(undefined)
      history.go(depth - mark.depth)
    }
  }
  window.addEventListener('popstate', onPopState)

  return Object.assign(nav, { dispose: () => window.removeEventListener('popstate', onPopState) })
}
