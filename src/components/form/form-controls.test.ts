// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { normalisePhoneInput } from '../../shared/validators'
import { mount, type VueWrapper } from '@vue/test-utils'
import { mountWithApp, scrollArea, setupTestApp } from '../../../test/helpers'
import ChooserPopup from './chooser-popup.vue'
import CustomDatePicker from './custom-date-picker.vue'
import CustomInput from './custom-input.vue'
import CustomRadio from './custom-radio.vue'
import CustomSelect from './custom-select.vue'
import CustomSwitch from './custom-switch.vue'
import CustomTextarea from './custom-textarea.vue'
import FooterFixedButton from './footer-fixed-button.vue'
import type { FormOption } from './form-option'
import { at, first, take } from '../../../test/items'

/** Binds the widget's value both ways, as a screen's v-model does. */
function bound<T>(modelValue: T) {
  // The callback looks the wrapper up when an update arrives, because these props have to exist
  // before `mount` can return one. Without `setProps` here the widget would keep its old value
  // after each update.
  return {
    modelValue,
    'onUpdate:modelValue': (value: unknown) => void wrapperRef.current?.setProps({ modelValue: value }),
  }
}
/**
 * Shared by the whole file and overwritten by each `track` call. A test that spreads `bound` must
 * also track its wrapper, or updates go to the one tracked last.
 */
const wrapperRef: { current?: VueWrapper } = {}
/**
 * Hands the wrapper back with its own type, so it can stand around `mount` in one expression.
 */
function track<W extends VueWrapper>(wrapper: W): W {
  wrapperRef.current = wrapper
  return wrapper
}

/**
 * The third option is disabled, so tests can tap it and expect nothing; the first two are told
 * apart by value and label.
 */
const options: FormOption[] = [
  { dictValue: 'A', dictLabel: '甲' },
  { dictValue: 'B', dictLabel: '乙' },
  { dictValue: 'C', dictLabel: '丙', disabled: true },
]

describe('custom-input', () => {
  // With a limit of 12.5, typed 13 is cut to 12.5 and so is 12.6, while 12 stays. Text that is no
  // number passes unchanged, and a limit of 0 counts as none, so 13 stays 13.
  it.each([
    [12.5, '13', '12.5'],
    [12.5, '12', '12'],
    [12.5, '12.6', '12.5'],
    [12.5, 'abc', 'abc'],
    [0, '13', '13'],
    [undefined, '99999', '99999'],
    [undefined, '  青菜 ', '青菜'],
  ])('with maxNum %s turns typed %o into %o', async (maxNum, typed, value) => {
    const wrapper = track(mount(CustomInput, { props: { maxNum, ...bound('') } }))
    await wrapper.get('input').setValue(typed)
    // `at(-1)` takes the latest update and leaves open how many came before it.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([value])
    // The field is compared as well as the event, since a corrected value could reach the model
    // while the input still shows what was typed.
    expect(wrapper.get('input').element.value).toBe(value)
  })

  it("applies a screen's own formatter to the trimmed text, the field showing what it gives", async () => {
    // The first pattern is tied to the start of the text, so the blanks must be trimmed before it
    // runs. " +86 139 0000 1234 " becomes "+86 139 0000 1234", loses its prefix, then its inner
    // blanks, and ends as 13900001234.
    const formatter = (text: string) => text.replace(/^\+86/, '').replace(/\D/g, '')
    const wrapper = track(mount(CustomInput, { props: { formatter, ...bound('') } }))
    await wrapper.get('input').setValue(' +86 139 0000 1234 ')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['13900001234'])
    expect(wrapper.get('input').element.value).toBe('13900001234')
  })

  it('as a phone field hands a landline typed with its dash whole to the formatter', async () => {
    // `type: 'tel'` matters here: the dash has to get through the field to the formatter, which
    // turns 021-69771234 into 02169771234. A digit lost on the way would show in the result.
    const props = { type: 'tel', formatter: normalisePhoneInput, ...bound('') }
    const wrapper = track(mount(CustomInput, { props }))
    await wrapper.get('input').setValue('021-69771234')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['02169771234'])
  })

  it('offers the clear icon only while clearable, enabled and filled', async () => {
    const wrapper = track(mount(CustomInput, { props: { clearable: true, ...bound('菠菜') } }))
    // The tap empties the bound value, and that alone removes the icon: the field is still
    // clearable and enabled at this point.
    await wrapper.get('[aria-label="清除"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([''])
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
    // Filled again, so that being disabled is the one reason left for the icon to stay away.
    await wrapper.setProps({ modelValue: '菠菜', disabled: true })
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
  })

  it('reports a tap anywhere and the trimmed text on blur', async () => {
    const wrapper = track(mount(CustomInput, { props: { suffix: '元', ...bound('') } }))
    // The suffix lies outside the input itself, which shows that the tap is caught on the whole
    // control.
    await wrapper.get('.custom-input__suffix').trigger('click')
    const input = wrapper.get('input')
    await input.setValue(' a@b.cn ')
    await input.trigger('blur')
    // Typing and leaving the field must not add taps, hence exactly one.
    expect(wrapper.emitted('customClick')).toHaveLength(1)
    expect(wrapper.emitted('blur')).toEqual([['a@b.cn']])
  })

  it('reports a tap on a disabled field, which the field itself would swallow, but not on its clear icon', async () => {
    const wrapper = mount(CustomInput, { props: { disabled: true, modelValue: '青昆路1号' } })
    // The tap is sent to the body around the input, as a disabled input would not pass a click on.
    await wrapper.get('.van-field__body').trigger('click')
    expect(wrapper.emitted('customClick')).toHaveLength(1)
    // A second, enabled field, because the clear icon is missing on a disabled one.
    const clearable = track(mount(CustomInput, { props: { clearable: true, ...bound('青昆路1号') } }))
    await clearable.get('[aria-label="清除"]').trigger('click')
    // Clearing must not count as a tap on the field, or a screen that opens something on
    // `customClick` would open it whenever the text is cleared.
    expect(clearable.emitted('customClick')).toBeUndefined()
    expect(clearable.props('modelValue')).toBe('')
  })
})

describe('custom-textarea', () => {
  // A length of -1 means no limit, and then there is no counter at all, rather than one with an
  // odd maximum.
  it.each([
    [100, '0/100'],
    [-1, undefined],
  ])('with maxLength %i shows the counter %s when empty', (maxLength, counter) => {
    const wrapper = mount(CustomTextarea, { props: { maxLength } })
    const limit = wrapper.find('.van-field__word-limit')
    expect(limit.exists() ? limit.text() : undefined).toBe(counter)
  })

  it('trims blanks typed at either end and counts what is left', async () => {
    const wrapper = track(mount(CustomTextarea, { props: { maxLength: 100, ...bound('') } }))
    await wrapper.get('textarea').setValue('  坏了两箱 ')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['坏了两箱'])
    // The four characters left after trimming are counted, not the seven typed, so the counter
    // agrees with the value the screen receives.
    expect(wrapper.get('.van-field__word-limit').text()).toBe('4/100')
  })

  // The field holds 17 characters and takes 30. Replacing the last 4 with 4 others leaves 17,
  // which fits; adding 18 at the end would give 35, so that paste is refused.
  it.each([
    ['a paste that fits, replacing the selection', '仓库大门', 4, false],
    ['a paste that would pass the limit', '青浦区华新镇华腾路1288号18号铺', 0, true],
  ])('takes %s as the browser does, else refuses it whole and reports the limit', (_c, pasted, cut, refused) => {
    const wrapper = mount(CustomTextarea, { props: { maxLength: 30, modelValue: '上海市青浦区华新镇华腾路1288号' } })
    const field = wrapper.get('textarea').element as HTMLTextAreaElement
    // Selects the last `cut` characters. With 0 the selection is empty and the caret stands at the
    // end, so the paste only adds.
    field.setSelectionRange(field.value.length - cut, field.value.length)
    // It must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false in both rows.
    const paste = new Event('paste', { bubbles: true, cancelable: true })
    // A plain `Event` has no `clipboardData`, so a small object with the one method `getData`
    // takes its place.
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => pasted } })
    field.dispatchEvent(paste)
    // A paste that fits is left to the browser: nothing prevented and no event. A refused one is
    // prevented and emits `overflow` once, with the limit of 30.
    expect([paste.defaultPrevented, wrapper.emitted('overflow')]).toEqual([refused, refused ? [[30]] : undefined])
  })

  // One row is asked for and three are given; `rows` can raise the height but not take it below
  // three.
  it('is at least three lines high', () => {
    expect(
      mount(CustomTextarea, { props: { rows: 1 } })
        .get('textarea')
        .attributes('rows'),
    ).toBe('3')
  })
})

describe('custom-radio', () => {
  it('reports every tap on an enabled option, also on the chosen one, and ignores disabled ones', async () => {
    // The value is not bound here, so A stays chosen through all three taps and the first one is a
    // tap on the chosen option.
    const wrapper = mount(CustomRadio, { props: { modelValue: 'A', listData: options } })
    const [a, b, c] = take(wrapper.findAll('[role="radio"]'), 3)
    expect(a.attributes('aria-checked')).toBe('true')
    await a.trigger('click')
    await b.trigger('click')
    await c.trigger('click')
    // Three taps give two updates: A is reported although it was chosen already, and the disabled
    // C is left out. `change` carries the whole option, the model its `dictValue`.
    expect(wrapper.emitted('update:modelValue')).toEqual([['A'], ['B']])
    expect(wrapper.emitted('change')).toEqual([[options[0]], [options[1]]])
    // Disabling the group must silence even options that are enabled themselves, so the count
    // stays at two.
    await wrapper.setProps({ disabled: true })
    await a.trigger('click')
    expect(wrapper.emitted('change')).toHaveLength(2)
  })
})

describe('custom-switch', () => {
  it('flips the value on a tap unless disabled', async () => {
    const wrapper = mount(CustomSwitch, { props: { modelValue: false } })
    await wrapper.get('[role="switch"]').trigger('click')
    // Unbound, the switch doesn't turn by itself. The test sets the new value and disables it in
    // one go, so the second tap must add nothing to the single `true`.
    await wrapper.setProps({ modelValue: true, disabled: true })
    await wrapper.get('[role="switch"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
  })
})

describe('chooser-popup', () => {
  // The last two columns are the events expected for `action` and `update:open`. `[[]]` is one
  // event without arguments, `[[false]]` one event carrying false, and `undefined` no event.
  it.each([
    ['the confirm button only reports', '确认', '确认', [[]], undefined],
    ['the close icon closes', undefined, '关闭', undefined, [[false]]],
  ])('in its title row %s', async (_case, actionText, name, action, update) => {
    const wrapper = mount(ChooserPopup, { props: { open: true, title: '选择类型', actionText } })
    const buttons = wrapper.findAll('.panel-header button')
    // The list has one name, so the title row holds either the confirm button or the close icon,
    // not both. The icon has no text and is found by its label.
    expect(buttons.map((b) => b.attributes('aria-label') ?? b.text())).toEqual([name])
    await first(buttons).trigger('click')
    // Confirming must leave `update:open` alone: whoever uses the popup decides whether it closes.
    expect([wrapper.emitted('action'), wrapper.emitted('update:open')]).toEqual([action, update])
  })
})

describe('custom-select', () => {
  // Queried afresh on each call, as the options exist only while the list is open.
  const optionItems = (wrapper: VueWrapper) => wrapper.findAll('[role="option"]')

  it('shows the chosen labels in list order, else the placeholder', async () => {
    // The value is given as B, A and shown as 甲,乙, so the order comes from `listData` and not from
    // the order of choosing.
    const wrapper = mount(CustomSelect, {
      props: { multiple: true, modelValue: ['B', 'A'], listData: options, placeholder: '请选择类型' },
    })
    expect(wrapper.get('.chooser-field__button').text()).toBe('甲,乙')
    await wrapper.setProps({ modelValue: [] })
    expect(wrapper.get('.chooser-field__button').text()).toBe('请选择类型')
  })

  it('in single mode closes on a choice and reports the option', async () => {
    const wrapper = track(mount(CustomSelect, { props: { listData: options, title: '选择类型', ...bound('') } }))
    await wrapper.get('.chooser-field__button').trigger('click')
    expect(wrapper.get('.panel-header__title').text()).toBe('选择类型')
    // The disabled option goes first: had it been accepted or had it closed the list, the next tap
    // would fail or a second update would appear.
    await at(optionItems(wrapper), 2).trigger('click')
    await at(optionItems(wrapper), 1).trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['B']])
    expect(wrapper.emitted('change')).toEqual([[options[1]]])
    expect(wrapper.get('.chooser-field__button').attributes('aria-expanded')).toBe('false')
  })

  it('in multiple mode A, B, A leaves B; the background closes without change; confirm reports the options', async () => {
    const wrapper = track(mount(CustomSelect, { props: { multiple: true, listData: options, ...bound<string[]>([]) } }))
    await wrapper.get('.chooser-field__button').trigger('click')
    // The value goes from A to A and B, then back to B, as a second tap takes an option out again.
    // Each step builds on the one before, so the value has to be bound.
    for (const index of [0, 1, 0]) await at(optionItems(wrapper), index).trigger('click')
    expect(wrapper.props('modelValue')).toEqual(['B'])
    await wrapper.get('.van-overlay').trigger('click')
    expect(wrapper.get('.chooser-field__button').attributes('aria-expanded')).toBe('false')
    // The model has followed every tap, while `change` waits for the confirm button. Closing by
    // the background therefore keeps B but reports nothing.
    expect(wrapper.emitted('change')).toBeUndefined()

    await wrapper.get('.chooser-field__button').trigger('click')
    // A is added after B, yet the confirmed options come as A, B, in list order.
    await first(optionItems(wrapper)).trigger('click')
    await wrapper.get('.panel-header__button').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[[options[0], options[1]]]])
  })

  // The empty value keeps the type of the mode: an empty text for one choice, an empty list for
  // several. Both events carry it, so a listener to either learns of the clearing.
  it.each([
    [false, 'B', ''],
    [true, ['B'], []],
  ])('with multiple %s clears to %o', async (multiple, modelValue, empty) => {
    const wrapper = mount(CustomSelect, { props: { multiple, modelValue, listData: options, clearable: true } })
    await wrapper.get('[aria-label="清除"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[empty]])
    expect(wrapper.emitted('change')).toEqual([[empty]])
  })

  it('does not open while disabled, and limits the list height', async () => {
    const wrapper = mount(CustomSelect, { props: { listData: options, disabled: true, modalHight: 300 } })
    await wrapper.get('.chooser-field__button').trigger('click')
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    // Opening the same select once it is enabled shows that the first tap failed because of
    // `disabled` and not for some other reason.
    await wrapper.setProps({ disabled: false })
    await wrapper.get('.chooser-field__button').trigger('click')
    expect(wrapper.get('[role="listbox"]').attributes('style')).toContain('max-height: 300px')
  })

  it('asks for more options once each time the list is scrolled to its end', async () => {
    const wrapper = mount(CustomSelect, { props: { listData: options } })
    await wrapper.get('.chooser-field__button').trigger('click')
    // With 1000 pixels of content and 400 visible, the list ends at a scroll position of 600.
    const { scrollTo } = scrollArea(wrapper.get('[role="listbox"]'), { height: 1000, visible: 400 })
    await scrollTo(100)
    expect(wrapper.emitted('loadMore')).toBeUndefined()
    // 590 leaves 10 pixels below and 600 none. Both belong to one arrival at the end, so together
    // they may ask once; a request for each scroll event would load the same page twice.
    await scrollTo(590)
    await scrollTo(600)
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
    // A longer list may be scrolled to its new end.
    await wrapper.setProps({ listData: [...options, { dictValue: 'D', dictLabel: '丁' }] })
    await scrollTo(600)
    expect(wrapper.emitted('loadMore')).toHaveLength(2)
  })
})

describe('custom-date-picker', () => {
  // Wheels count from 0: year, month, day. The items are looked up on each call, because turning
  // one wheel can change the items of another.
  const wheel = (wrapper: VueWrapper, index: number) =>
    at(wrapper.findAll('.van-picker-column'), index).findAll('.van-picker-column__item')
  // `get` throws when a wheel has no selected item, so a wheel without a choice fails the test
  // instead of being skipped.
  const chosen = (wrapper: VueWrapper) =>
    wrapper
      .findAll('.van-picker-column')
      .map((column) => column.get('.van-picker-column__item--selected').text().trim())

  // `props` is spread last and can replace the `maxYear` of 2026. The wrapper is tracked here, so
  // callers may pass `bound` values without doing it themselves.
  async function openPicker(props: Record<string, unknown>) {
    const wrapper = track(mount(CustomDatePicker, { props: { maxYear: 2026, ...props } }))
    await wrapper.get('.chooser-field__button').trigger('click')
    return wrapper
  }

  it('opens a May 1960 value on 1960, May and its day', async () => {
    const wrapper = await openPicker({ minYear: 1960, ...bound('1960-05-17') })
    expect(wrapper.get('.chooser-field__button').text()).toBe('1960年05月17日')
    expect(chosen(wrapper)).toEqual(['1960年', '5月', '17日'])
  })

  it.each([
    ['YYYY-MM-DD', ['2026年', '7月', '9日']],
    ['YYYY-MM', ['2026年', '7月']],
  ])('starts without a value on today (%s)', async (format, start) => {
    // Just `Date` is faked; the timers run on, so nothing that waits on one while the picker opens
    // gets stuck.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 6, 9, 10))
    try {
      const wrapper = await openPicker({ placeholder: '请选择时间', format, ...bound('') })
      expect(wrapper.get('.panel-header__title').text()).toBe('请选择时间')
      expect(chosen(wrapper)).toEqual(start)
    } finally {
      // Done in `finally`, because a failed expectation would otherwise leave the later tests with
      // a frozen date.
      vi.useRealTimers()
    }
  })

  it.each([
    ['2000', 29],
    ['1900', 28],
    ['2024', 29],
    ['2023', 28],
  ])('offers %s February %i days', async (year, days) => {
    // `minYear` has to reach back to 1900, or the wheel would lack the years of the first two
    // rows' century tests.
    const wrapper = await openPicker({ minYear: 1900, ...bound('') })
    await wheel(wrapper, 0)
      .find((item) => item.text().trim() === `${year}年`)!
      .trigger('click')
    // Item 1 of the month wheel is February. The day wheel must then be rebuilt for the chosen
    // year: 2000 divides by 400 and has 29 days, 1900 only by 100 and has 28.
    await at(wheel(wrapper, 1), 1).trigger('click')
    expect(wheel(wrapper, 2)).toHaveLength(days)
  })

  it('confirms the turned wheels in the value format', async () => {
    const wrapper = await openPicker({ ...bound('2020-03-31') })
    // Item 3 is April, which has 30 days, so the 31st no longer exists and the confirmed day is
    // the 1st, not the 30th.
    await at(wheel(wrapper, 1), 3).trigger('click')
    await wrapper.get('.panel-header__button').trigger('click')
    expect(wrapper.emitted('change')).toEqual([['2020-04-01']])
    expect(wrapper.props('modelValue')).toBe('2020-04-01')
  })

  it('offers only year and month wheels for a year-month format', async () => {
    const wrapper = await openPicker({ format: 'YYYY-MM', showFormat: 'YYYY年MM月', ...bound('2025-08') })
    // Without a day in the format there is no third wheel, and the value 2025-08 comes back
    // unchanged when confirmed.
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(2)
    await wrapper.get('.panel-header__button').trigger('click')
    expect(wrapper.emitted('change')).toEqual([['2025-08']])
    expect(wrapper.get('.chooser-field__button').text()).toBe('2025年08月')
  })
})

describe('footer-fixed-button', () => {
  it('ignores taps while a button is loading or disabled', async () => {
    const save = { text: '保存', value: 'save', loading: true }
    const remove = { text: '删除收货地址', value: 'delete', plain: true, disabled: true }
    const wrapper = mountWithApp(FooterFixedButton, { props: { buttonList: [save, remove] } })
    // A function, so that the buttons are found again after `setProps` has changed the list.
    const buttons = () => wrapper.findAll('button')
    await first(buttons()).trigger('click')
    await at(buttons(), 1).trigger('click')
    expect(wrapper.emitted('customClick')).toBeUndefined()
    // `loading` alone is lifted, which makes the same tap count. The event hands over the whole
    // button object, so the screen can tell the buttons apart by `value`.
    await wrapper.setProps({ buttonList: [{ ...save, loading: false }, remove] })
    await first(buttons()).trigger('click')
    expect(wrapper.emitted('customClick')).toEqual([[{ ...save, loading: false }]])
  })

  // The spacing is what the status bar has beyond 20 pixels, and the reserve is 60 plus that
  // spacing: 44 gives 24 and 84, 20 gives 0 and 60.
  it.each([
    [44, '24px', '84px'],
    [20, '0px', '60px'],
  ])('with a status bar of %i px keeps %s below the bar and reserves %s', (statusBarHeight, spacing, reserve) => {
    // The app is built first and handed to the mount, so that the component finds this status bar
    // height when it is set up.
    const app = setupTestApp({ systemInfo: { statusBarHeight } })
    const wrapper = mountWithApp(FooterFixedButton, { props: { buttonList: [{ text: '确认' }] } }, app)
    expect(wrapper.get('.footer-fixed-button__bar').attributes('style')).toContain(`padding-bottom: ${spacing}`)
    // The reserve has to grow along with the fixed bar, or the end of the page would lie hidden
    // beneath it.
    expect(wrapper.get('.footer-fixed-button__reserve').attributes('style')).toContain(`height: ${reserve}`)
  })
})
