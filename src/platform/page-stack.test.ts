/*
 * Drives the page stack as plain logic, without components: URL parsing, moves between screens,
 * the order of page events, app visibility and tab badges. The stack cases build a fresh stack,
 * call its navigation methods, then compare the visible URLs, the mounted routes or a recorded
 * event list. Load and show are held until a screen is reported mounted, so a handler has to be
 * registered before pageMounted is called. The recorder keeps that order for the event cases that
 * use it, and the others do it by hand.
 */
import { describe, expect, it } from 'vitest'
import { createPageStack, formatUrl, parseUrl, type PageStack } from './page-stack'
import { ENTRY_URL, TAB_ROUTES } from './tab-bar'
import type { PageEventName } from './types'
import { first } from '../../test/items'

/**
 * Leaving out the routes makes the stack accept any path; passing a list turns on the refusal of
 * unknown ones. Without an initial URL the stack starts at the entry screen.
 */
function stackOf(initialUrl?: string, routes?: string[]) {
  return createPageStack({ tabRoutes: TAB_ROUTES, entryUrl: ENTRY_URL, initialUrl, routes })
}

const urls = (nav: PageStack) => nav.stack().map(formatUrl)
/**
 * Unlike the visible stack, this includes tab roots kept alive behind it. The order is by id,
 * which is the order of creation.
 */
const mountedRoutes = (nav: PageStack) => nav.mounted.value.map((e) => e.route)

/** Records the events of every screen that is created, marking each mounted as the shell would. */
function recordEvents(nav: PageStack) {
  const events: string[] = []
  // Ids are not reused within a stack, so a route opened again after a relaunch counts as a new
  // screen and gets its own handler.
  const seen = new Set<number>()
  const watch = () => {
    for (const entry of nav.mounted.value) {
      if (seen.has(entry.id)) continue
      seen.add(entry.id)
      nav.onPageEvent(entry.id, (event: PageEventName, query) => {
        // The query comes with the other events too, but is written only for load, as in
        // pages/search:load{"k":"1"}.
        const q = Object.keys(query).length ? JSON.stringify(query) : ''
        events.push(`${entry.route}:${event}${event === 'load' ? q : ''}`)
      })
      // This emits load, and show if the screen is visible, before it returns; a handler added
      // afterwards would miss both.
      nav.pageMounted(entry.id)
    }
  }
  watch()
  return {
    events,
    // Watching after the step puts what the old screen received during the move ahead of the new
    // screen's load. The returned array is the shared one, emptied in place by the next run, so
    // compare it before running again.
    async run(step: () => unknown) {
      events.length = 0
      await step()
      watch()
      return events
    },
  }
}

describe('parseUrl / formatUrl', () => {
  it.each([
    ['/pages/index', 'pages/index', {}],
    ['pages/search', 'pages/search', {}],
    [
      '/package-order/pages/order-detail?id=12&from=list',
      'package-order/pages/order-detail',
      { id: '12', from: 'list' },
    ],
    ['/pages/commodity-list?keyword=%E7%99%BD%E8%8F%9C', 'pages/commodity-list', { keyword: '白菜' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
    // Compares the parsed parts rather than the text, since formatting adds a leading slash and
    // may encode the query differently.
    expect(parseUrl(formatUrl({ route, query }))).toEqual({ route, query })
  })
})

describe('page stack', () => {
  it.each<[string, (nav: PageStack) => Promise<unknown> | unknown, string[]]>([
    ['push puts the screen on top', (n) => n.push('/pages/search'), ['/pages/index', '/pages/search']],
    [
      'redirect replaces the top screen',
      async (n) => {
        await n.push('/pages/search')
        await n.redirect('/pages/commodity-list?keyword=a')
      },
      ['/pages/index', '/pages/commodity-list?keyword=a'],
    ],
    [
      'switchTab drops pushed screens and shows the tab root',
      async (n) => {
        await n.push('/pages/search')
        await n.push('/pages/login')
        await n.switchTab('/pages/my-cart')
      },
      ['/pages/my-cart'],
    ],
    ['pushing a tab route switches tab', (n) => n.push('/pages/my-order?x=1'), ['/pages/my-order']],
    [
      'redirecting to a tab route switches tab',
      async (n) => {
        await n.push('/pages/search')
        await n.redirect('/pages/user-center')
      },
      ['/pages/user-center'],
    ],
    [
      'relaunch leaves one screen',
      async (n) => {
        await n.push('/pages/search')
        await n.relaunch('/pages/login')
      },
      ['/pages/login'],
    ],
    [
      'back(n) removes n screens',
      async (n) => {
        await n.push('/pages/search')
        await n.push('/pages/login')
        await n.push('/pages/preview-media')
        // Four screens are open here, so removing two leaves the first two. The removal is done by
        // the time the call returns.
        void n.back(2)
      },
      ['/pages/index', '/pages/search'],
    ],
    [
      'back never goes below one screen',
      async (n) => {
        await n.push('/pages/search')
        // With two screens open, a delta of 5 is cut to 1; the next back finds one screen and
        // removes nothing.
        void n.back(5)
        void n.back()
      },
      ['/pages/index'],
    ],
  ])('%s', async (_name, step, expected) => {
    const nav = stackOf()
    await step(nav)
    expect(urls(nav)).toEqual(expected)
    expect(nav.current.value && formatUrl(nav.current.value)).toBe(expected[expected.length - 1])
  })

  it('opens the screen its reopen rule names when opened afresh, and only then', async () => {
    const reopen = (url: string) => (url.startsWith('/pages/commodity-list') ? '/pages/search' : url)
    const nav = createPageStack({
      tabRoutes: TAB_ROUTES,
      entryUrl: ENTRY_URL,
      initialUrl: '/pages/commodity-list',
      reopen,
    })
    expect(urls(nav)).toEqual(['/pages/search'])
    // The reopen rule is applied to the initial URL alone, so a redirect to the same address lands
    // on it unchanged.
    await nav.redirect('/pages/commodity-list')
    expect(urls(nav)).toEqual(['/pages/commodity-list'])
  })

  it('keeps tab roots alive across tab switches and drops them on relaunch', async () => {
    const nav = stackOf()
    const home = first(nav.stack())
    await nav.switchTab('/pages/my-cart')
    await nav.push('/pages/search')
    await nav.switchTab('/pages/index')
    // The same id proves the root was kept and not created again.
    expect(first(nav.stack()).id).toBe(home.id)
    expect(mountedRoutes(nav)).toEqual(['pages/index', 'pages/my-cart'])
    // Relaunch unloads the tab roots as well, so even the tab already showing gets a new entry
    // with a new id.
    await nav.relaunch('/pages/index')
    expect(first(nav.stack()).id).not.toBe(home.id)
    expect(mountedRoutes(nav)).toEqual(['pages/index'])
  })

  it('keeps a tab root alive behind a redirect from it', async () => {
    const nav = stackOf()
    await nav.redirect('/pages/login')
    expect(urls(nav)).toEqual(['/pages/login'])
    // The tab root is hidden, not unloaded, so it stays mounted although the visible stack holds
    // just the login screen.
    expect(mountedRoutes(nav)).toEqual(['pages/index', 'pages/login'])
  })

  it.each([
    [
      'a shared card opens its screen as the bottom',
      '/package-payment/pages/other-pay-receive?id=7&amount=12.5',
      ['/package-payment/pages/other-pay-receive?id=7&amount=12.5'],
    ],
    ['a reload of a tab route opens that tab', '/pages/my-order', ['/pages/my-order']],
    ['an unknown route opens the entry screen', '/nowhere?x=1', ['/pages/index']],
    ['the root address opens the entry screen', '/', ['/pages/index']],
  ])('deep link: %s', (_name, initialUrl, expected) => {
    // The route list is what makes /nowhere unknown. The root address falls back regardless,
    // because its route parses to an empty string.
    const nav = stackOf(initialUrl, [...TAB_ROUTES, 'package-payment/pages/other-pay-receive'])
    expect(urls(nav)).toEqual(expected)
  })

  it('refuses a route it does not know', async () => {
    const nav = stackOf(undefined, [...TAB_ROUTES])
    // The route is checked before anything is hidden or created, so the refused push rejects and
    // leaves the stack as it was.
    await expect(nav.push('/pages/none')).rejects.toThrow('No screen for /pages/none')
    expect(urls(nav)).toEqual(['/pages/index'])
  })

  it("settles each navigation only once the adapter's mirror has caught up", async () => {
    const releases: Array<() => void> = []
    const nav = createPageStack({
      tabRoutes: TAB_ROUTES,
      entryUrl: ENTRY_URL,
      // One pending promise is made per navigation and released by hand further down.
      settled: () => new Promise<void>((resolve) => releases.push(resolve)),
    })
    const settled: string[] = []
    const push = nav.push('/pages/search').then(() => settled.push('push'))
    const back = nav.back().then(() => settled.push('back'))
    // The stack itself moves at once.
    expect(urls(nav)).toEqual(['/pages/index'])
    // A timer fires after the pending promise callbacks, so a navigation that settled too early
    // would already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settled).toEqual([])
    expect(releases).toHaveLength(2)
    releases.forEach((release) => release())
    await Promise.all([push, back])
    expect(settled).toEqual(['push', 'back'])
  })

  it('pop(n) reports the number of screens removed', async () => {
    const nav = stackOf()
    expect(nav.pop()).toBe(0)
    await nav.push('/pages/search')
    await nav.push('/pages/login')
    // Three screens are open and the bottom one stays, so asking for three removes two.
    expect(nav.pop(3)).toBe(2)
  })
})

describe('page events', () => {
  it.each<[string, (nav: PageStack) => Promise<unknown> | unknown, string[]]>([
    [
      'push',
      (n) => n.push('/pages/search?k=1'),
      ['pages/index:hide', 'pages/search:load{"k":"1"}', 'pages/search:show'],
    ],
    [
      'switchTab to a new tab',
      (n) => n.switchTab('/pages/my-cart'),
      ['pages/index:hide', 'pages/my-cart:load', 'pages/my-cart:show'],
    ],
    [
      'relaunch',
      (n) => n.relaunch('/pages/login'),
      ['pages/index:hide', 'pages/index:unload', 'pages/login:load', 'pages/login:show'],
    ],
  ])('%s', async (_name, step, expected) => {
    const nav = stackOf()
    const rec = recordEvents(nav)
    expect(rec.events).toEqual(['pages/index:load', 'pages/index:show'])
    expect(await rec.run(() => step(nav))).toEqual(expected)
  })

  it('back unloads the removed screens and shows the one below', async () => {
    const nav = stackOf()
    const rec = recordEvents(nav)
    await rec.run(async () => {
      await nav.push('/pages/search')
      await nav.push('/pages/login')
    })
    // Screens unload from the top down. The search screen was already hidden when login covered
    // it, so it gets unload without a second hide, and the index shows last.
    expect(await rec.run(() => nav.back(2))).toEqual([
      'pages/login:hide',
      'pages/login:unload',
      'pages/search:unload',
      'pages/index:show',
    ])
  })

  it('a returning tab root is shown again, not loaded again', async () => {
    const nav = stackOf()
    const rec = recordEvents(nav)
    await rec.run(() => nav.switchTab('/pages/my-cart'))
    await rec.run(() => nav.push('/pages/search'))
    // The cart root is silent here: it was hidden when search was pushed on top, and it stays
    // alive.
    expect(await rec.run(() => nav.switchTab('/pages/index'))).toEqual([
      'pages/search:hide',
      'pages/search:unload',
      'pages/index:show',
    ])
  })

  it('holds load and show until the screen is mounted', async () => {
    const nav = stackOf()
    await nav.push('/pages/search?k=2')
    const top = nav.current.value!
    const events: string[] = []
    nav.onPageEvent(top.id, (event, query) => events.push(`${event}:${query.k}`))
    expect(events).toEqual([])
    nav.pageMounted(top.id)
    // The repeated report is ignored, so load and show arrive once.
    nav.pageMounted(top.id)
    expect(events).toEqual(['load:2', 'show:2'])
  })

  it('a screen covered before it mounted gets its load but no show', async () => {
    const nav = stackOf()
    await nav.push('/pages/search')
    const covered = nav.current.value!
    // Covering the screen clears its visible flag without emitting hide, since it is not mounted
    // yet; the later mount then finds it not visible and sends load alone.
    await nav.push('/pages/login')
    const events: string[] = []
    nav.onPageEvent(covered.id, (event) => events.push(event))
    nav.pageMounted(covered.id)
    expect(events).toEqual(['load'])
  })

  it('the app going to the background hides the top screen and shows it on return', () => {
    const nav = stackOf()
    const rec = recordEvents(nav)
    const app: string[] = []
    nav.onAppShow(() => app.push('app:show'))
    nav.onAppHide(() => app.push('app:hide'))
    nav.emitAppHide()
    nav.emitAppShow()
    // Skips the load and show recorded at the start. App events go to a separate array, so the
    // order between the two kinds is not checked here.
    expect(rec.events.slice(2)).toEqual(['pages/index:hide', 'pages/index:show'])
    expect(app).toEqual(['app:hide', 'app:show'])
  })

  it('answers the share-content request of a screen', () => {
    const nav = stackOf()
    const id = first(nav.stack()).id
    expect(nav.requestShareContent(id)).toBeUndefined()
    nav.setShareContent(id, () => ({ title: 'Verdanto', path: '/pages/index' }))
    expect(nav.requestShareContent(id)).toEqual({ title: 'Verdanto', path: '/pages/index' })
  })
})

describe('tab badges', () => {
  it('sets and removes a badge', () => {
    const nav = stackOf()
    nav.setTabBadge(2, '3')
    // Badges are keyed by tab index, so a second call for index 2 replaces the text.
    nav.setTabBadge(2, '4')
    expect(nav.tabBadges.value).toEqual({ 2: '4' })
    nav.removeTabBadge(2)
    expect(nav.tabBadges.value).toEqual({})
  })
})
