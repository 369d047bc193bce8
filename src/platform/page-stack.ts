/**
 * The page stack as pure logic, shared by the web and memory adapters: which screens are alive, which
 * one shows, and the page events each screen receives. Load and show of a new screen are held until
 * the shell reports the screen mounted, so that handlers registered in its setup receive them.
 */
import { computed, shallowRef, type Ref } from 'vue'
import type { NavigationPort, PageEntry, PageEventName, Query, ShareContent } from './types'

export interface ParsedUrl {
  /** Without the leading "/". */
  route: string
  query: Query
}

/** "/route?a=1" -> { route: "route", query: { a: "1" } }. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const [key, value] of new URLSearchParams(url.slice(at + 1))) query[key] = value
  }
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

/** The navigation target of an entry: "/route?query". */
export function formatUrl(entry: { route: string; query: Query }): string {
  const search = new URLSearchParams(entry.query).toString()
  return `/${entry.route}${search ? `?${search}` : ''}`
}

export interface PageStackOptions {
  /** Routes of the tab screens, in tab order. */
  tabRoutes: readonly string[]
  /** The screen opened when the initial URL names none that is known. */
  entryUrl: string
  /** The URL the app was opened at; it becomes the bottom of the stack. */
  initialUrl?: string
  /** Every known route; when given, navigation to another route is refused. */
  routes?: readonly string[]
  /**
   * The URL to open for one that opens the app afresh (its first screen, or a history entry left by an
   * earlier load): a screen whose input lived in memory cannot be drawn from its address alone.
   */
  reopen?: (url: string) => string
  /**
   * Resolves once the adapter's mirror of the stack (browser history) has caught up; every navigation
   * settles after it. At once when absent.
   */
  settled?: () => Promise<void>
}

/** What changed in the visible stack, for an adapter that mirrors it (browser history). */
export type StackChange =
  | { kind: 'push'; entry: PageEntry }
  | { kind: 'replace'; entry: PageEntry }
  | { kind: 'back'; removed: number; entry: PageEntry }

export interface PageStack extends NavigationPort {
  /**
   * Removes up to `delta` screens at once, for an adapter following a move made outside the app (the
   * browser's back button); returns how many were removed (0 at the bottom).
   */
  pop(delta?: number): number
  /** Listens to changes of the visible stack; returns the unsubscribe function. */
  onStackChange(handler: (change: StackChange) => void): () => void
  emitAppShow(): void
  emitAppHide(): void
  isTabRoute(route: string): boolean
}

interface PageState {
  entry: PageEntry
  mounted: boolean
  visible: boolean
  loaded: boolean
  handlers: Set<(event: PageEventName, query: Query) => void>
  share?: () => ShareContent
}

export class UnknownRouteError extends Error {
  constructor(readonly url: string) {
    super(`No screen for ${url}`)
    this.name = 'UnknownRouteError'
  }
}

export function createPageStack(options: PageStackOptions): PageStack {
  const tabs = new Set(options.tabRoutes)
  const known = options.routes ? new Set(options.routes) : undefined
  const pages = new Map<number, PageState>()
  const stackRef = shallowRef<readonly PageEntry[]>([])
  const mounted = shallowRef<readonly PageEntry[]>([])
  const tabBadges = shallowRef<Readonly<Record<number, string>>>({})
  const appShow = new Set<() => void>()
  const appHide = new Set<() => void>()
  const stackListeners = new Set<(change: StackChange) => void>()
  /** Tab roots kept alive once opened, by route. */
  const tabRoots = new Map<string, PageEntry>()
  let nextId = 1

  const isTabRoute = (route: string) => tabs.has(route)
  const isKnown = (route: string) => !known || known.has(route)

  function emit(state: PageState, event: PageEventName) {
    for (const handler of [...state.handlers]) handler(event, state.entry.query)
  }

  function create(route: string, query: Query): PageEntry {
    const entry: PageEntry = { id: nextId++, route, query: isTabRoute(route) ? {} : query }
    pages.set(entry.id, { entry, mounted: false, visible: false, loaded: false, handlers: new Set() })
    if (isTabRoute(route)) tabRoots.set(route, entry)
    return entry
  }

  function show(entry: PageEntry) {
    const state = pages.get(entry.id)
    if (!state || state.visible) return
    state.visible = true
    if (state.mounted) emit(state, 'show')
  }

  function hide(entry: PageEntry | undefined) {
    const state = entry && pages.get(entry.id)
    if (!state || !state.visible) return
    state.visible = false
    if (state.mounted) emit(state, 'hide')
  }

  function unload(entry: PageEntry) {
    const state = pages.get(entry.id)
    if (!state) return
    hide(entry)
    if (state.mounted) emit(state, 'unload')
    state.handlers.clear()
    pages.delete(entry.id)
    if (tabRoots.get(entry.route)?.id === entry.id) tabRoots.delete(entry.route)
  }

  function commit(stack: PageEntry[], change: StackChange | undefined) {
    stackRef.value = stack
    const alive = new Map<number, PageEntry>()
    for (const entry of tabRoots.values()) alive.set(entry.id, entry)
    for (const entry of stack) alive.set(entry.id, entry)
    mounted.value = [...alive.values()].sort((a, b) => a.id - b.id)
    const top = stack[stack.length - 1]
    if (top) show(top)
    if (change) for (const listener of [...stackListeners]) listener(change)
  }

  function resolve(url: string): ParsedUrl {
    const parsed = parseUrl(url)
    if (!isKnown(parsed.route)) throw new UnknownRouteError(url)
    return parsed
  }

  function doSwitchTab(route: string) {
    const stack = stackRef.value
    const top = stack[stack.length - 1]
    if (stack.length === 1 && top?.route === route) return
    hide(top)
    for (const entry of stack) if (!isTabRoute(entry.route) || tabRoots.get(entry.route)?.id !== entry.id) unload(entry)
    const root = tabRoots.get(route) ?? create(route, {})
    commit([root], { kind: 'replace', entry: root })
  }

  function doPush(url: string) {
    const { route, query } = resolve(url)
    if (isTabRoute(route)) return doSwitchTab(route)
    hide(stackRef.value[stackRef.value.length - 1])
    const entry = create(route, query)
    commit([...stackRef.value, entry], { kind: 'push', entry })
  }

  function doRedirect(url: string) {
    const { route, query } = resolve(url)
    if (isTabRoute(route)) return doSwitchTab(route)
    const stack = [...stackRef.value]
    const top = stack.pop()
    if (top) {
      // A tab root is never unloaded by a redirect; it stays alive behind the new screen.
      if (isTabRoute(top.route)) hide(top)
      else unload(top)
    }
    const entry = create(route, query)
    commit([...stack, entry], { kind: 'replace', entry })
  }

  function doRelaunch(url: string) {
    const { route, query } = resolve(url)
    hide(stackRef.value[stackRef.value.length - 1])
    for (const entry of [...stackRef.value].reverse()) unload(entry)
    for (const entry of [...tabRoots.values()]) unload(entry)
    const entry = create(route, query)
    commit([entry], { kind: 'replace', entry })
  }

  function initialEntry(): PageEntry {
    const fallback = parseUrl(options.entryUrl)
    const parsed = options.initialUrl ? parseUrl(options.reopen?.(options.initialUrl) ?? options.initialUrl) : fallback
    const chosen = parsed.route && isKnown(parsed.route) ? parsed : fallback
    return create(chosen.route, chosen.query)
  }

  commit([initialEntry()], undefined)

  const settled = options.settled ?? (() => Promise.resolve())
  const run = (step: () => unknown) =>
    new Promise<void>((resolvePromise, reject) => {
      try {
        step()
        resolvePromise()
      } catch (error) {
        reject(error)
      }
    }).then(settled)

  function pop(delta = 1) {
    const stack = [...stackRef.value]
    const removed = Math.max(0, Math.min(Math.floor(delta), stack.length - 1))
    if (removed === 0) return 0
    const gone = stack.splice(stack.length - removed, removed)
    hide(gone[gone.length - 1])
    for (const entry of gone.reverse()) unload(entry)
    // At least the bottom entry stays: removed is below the length.
    commit(stack, { kind: 'back', removed, entry: stack.at(-1)! })
    return removed
  }

  const current: Readonly<Ref<PageEntry | undefined>> = computed(() => stackRef.value[stackRef.value.length - 1])

  return {
    push: (url) => run(() => doPush(url)),
    redirect: (url) => run(() => doRedirect(url)),
    switchTab: (url) => run(() => doSwitchTab(resolve(url).route)),
    relaunch: (url) => run(() => doRelaunch(url)),
    back: (delta) => run(() => pop(delta)),
    pop,
    stack: () => stackRef.value,
    mounted,
    current,
    setTabBadge(index, text) {
      tabBadges.value = { ...tabBadges.value, [index]: text }
    },
    removeTabBadge(index) {
      if (!(index in tabBadges.value)) return
      const next = { ...tabBadges.value }
      delete next[index]
      tabBadges.value = next
    },
    tabBadges,
    onPageEvent(pageId, handler) {
      const state = pages.get(pageId)
      if (!state) return () => {}
      state.handlers.add(handler)
      return () => state.handlers.delete(handler)
    },
    pageMounted(pageId) {
      const state = pages.get(pageId)
      if (!state || state.mounted) return
      state.mounted = true
      if (!state.loaded) {
        state.loaded = true
        emit(state, 'load')
      }
      if (state.visible) emit(state, 'show')
    },
    setShareContent(pageId, provider) {
      const state = pages.get(pageId)
      if (state) state.share = provider
    },
    requestShareContent(pageId) {
      return pages.get(pageId)?.share?.()
    },
    onAppShow(handler) {
      appShow.add(handler)
      return () => appShow.delete(handler)
    },
    onAppHide(handler) {
      appHide.add(handler)
      return () => appHide.delete(handler)
    },
    emitAppShow() {
      for (const handler of [...appShow]) handler()
      const top = current.value
      if (top) show(top)
    },
    emitAppHide() {
      hide(current.value)
      for (const handler of [...appHide]) handler()
    },
    showTopAgain() {
      const top = current.value
      // A screen the user does not see (the app in the background) waits for its own show.
      if (!top || !pages.get(top.id)?.visible) return
      hide(top)
      show(top)
    },
    onStackChange(handler) {
      stackListeners.add(handler)
      return () => stackListeners.delete(handler)
    },
    isTabRoute,
  }
}
