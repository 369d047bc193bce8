/*
 * Feeds hand-made axe results to countedFindings and checks which of them it reports. A table of
 * colour pairs covers the contrast rule one element at a time; a second case mixes rules and
 * impacts on one page. The fixed colours come through tokenColour, so the table follows a change
 * of their values.
 */
import { describe, expect, it } from 'vitest'
import type { Result } from 'axe-core'
import { countedFindings } from '../e2e/screen-audit'
import { tokenColour } from '../scripts/tokens'

const accent = tokenColour('--vd-color-accent')
const tabText = tokenColour('--vd-color-tab-text')

const node = (target: string, fgColor: string, bgColor: string) => ({
  target: [target],
  html: '',
  failureSummary: 'Fix any of the following:\n  low contrast',
  any: [{ id: 'color-contrast', data: { fgColor, bgColor }, impact: 'serious', message: '', relatedNodes: [] }],
  all: [],
  none: [],
})
const violation = (id: string, impact: Result['impact'], nodes: ReturnType<typeof node>[]) =>
  ({ id, impact, help: id, description: '', helpUrl: '', tags: [], nodes }) as unknown as Result

describe('the audit counts serious findings, less the contrast of the fixed colours', () => {
  // The accent as background excuses no pair by itself: white on it is left out, #333333 on it
  // counts.
  it.each([
    ['accent text on white', accent, '#ffffff', false],
    ['white on the accent (a primary button)', '#ffffff', accent, false],
    ['the tab text grey', tabText, '#ffffff', false],
    ['white on the one-tap disabled blue', '#ffffff', tokenColour('--vd-color-one-tap-disabled'), false],
    ['a light grey the app chose', '#999999', '#ffffff', true],
    ['grey text on the accent', '#333333', accent, true],
    ['a price red the app chose', '#ff4d1a', '#ffffff', true],
  ])('%s', (_, fg, bg, counted) => {
    // With a single element in the finding, an excused pair must leave no finding at all, not one
    // with an empty target list.
    const found = countedFindings('/pages/index', [violation('color-contrast', 'serious', [node('.x', fg, bg)])])
    expect(found.length > 0).toBe(counted)
  })

  it('keeps the other elements of a contrast finding and ignores minor and moderate rules', () => {
    const found = countedFindings('/pages/index', [
      violation('color-contrast', 'serious', [node('.tab', tabText, '#ffffff'), node('.note', '#aaaaaa', '#ffffff')]),
      violation('region', 'moderate', [node('.y', '', '')]),
      violation('button-name', 'critical', [node('.icon', '', '')]),
    ])
    // The contrast finding keeps .note and loses .tab, and the moderate one is gone. Only the part
    // of a target before the dash is compared.
    expect(found.map((f) => [f.rule, f.targets.map((t) => t.split(' — ')[0])])).toEqual([
      ['color-contrast', ['.note']],
      ['button-name', ['.icon']],
    ])
  })
})
