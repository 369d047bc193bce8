/*
 * Drives the area selector against canned city and child lists and checks what it holds, offers,
 * requests and hands back. The helper binds the selector to a record ref and merges a handed-back
 * area into it, so a choice travels from the selector to the record and returns through the
 * selector's watch. Loads are started without being awaited, so tests flush promises before they
 * look for loaded entries, while the held area and emptied lists can be checked right after a
 * choice.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { envelope, flushPromises, jsonResponse, queryOf, routeBackend, setupTestApp } from '../../../test/helpers'
import type { AreaNode, AreaSelection } from '../../shared/types'
import type { HttpRequest } from '../../platform/types'
import { areaOf } from './address-form'
import { address } from '../../../test/fixtures/address'
import { useAreaSelector } from './use-area-selector'
import { at, first } from '../../../test/items'

const CITIES: AreaNode[] = [
  { code: '310100', name: '上海市' },
  { code: '441900', name: '东莞市' },
  { code: '440100', name: '广州市', disabled: true },
]
/**
 * Keyed by the parent's code. 310100 leads through districts to streets, while the entries under
 * 441900 are already streets; 440100 has no key and would get an empty list.
 */
const CHILDREN: Record<string, AreaNode[]> = {
  '310100': [
    { code: '310118', name: '青浦区' },
    { code: '310104', name: '徐汇区' },
  ],
  '310118': [
    { code: '310118001', name: '夏阳街道' },
    { code: '310118104', name: '朱家角镇', disabled: true },
  ],
  '310104': [{ code: '310104001', name: '天平路街道' }],
  '441900': [
    { code: '441900003', name: '东城街道' },
    { code: '441900004', name: '南城街道' },
  ],
}
const QINGPU: AreaSelection = areaOf(address('a1'))
/**
 * The code must be in one of the two tables: the cast hides the undefined that a miss returns.
 */
const node = (code: string) => [...CITIES, ...Object.values(CHILDREN).flat()].find((n) => n.code === code) as AreaNode

const tree = (req: HttpRequest) => envelope(CHILDREN[queryOf(req).pCode ?? ''] ?? [])

/**
 * The routes argument is spread last, so a test's own route replaces the default under the same
 * key.
 */
function selectorOn(bound: Partial<AreaSelection> = {}, routes: Record<string, unknown> = {}) {
  const app = setupTestApp()
  app.controls.http.handle(
    routeBackend({
      'GET /appApi/system/area-codes/open-cities': envelope(CITIES),
      'GET /appApi/system/area-codes/tree': tree,
      ...routes,
    }),
  )
  const record = ref<Partial<AreaSelection>>(bound)
  const onChange = vi.fn((area: AreaSelection) => {
    record.value = { ...record.value, ...area }
  })
  const selector = useAreaSelector({ bound: () => record.value, onChange })
  // Shortens a request to its last path part and parent code: the child load of 310100 reads
  // 'tree:310100', the city load 'open-cities:' with nothing after the colon.
  const asked = () =>
    app.controls.http.requests.map((r) => `${first(r.url.split('?')).split('/').pop()}:${queryOf(r).pCode ?? ''}`)
  return { ...app, selector, record, onChange, asked }
}

const names = (nodes: AreaNode[]) => nodes.map((n) => n.name)

describe('useAreaSelector', () => {
  it('holds the bound area and, on opening, loads the cities and the children of the held city and district', async () => {
    const { selector, asked } = selectorOn(QINGPU)
    expect(selector.shownText.value).toBe('上海市 青浦区 夏阳街道')
    selector.openPanel()
    await flushPromises()
    // openPanel starts the three loads in one pass without waiting, so this order is that of its
    // statements, not of the answers.
    expect(asked()).toEqual(['open-cities:', 'tree:310100', 'tree:310118'])
    expect(names(selector.districts.value)).toEqual(['青浦区', '徐汇区'])
    expect(names(selector.streets.value)).toEqual(['夏阳街道', '朱家角镇'])

    // Opened again: the city list is kept, the children are asked for again.
    selector.closePanel()
    selector.openPanel()
    await flushPromises()
    expect(asked().filter((a) => a === 'open-cities:')).toHaveLength(1)
  })

  it('follows a new bound record, field by field', async () => {
    const { selector, record } = selectorOn(QINGPU)
    record.value = { ...QINGPU, streetCodeId: '310118002', streetName: '盈浦街道' }
    // The watch on the bound codes runs in Vue's next flush, not at the assignment.
    await flushPromises()
    expect(selector.held).toEqual({ ...QINGPU, streetCodeId: '310118002', streetName: '盈浦街道' })
  })

  it('offers the towns of 东莞 in the street column and saves them without a district', async () => {
    const { selector, onChange } = selectorOn()
    selector.openPanel()
    await flushPromises()
    selector.chooseCity(node('441900'))
    await flushPromises()
    expect(selector.districts.value).toEqual([])
    expect(names(selector.streets.value)).toEqual(['东城街道', '南城街道'])
    // Closing the panel and reporting the area both happen inside this call, so no flush is needed
    // before the checks.
    selector.chooseStreet(node('441900003'))
    expect(selector.open.value).toBe(false)
    expect(onChange).toHaveBeenCalledWith({
      cityCodeId: '441900',
      cityName: '东莞市',
      districtCodeId: '',
      districtName: '',
      streetCodeId: '441900003',
      streetName: '东城街道',
    })
    // Two blanks stand between the names because the empty district name is joined like the
    // others.
    expect(selector.shownText.value).toBe('东莞市  东城街道')
  })

  it('reopened on a 东莞 address, shows its towns in the street column again', async () => {
    // The city name has to be bound too: the name, not the code, decides that the children go to
    // the street column. With no district code held, a single child load is sent.
    const { selector, asked } = selectorOn({
      cityCodeId: '441900',
      cityName: '东莞市',
      streetCodeId: '441900004',
      streetName: '南城街道',
    })
    selector.openPanel()
    await flushPromises()
    expect(asked()).toEqual(['open-cities:', 'tree:441900'])
    expect(selector.districts.value).toEqual([])
    expect(names(selector.streets.value)).toEqual(['东城街道', '南城街道'])
  })

  it.each([
    ['the held city', (s: ReturnType<typeof useAreaSelector>) => s.chooseCity(node('310100'))],
    ['the held district', (s: ReturnType<typeof useAreaSelector>) => s.chooseDistrict(node('310118'))],
    ['the held street', (s: ReturnType<typeof useAreaSelector>) => s.chooseStreet(node('310118001'))],
    ['a disabled city', (s: ReturnType<typeof useAreaSelector>) => s.chooseCity(node('440100'))],
    ['a disabled street', (s: ReturnType<typeof useAreaSelector>) => s.chooseStreet(node('310118104'))],
  ])('choosing %s changes and loads nothing', async (name, choose) => {
    const { selector, asked, onChange, controls } = selectorOn(QINGPU)
    selector.openPanel()
    await flushPromises()
    // Three requests so far, one for the cities and two for children; the choice must add none.
    const before = asked().length
    choose(selector)
    await flushPromises()
    expect(asked()).toHaveLength(before)
    expect(selector.held).toEqual(QINGPU)
    // Tapping the held street leaves the panel open as well, since chooseStreet returns before it
    // gets to closing.
    expect(selector.open.value).toBe(true)
    expect(onChange).not.toHaveBeenCalled()
    // A greyed entry says why it cannot be chosen; the held one needs no word.
    expect(controls.toasts.map((t) => t.title)).toEqual(name.includes('disabled') ? ['暂未开通配送'] : [])
  })

  it('a new city drops the held district and street and their lists, then loads its own', async () => {
    const { selector } = selectorOn(QINGPU)
    selector.openPanel()
    await flushPromises()
    selector.chooseDistrict(node('310104'))
    // Checked before any flush: the old street and its list go at once, not when the new list
    // arrives.
    expect(selector.held.streetCodeId).toBe('')
    expect(selector.streets.value).toEqual([])
    await flushPromises()
    expect(names(selector.streets.value)).toEqual(['天平路街道'])
    selector.chooseCity(node('441900'))
    expect(selector.held).toEqual({ ...areaOf(undefined), cityCodeId: '441900', cityName: '东莞市' })
    expect(selector.streets.value).toEqual([])
  })

  it('drops a late answer for a city or district that is no longer held', async () => {
    // Tree requests park their resolvers here in the order of the choices: 0 for the districts of
    // 310100, 1 for the streets of 310118, 2 for the towns of 441900.
    const pending: Array<() => void> = []
    const { selector } = selectorOn(
      {},
      {
        'GET /appApi/system/area-codes/tree': (req: HttpRequest) =>
          new Promise((resolve) => pending.push(() => resolve(jsonResponse(tree(req))))),
      },
    )
    selector.openPanel()
    await flushPromises()
    selector.chooseCity(node('310100'))
    selector.chooseDistrict(node('310118'))
    selector.chooseCity(node('441900'))
    // The 东莞 towns answer first, then the 上海 districts and the 青浦 streets, both no longer held.
    at(pending, 2)()
    await flushPromises()
    // Without the ticket check this answer would fill the district column and the next one would
    // replace the towns. The last chooseCity took newer tickets for both lists, so neither is
    // applied.
    first(pending)()
    at(pending, 1)()
    await flushPromises()
    expect(selector.districts.value).toEqual([])
    expect(names(selector.streets.value)).toEqual(['东城街道', '南城街道'])
  })

  it('closed without a street, shows and holds the saved area again and changes nothing', async () => {
    const { selector, onChange } = selectorOn(QINGPU)
    selector.openPanel()
    await flushPromises()
    // With no flush after this choice, the load of the towns is still on its way when the panel
    // closes. Its answer comes in during the later flush and must not fill a column.
    selector.chooseCity(node('441900'))
    expect(selector.shownText.value).toBe('')
    selector.closePanel()
    expect(selector.held).toEqual(QINGPU)
    expect(selector.shownText.value).toBe('上海市 青浦区 夏阳街道')
    expect(onChange).not.toHaveBeenCalled()
    // The towns of the city left behind are not offered under the saved city.
    expect(selector.streets.value).toEqual([])
    selector.openPanel()
    await flushPromises()
    expect(names(selector.districts.value)).toEqual(['青浦区', '徐汇区'])
  })

  it('clearing empties the six fields of the bound record', () => {
    const { selector, onChange, record } = selectorOn(QINGPU)
    selector.clear()
    expect(onChange).toHaveBeenCalledWith(areaOf(undefined))
    // The helper merges into the record, so a field that clear left out would keep its old value
    // here.
    expect(record.value).toEqual(areaOf(undefined))
    expect(selector.shownText.value).toBe('')
  })

  it('leaves a column empty when its list fails, and asks for the cities again on the next opening', async () => {
    // The city route reads this at request time, so flipping it lets the next opening succeed.
    let failCities = true
    const { selector, asked, controls } = selectorOn(QINGPU, {
      'GET /appApi/system/area-codes/open-cities': () => (failCities ? jsonResponse({}, 502) : envelope(CITIES)),
      'GET /appApi/system/area-codes/tree': () => jsonResponse({ success: false, code: 500, msg: '' }),
    })
    selector.openPanel()
    await flushPromises()
    expect(selector.cities.value).toEqual([])
    expect(selector.districts.value).toEqual([])
    expect(selector.streets.value).toEqual([])
    expect(controls.logs.some((line) => line.level === 'error')).toBe(true)
    failCities = false
    selector.closePanel()
    selector.openPanel()
    await flushPromises()
    // The empty city list is what makes openPanel ask again; after a successful first load the
    // count would have stayed at one.
    expect(asked().filter((a) => a === 'open-cities:')).toHaveLength(2)
    expect(names(selector.cities.value)).toEqual(['上海市', '东莞市', '广州市'])
  })
})
