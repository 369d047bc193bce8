// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountWithApp } from '../../test/helpers'
import CommodityTabs from './commodity-tabs.vue'
import CommodityMenu from './commodity-menu.vue'
import { at } from '../../test/items'

const tabs = [
  { id: 'a', name: '蔬菜' },
  { id: 'b', name: '水果' },
  { id: 'c', name: '肉禽' },
]

// Both widgets must behave alike but name their props differently, so each row brings a function
// that maps the same list and value to its own names.
describe.each([
  ['commodity-tabs', CommodityTabs, (list: typeof tabs, value: string) => ({ tabsList: list, tabsValue: value })],
  ['commodity-menu', CommodityMenu, (list: typeof tabs, value: string) => ({ menuList: list, menuValue: value })],
] as const)('%s', (_name, widget, props) => {
  it('draws one entry per category with the current one marked', () => {
    const wrapper = mountWithApp(widget, { props: props(tabs, 'b') })
    const entries = wrapper.findAll('button')
    expect(entries.map((entry) => entry.text())).toEqual(['蔬菜', '水果', '肉禽'])
    // Attributes are read as strings, and the entries not chosen must say `false` rather than
    // leave the attribute out.
    expect(entries.map((entry) => entry.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
  })

  it('reports the chosen id', async () => {
    const wrapper = mountWithApp(widget, { props: props(tabs, 'a') })
    await at(wrapper.findAll('button'), 2).trigger('click')
    // One event with one argument: the outer list holds the emissions, the inner one the
    // arguments. Index 2 is the entry `c`.
    expect(wrapper.emitted('toggle')).toEqual([['c']])
  })

  it('draws nothing for an empty list', () => {
    const wrapper = mountWithApp(widget, { props: props([], '') })
    // The container itself must be missing, not just its entries.
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
  })
})
