import AxeBuilder from '@axe-core/playwright'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import type { NodeResult, Result } from 'axe-core'
import { tokenColour } from '../scripts/tokens'

/**
 * Colours the product's look fixes, whose contrast the app cannot choose: the accent (selected tab,
 * primary buttons, search matches, switch track) and its pressed shade, the bottom tabs' text, and
 * the one-tap login button's disabled background under its white text. A `color-contrast` finding
 * is let through only when its text is one of them, or white on one of them.
 */
export const FIXED_TEXT_COLOURS = ['--vd-color-accent', '--vd-color-accent-pressed', '--vd-color-tab-text'].map(
  tokenColour,
)
export const FIXED_BACKGROUNDS_UNDER_WHITE = [
  '--vd-color-accent',
  '--vd-color-accent-pressed',
  '--vd-color-one-tap-disabled',
].map(tokenColour)

/** A serious or critical finding on one screen, as the audit reports it. */
export interface Finding {
  screen: string
  rule: string
  impact: string
  help: string
  targets: string[]
}

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

function isFixedColour(node: NodeResult): boolean {
  return [...node.any, ...node.all].some((check) => {
    const data = (check.data ?? {}) as ContrastData
    const fg = data.fgColor?.toLowerCase() ?? ''
    const bg = data.bgColor?.toLowerCase() ?? ''
    return FIXED_TEXT_COLOURS.includes(fg) || (fg === '#ffffff' && FIXED_BACKGROUNDS_UNDER_WHITE.includes(bg))
  })
}

/** The findings that count: serious or critical, less the contrast of the fixed colours. */
export function countedFindings(screen: string, violations: Result[]): Finding[] {
  return violations.flatMap((violation) => {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') return []
    const nodes = violation.id === 'color-contrast' ? violation.nodes.filter((n) => !isFixedColour(n)) : violation.nodes
    if (nodes.length === 0) return []
    return [
      {
        screen,
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join('; ')}`),
      },
    ]
  })
}

// Runs in the page: reports a screen once it has settled after its URL changed or a dialog opened,
// by calling the binding with what identifies it (the URL and the names of the open dialogs).
const WATCHER = `(() => {
  if (window.top !== window || window.__screenWatcher) return
  window.__screenWatcher = true
  let reported = ''
  let quiet, latest
  const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const key = () => location.pathname + location.search + ' ' + [...document.querySelectorAll('[role="dialog"],[role="alertdialog"]')]
    .filter(visible).map((el) => el.getAttribute('aria-label') || el.querySelector('[class*="title"]')?.textContent?.trim() || el.className).join('|')
  // Fades and slides still under way would be judged half-drawn; endless ones (skeleton pulses) never end.
  const moving = () => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
  const report = (force) => {
    if (!force && moving()) { clearTimeout(quiet); quiet = setTimeout(report, 100); return }
    clearTimeout(quiet); clearTimeout(latest); latest = undefined
    const now = key()
    if (now === reported || !document.querySelector('section.page-host:not([hidden])')) return
    reported = now
    window.__screenShown?.(now)
  }
  const changed = () => {
    if (key() === reported && latest === undefined) return
    clearTimeout(quiet)
    quiet = setTimeout(report, 300)
    latest ??= setTimeout(() => report(true), 2500)
  }
  const start = () => new MutationObserver(changed).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'style', 'class'] })
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start)
})()`

/**
 * Watches the pages of the contexts it is given and runs axe on each screen they show. Findings go
 * to whatever test is running; `settle` waits for the audits under way and audits what shows now.
 */
export class ScreenAudit {
  private findings: Finding[] = []
  private readonly contexts = new WeakSet<BrowserContext>()
  private readonly pages = new Set<Page>()
  private readonly running = new WeakMap<Page, Promise<void>>()
  private readonly audited = new WeakMap<Page, Set<string>>()

  async watchContext(context: BrowserContext): Promise<void> {
    if (this.contexts.has(context)) return
    this.contexts.add(context)
    await context.exposeBinding('__screenShown', ({ page }, screen: string) => {
      if (page) void this.audit(page, screen)
    })
    await context.addInitScript(WATCHER)
    for (const page of context.pages()) this.watchPage(page)
    context.on('page', (page) => this.watchPage(page))
  }

  /** Makes every context the browser opens from now on watched too. */
  watchBrowser(browser: Browser): void {
    const newContext = browser.newContext.bind(browser)
    browser.newContext = async (...args) => {
      const context = await newContext(...args)
      await this.watchContext(context)
      return context
    }
    // A page of its own is made in a context of its own, as the browser would, but through
    // newContext: axe needs to open a page beside it, which a browser-made context refuses.
    browser.newPage = async (...args) => {
      const context = await browser.newContext(...args)
      const page = await context.newPage()
      page.once('close', () => void context.close().catch(() => undefined))
      return page
    }
  }

  private watchPage(page: Page): void {
    this.pages.add(page)
    page.on('close', () => this.pages.delete(page))
  }

  private audit(page: Page, screen: string): Promise<void> {
    const seen = this.audited.get(page) ?? new Set<string>()
    this.audited.set(page, seen)
    if (seen.has(screen)) return this.running.get(page) ?? Promise.resolve()
    seen.add(screen)
    // One axe run at a time per page; a screen gone before its run is simply not reported.
    const run = (this.running.get(page) ?? Promise.resolve()).then(async () => {
      if (page.isClosed()) return
      try {
        let found = countedFindings(screen, await analyze(page))
        // Whatever changed under a run (a toast fading out, a list arriving) is judged again on the
        // screen at rest: only what both runs find counts.
        if (found.length > 0) {
          await page.waitForTimeout(400)
          const again = new Set(countedFindings(screen, await analyze(page)).flatMap(elementsOf))
          found = found
            .map((f) => ({ ...f, targets: f.targets.filter((t) => again.has(`${f.rule} ${elementOf(t)}`)) }))
            .filter((f) => f.targets.length > 0)
        }
        this.findings.push(...found)
      } catch {
        // The page navigated or closed while axe ran.
      }
    })
    this.running.set(page, run)
    return run
  }

  /** Waits for the audits under way and audits each open page as it shows now. */
  async settle(): Promise<Finding[]> {
    for (const page of [...this.pages]) {
      if (page.isClosed()) continue
      const screen = await page
        .evaluate(() => (location.protocol.startsWith('http') ? `${location.pathname}${location.search} (end)` : ''))
        .catch(() => '')
      if (screen) await this.audit(page, screen)
    }
    const found = this.findings
    this.findings = []
    return found
  }

  /** Starts a new test: the screens it shows are audited again. */
  reset(): void {
    for (const page of this.pages) this.audited.delete(page)
  }
}

const elementOf = (target: string) => target.split(' — ')[0]
const elementsOf = (finding: Finding) => finding.targets.map((t) => `${finding.rule} ${elementOf(t)}`)

/** One axe run, once no finite animation is under way (a fade would be judged on passing colours). */
async function analyze(page: Page): Promise<Result[]> {
  await page
    .waitForFunction(
      () =>
        !document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
      undefined,
      { timeout: 3000, polling: 50 },
    )
    .catch(() => undefined)
  // Touch targets of at least 24 px are checked too (a rule axe leaves off by default).
  return (await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze()).violations
}

/** What a test failing on findings says: one line per screen, rule and element. */
export function describeFindings(findings: Finding[]): string {
  return findings
    .map((f) => `${f.screen}\n  [${f.impact}] ${f.rule}: ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n')
}
