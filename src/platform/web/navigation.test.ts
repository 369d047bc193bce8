// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatUrl, type PageStack } from '../page-stack'
import { createWebNavigation } from './navigation'
import { at as itemAt } from '../../../test/items'

/**
 * Waits 20 ms, longer than the 5 ms a simulated traversal takes, so that even two traversals in a
 * row (about 10 ms) have landed before a test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))
const here = () => location.pathname + location.search
const urls = (nav: PageStack) => nav.stack().map(formatUrl)

/**
 * Session history as Chromium keeps it: replaceState leaves the entries ahead alone, and history.go
 * lands in a later task on the entry `delta` away from where it was called, whatever was pushed in
 * between. The address and history.state follow the current entry.
 */
function chromiumHistory() {
  // Bound before replaceState is mocked below: landing on an entry has to change the address
  // without running the mock, which would record the change as a write of the app.
  const show = history.replaceState.bind(history)
  const entries = [{ state: history.state as unknown, url: here() }]
  let index = 0
  const timers: Array<ReturnType<typeof setTimeout>> = []
  // A target outside the entries does nothing and fires no popstate, as at either end of a real
  // history. The address is changed before the event, because the popstate handler reads location
  // for entries it does not hold.
  const land = (target: number) => {
    if (!entries[target]) return
    index = target
    show(itemAt(entries, index).state, '', itemAt(entries, index).url)
    window.dispatchEvent(new PopStateEvent('popstate', { state: itemAt(entries, index).state }))
  }
  // The target is fixed when go is called, not when it lands. Called at index 3 with -1 it lands
  // on 2, even if a push has moved the index to 4 in between; that is the race the navigation has
  // to avoid.
  const go = (delta = 0) => {
    const target = index + delta
    timers.push(setTimeout(() => land(target), 5))
  }
  vi.spyOn(history, 'pushState').mockImplementation((state, _title, url) => {
    // A push cuts off the entries ahead: at index 1 of four entries, two are kept and the new one
    // becomes the third.
    entries.length = index + 1
    entries.push({ state, url: String(url) })
    index += 1
    show(state, '', url)
  })
  vi.spyOn(history, 'replaceState').mockImplementation((state, _title, url) => {
    entries[index] = { state, url: String(url ?? here()) }
    show(state, '', url)
  })
  vi.spyOn(history, 'go').mockImplementation(go)
  vi.spyOn(history, 'back').mockImplementation(() => go(-1))
  vi.spyOn(history, 'forward').mockImplementation(() => go(1))
  // Cancels traversals still pending, so that none of them lands in the middle of the next test.
  return () => timers.forEach(clearTimeout)
}

/**
 * Collects the undo step of each history and navigation a test makes. Without it the popstate
 * listener of a finished test would go on answering the moves of the next one.
 */
let disposers: Array<() => void> = []
function navigation(options?: Parameters<typeof createWebNavigation>[0]) {
  const nav = createWebNavigation(options)
  disposers.push(nav.dispose)
  return nav
}

beforeEach(() => {
  // The address is reset first, because chromiumHistory takes the current state and address as its
  // only starting entry.
  history.replaceState(null, '', '/')
  disposers.push(chromiumHistory())
})
afterEach(() => {
  for (const dispose of disposers) dispose()
  disposers = []
})

describe('navigation in the browser', () => {
  it('mirrors pushes in the address and follows the browser back button', async () => {
    // Loaded at the bare root, the stack opens the entry screen, and the first write of the
    // navigation replaces the address with that screen's own.
    const nav = navigation()
    expect(here()).toBe('/pages/index')
    await nav.push('/pages/search?k=1')
    await nav.push('/pages/login')
    expect(here()).toBe('/pages/login')
    history.back()
    await settle()
    expect(urls(nav)).toEqual(['/pages/index', '/pages/search?k=1'])
    expect(here()).toBe('/pages/search?k=1')
  })

  it('walks history back when the app goes back or switches tab', async () => {
    const nav = navigation()
    await nav.push('/pages/search')
    await nav.push('/pages/login')
    void nav.back()
    await settle()
    expect(here()).toBe('/pages/search')
    // The stack shrinks from two screens to one, so history first goes back from depth 1 to 0 and
    // only then has that entry renamed to the cart. Pushing there at once would leave the old
    // index entry below the tab.
    await nav.switchTab('/pages/my-cart')
    await settle()
    expect(here()).toBe('/pages/my-cart')
    expect(urls(nav)).toEqual(['/pages/my-cart'])
    await nav.push('/pages/search')
    history.back()
    await settle()
    expect(urls(nav)).toEqual(['/pages/my-cart'])
  })

  it("reports the browser's own history moves, not the app's", async () => {
    const nav = navigation()
    let moves = 0
    nav.onBrowserMove(() => (moves += 1))
    await nav.push('/pages/search')
    await nav.push('/pages/login')
    // This back also ends in a popstate, but it arrives while the navigation is traversing and
    // carries a key it knows, so the handlers are not called.
    await nav.back()
    expect(moves).toBe(0)
    history.back()
    await settle()
    expect(moves).toBe(1)
    expect(urls(nav)).toEqual(['/pages/index'])
  })

  it('opens the address it was loaded at as the bottom screen', () => {
    // The entry carries no mark of the app, only an address. The query has to survive parsing and
    // formatting unchanged, as the comparison is on the whole URL.
    history.replaceState(null, '', '/package-payment/pages/other-pay-receive?id=7&amount=12.5')
    const nav = navigation({ routes: ['pages/index', 'package-payment/pages/other-pay-receive'] })
    expect(urls(nav)).toEqual(['/package-payment/pages/other-pay-receive?id=7&amount=12.5'])
  })
})

describe('history writes while the app goes back', () => {
  // Each step starts at depth 3 of a four-screen stack and changes it again before the first
  // traversal has landed. What counts is the stack at landing time, not the separate changes.
  it.each<[string, (nav: PageStack) => unknown, string[]]>([
    [
      'a push in the same tick as back',
      (nav) => {
        // go(-1) heads for depth 2. The push in the same tick changes only the stack; on landing,
        // the entries up to depth 2 still match, so the login screen is the one entry pushed.
        void nav.back()
        void nav.push('/pages/login')
      },
      ['/pages/index', '/pages/search', '/pages/preview-media', '/pages/login'],
    ],
    [
      'back(2) then redirect',
      (nav) => {
        // go(-2) lands on depth 1, where the entry still says search while the stack says login.
        // The depth is right and the URL is not, so that entry is replaced and nothing is pushed.
        void nav.back(2)
        void nav.redirect('/pages/login')
      },
      ['/pages/index', '/pages/login'],
    ],
    [
      'back then a tab switch',
      (nav) => {
        // Takes two traversals: go(-1) lands on depth 2, the stack by then holds one screen, so
        // go(-2) follows to depth 0, where the entry is renamed to the cart.
        void nav.back()
        void nav.switchTab('/pages/my-cart')
      },
      ['/pages/my-cart'],
    ],
  ])('%s: the address and the browser back button follow the stack', async (_name, step, expected) => {
    const nav = navigation()
    await nav.push('/pages/search')
    await nav.push('/pages/preview-media')
    await nav.push('/pages/commodity-list?keyword=a')
    step(nav)
    await settle()
    expect(urls(nav)).toEqual(expected)
    expect(here()).toBe(expected[expected.length - 1])
    // The browser's back walks the screens of the stack, then leaves: no entry of the app is left below.
    for (let at = expected.length - 1; at >= 0; at--) {
      // With four screens, the first round (at = 3) leaves three and shows the third address. In
      // the last round (at = 0) there is no entry below, so nothing moves and the bottom screen
      // stays; a leftover entry would change the address here.
      history.back()
      await settle()
      expect(urls(nav)).toEqual(expected.slice(0, Math.max(at, 1)))
      expect(here()).toBe(expected[Math.max(at - 1, 0)])
    }
  })

  it('back() settles once the address shows the screen below', async () => {
    const nav = navigation()
    await nav.push('/pages/search')
    await nav.push('/pages/login')
    // The promise is held back until the traversal has landed and history matches the stack, which
    // is why the address can be checked with no settle in between.
    await nav.back()
    expect(here()).toBe('/pages/search')
    // More steps than there are screens stop at the bottom one: of two screens, only one is
    // closed.
    await nav.back(5)
    expect(here()).toBe('/pages/index')
    // With a single screen left no traversal starts, so this must resolve by itself and not wait
    // for a popstate that never comes.
    await nav.back()
    expect(here()).toBe('/pages/index')
  })

  it('after a reload, back and forward open the screen of each address', async () => {
    const first = navigation()
    await first.push('/pages/search')
    // Removes the popstate listener only. Both entries stay in history with the marks of the first
    // session.
    first.dispose()
    // The reload: a new app at the address of the top screen, the older entries left around it.
    const nav = navigation()
    expect(urls(nav)).toEqual(['/pages/search'])
    for (const [move, expected] of [
      [() => history.back(), '/pages/index'],
      [() => history.forward(), '/pages/search'],
      [() => history.back(), '/pages/index'],
    ] as const) {
      // Every move here takes the path for entries the navigation does not hold. The first back
      // meets the mark of the old session; opening it resets the list of held entries, so the
      // later moves find keys that are no longer in it, even though this session wrote them.
      move()
      await settle()
      expect(urls(nav)).toEqual([expected])
      expect(here()).toBe(expected)
    }
  })

  it('reopens a screen whose input lived in memory, at load and from an earlier load’s history entry', async () => {
    const reopen = (url: string) => (url.startsWith('/pages/commodity-list') ? '/pages/search' : url)
    history.replaceState(null, '', '/pages/commodity-list')
    const reloaded = navigation({ reopen })
    // The stack and the address are compared together: reopening must also rewrite the history
    // entry, or a reload would ask for the lost screen again.
    expect([reloaded.stack().map(formatUrl), here()]).toEqual([['/pages/search'], '/pages/search'])
    reloaded.dispose()

    // History left by an earlier load of the app, then this load on top of it.
    history.replaceState({ verdanto: { session: 'earlier', depth: 1 } }, '', '/pages/commodity-list')
    history.pushState(null, '', '/pages/index')
    const nav = navigation({ reopen })
    // The mark on the entry below has a session but no key, so it is not accepted as one of ours.
    // The address is passed through reopen, and the search screen is opened as the only one.
    history.back()
    await settle()
    expect([nav.stack().map(formatUrl), here()]).toEqual([['/pages/search'], '/pages/search'])
  })
})
