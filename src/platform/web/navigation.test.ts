// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { formatUrl } from '../page-stack'
import { createWebNavigation } from './navigation'

const settle = () => new Promise((resolve) => setTimeout(resolve, 20))
const here = () => location.pathname + location.search

let disposers: Array<() => void> = []
function navigation(options?: Parameters<typeof createWebNavigation>[0]) {
  const nav = createWebNavigation(options)
  disposers.push(nav.dispose)
  return nav
}

beforeEach(() => {
  history.replaceState(null, '', '/')
})
afterEach(() => {
  for (const dispose of disposers) dispose()
  disposers = []
})

describe('navigation in the browser', () => {
  it('mirrors pushes in the address and follows the browser back button', async () => {
    const nav = navigation()
    expect(here()).toBe('/pages/index')
    await nav.push('/pages/search?k=1')
    await nav.push('/pages/login')
    expect(here()).toBe('/pages/login')
    history.back()
    await settle()
    expect(nav.stack().map(formatUrl)).toEqual(['/pages/index', '/pages/search?k=1'])
    expect(here()).toBe('/pages/search?k=1')
  })

  it('walks history back when the app goes back or switches tab', async () => {
    const nav = navigation()
    await nav.push('/pages/search')
    await nav.push('/pages/login')
    nav.back()
    await settle()
    expect(here()).toBe('/pages/search')
    await nav.switchTab('/pages/my-cart')
    await settle()
    expect(here()).toBe('/pages/my-cart')
    expect(nav.stack().map(formatUrl)).toEqual(['/pages/my-cart'])
    await nav.push('/pages/search')
    history.back()
    await settle()
    expect(nav.stack().map(formatUrl)).toEqual(['/pages/my-cart'])
  })

  it('opens the address it was loaded at as the bottom screen', () => {
    history.replaceState(null, '', '/package-payment/pages/other-pay-receive?id=7&amount=12.5')
    const nav = navigation({ routes: ['pages/index', 'package-payment/pages/other-pay-receive'] })
    expect(nav.stack().map(formatUrl)).toEqual(['/package-payment/pages/other-pay-receive?id=7&amount=12.5'])
  })

  it('reopens a screen whose input lived in memory, at load and from an earlier load’s history entry', async () => {
    const reopen = (url: string) => (url.startsWith('/pages/commodity-list') ? '/pages/search' : url)
    history.replaceState(null, '', '/pages/commodity-list')
    const reloaded = navigation({ reopen })
    expect([reloaded.stack().map(formatUrl), here()]).toEqual([['/pages/search'], '/pages/search'])
    reloaded.dispose()

    // History left by an earlier load of the app, then this load on top of it.
    history.replaceState({ verdanto: { session: 'earlier', depth: 1 } }, '', '/pages/commodity-list')
    history.pushState(null, '', '/pages/index')
    const nav = navigation({ reopen })
    history.back()
    await settle()
    expect([nav.stack().map(formatUrl), here()]).toEqual([['/pages/search'], '/pages/search'])
  })
})
