// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { envelope, flushPromises, mountWithApp, queryOf, routeBackend, setupTestApp } from '../../../test/helpers'
import type { AreaNode } from '../../shared/types'
import type { HttpRequest } from '../../platform/types'
import { address } from '../../../test/fixtures/address'
import AddressItem from './address-item.vue'
import CustomSelectAddress from './custom-select-address.vue'

/**
 * Child areas by parent code. Only 东莞市 has an entry, and its child is a street, which makes it a
 * city without districts.
 */
const TREE: Record<string, AreaNode[]> = {
  '441900': [{ code: '441900003', name: '东城街道' }],
}

/**
 * An app whose backend offers two open cities and answers the tree request from `TREE` by its
 * `pCode`. A parent that is not listed, or a request without the parameter, gets an empty list
 * rather than an error.
 */
function selectorApp() {
  const app = setupTestApp()
  app.controls.http.handle(
    routeBackend({
      'GET /appApi/system/area-codes/open-cities': envelope([
        { code: '310100', name: '上海市' },
        { code: '441900', name: '东莞市' },
      ]),
      'GET /appApi/system/area-codes/tree': (req: HttpRequest) => envelope(TREE[queryOf(req).pCode ?? ''] ?? []),
    }),
  )
  return app
}

describe('custom-select-address', () => {
  it('hands back the whole bound record with its six area fields replaced, and shows them', async () => {
    // The recipient name is changed from the fixture's so that the final comparison shows that
    // fields outside the area survive the choice.
    const form = { ...address('a1'), recipientName: '李四' }
    const wrapper = mountWithApp(CustomSelectAddress, { props: { modelValue: form, clearable: true } }, selectorApp())
    expect(wrapper.get('.chooser-field__button').text()).toBe('上海市 青浦区 夏阳街道')
    await wrapper.get('.chooser-field__button').trigger('click')
    await flushPromises()
    // Matches the option's whole text and searches anew each time, since the options change once a
    // city is picked.
    const option = (name: string) => wrapper.findAll('[role="option"]').find((o) => o.text() === name)!
    await option('东莞市').trigger('click')
    await flushPromises()
    // No district list appears between city and street, because 东莞市 has streets directly beneath
    // it.
    expect(wrapper.findAll('[role="listbox"]').map((l) => l.attributes('aria-label'))).toEqual(['城市', '街道'])
    await option('东城街道').trigger('click')
    const [record] = wrapper.emitted('update:modelValue')?.[0] as [Record<string, unknown>]
    // The district fields must come back empty. Keeping the old 青浦区 would save a district that
    // does not belong to the new city.
    expect(record).toEqual({
      ...form,
      cityCodeId: '441900',
      cityName: '东莞市',
      districtCodeId: '',
      districtName: '',
      streetCodeId: '441900003',
      streetName: '东城街道',
    })
    // `change` fires once, with the same record as the model update.
    expect(wrapper.emitted('change')).toEqual([[record]])
    await wrapper.setProps({ modelValue: record })
    // The record is handed back as a prop first, as a parent using `v-model` would do. The two
    // spaces surround the empty district name: city, space, nothing, space, street.
    expect(wrapper.get('.chooser-field__button').text()).toBe('东莞市  东城街道')
  })

  it('closed by the background after a city alone, shows the saved area and reports nothing', async () => {
    const wrapper = mountWithApp(CustomSelectAddress, { props: { modelValue: address('a1') } }, selectorApp())
    await wrapper.get('.chooser-field__button').trigger('click')
    await flushPromises()
    await wrapper
      .findAll('[role="option"]')
      .find((o) => o.text() === '东莞市')!
      .trigger('click')
    // A city alone is not a complete area, so the button shows the prompt while the choice is
    // unfinished.
    expect(wrapper.get('.chooser-field__button').text()).toBe('请选择地址')
    await wrapper.get('.van-overlay').trigger('click')
    expect(wrapper.get('.chooser-field__button').text()).toBe('上海市 青浦区 夏阳街道')
    // Closing drops the unfinished choice without any event, so the parent's record keeps its
    // saved area.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('address-item', () => {
  it('shows what was typed as text, never as markup, with the default tag before the area line', () => {
    const item = address('a1', {
      recipientName: '<b>王</b>🍅',
      detailAddress: '<img src=x onerror=alert(1)>',
      isDefault: 'Y',
      tag: '公司',
    })
    const wrapper = mountWithApp(AddressItem, { props: { item } })
    // If the typed markup were inserted as HTML, these elements would exist. The checks further
    // down require the same strings to appear literally as text.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.get('.address-item__tag').text()).toBe('默认')
    // The tag sits inside the area element, so its text comes first in the line.
    expect(wrapper.get('.address-item__area').text()).toBe('默认 上海市青浦区夏阳街道')
    expect(wrapper.get('.address-item__detail').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.get('.address-item__name').text()).toBe('<b>王</b>🍅')
  })

  // Each row holds `isCustomTap`, the page stack expected after the edit button is tapped, and the
  // number of `customClick` events. Either the component navigates itself or it leaves the tap to
  // its parent, never both.
  it.each([
    [false, ['/pages/index', '/package-order/pages/shipping-address-edit?id=a1&editType=UPDATE'], 0],
    [true, ['/pages/index'], 1],
  ])(
    'with isCustomTap %s the edit button opens the editor or reports the tap',
    async (isCustomTap, stack, reported) => {
      const wrapper = mountWithApp(AddressItem, { props: { item: address('a1'), isCustomTap } })
      await wrapper.get('.address-item__edit').trigger('click')
      await flushPromises()
      expect(wrapper.app.controls.stackUrls()).toEqual(stack)
      // `emitted` gives `undefined` for an event that never fired, hence the empty list for the
      // count of 0.
      expect(wrapper.emitted('customClick') ?? []).toHaveLength(reported)
      // The edit button lies within a selectable item, so its tap must not also count as choosing
      // the address. A tap on the body does, in both modes.
      expect(wrapper.emitted('select')).toBeUndefined()
      await wrapper.get('.address-item__body').trigger('click')
      expect(wrapper.emitted('select')).toEqual([[address('a1')]])
    },
  )
})
