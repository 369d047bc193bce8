import { describe, expect, it } from 'vitest'
import { PAGES, ROUTES } from './pages'
import { TAB_BAR } from './platform/tab-bar'

describe('route table', () => {
  it('names the tabs in tab-bar order and routes each once', () => {
    const tabs = PAGES.filter((p) => p.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabs.map((p) => p.route)).toEqual(TAB_BAR.map((t) => t.route))
    expect(new Set(ROUTES).size).toBe(ROUTES.length)
  })

  it('has a screen for every route', async () => {
    const missing: string[] = []
    for (const page of PAGES) if (!(await page.load().catch(() => undefined))) missing.push(page.route)
    expect(missing).toEqual([])
    // Compiling every screen for the first time is slow on a busy machine.
  }, 60_000)
})
