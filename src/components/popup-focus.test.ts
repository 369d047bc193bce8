// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { envelope, mountWithApp, routeBackend, setupTestApp } from '../../test/helpers'
import BottomDialog from './bottom-dialog.vue'
import CustomerServiceDialog from './customer-service-dialog.vue'
import CustomDatePicker from './form/custom-date-picker.vue'
import CustomSelect from './form/custom-select.vue'
import AddRemarkDialog from './order/add-remark-dialog.vue'
import OrderPackage from './order/order-package.vue'
import AddCustomTag from '../package-order/components/add-custom-tag.vue'
import CustomSelectAddress from '../package-order/components/custom-select-address.vue'
import ProductDescDialog from '../package-product/components/product-desc-dialog.vue'
import SubAccountAddDialog from '../package-user/components/sub-account-add-dialog.vue'
import CustomerInviteDialog from '../pages/user-center/customer-invite-dialog.vue'
import { at } from '../../test/items'

// Has to run before anything is mounted, since `settle` can only move timers that were set on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers()
})

// The tests don't unmount what they mount. Emptying the body keeps old dialogs and openers out of
// the document-wide lookups of the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** The popups' open and close transitions and focus moves, run on the fake clock. */
const settle = async () => {
  // The first flush lets Vue render the change and start its timers, the 200 ms run them, and the
  // last flush renders what they changed.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
}

/** A button "打开" before a dialog that follows its `visible`; `mountedOpen` mounts it only while open. */
function opened(dialog: Component, props: Record<string, unknown> = {}, mountedOpen = false) {
  // Gives a dialog that has no control of its own to open it a small parent. `setOpen` serves both
  // the button and `update:visible`, so a dialog that asks to be closed really is, as it would be
  // in a screen. With `mountedOpen` the dialog is created on opening and removed on closing.
  return defineComponent({
    setup() {
      const open = ref(false)
      const setOpen = (value: boolean) => (open.value = value)
      return () => [
        h('button', { type: 'button', class: 'opener', onClick: () => setOpen(true) }, '打开'),
        !mountedOpen || open.value ? h(dialog, { ...props, visible: open.value, 'onUpdate:visible': setOpen }) : null,
      ]
    },
  })
}

const line = { skuId: 's1', productName: '菠菜', quantity: 1, unitPrice: 3, dueAmount: 3, subtotalAmount: 3 }
const SEXES = [
  { dictLabel: '男', dictValue: '1' },
  { dictLabel: '女', dictValue: '2' },
]

/**
 * Answers the two area requests, with one open city and an empty tree. Every popup in the table is
 * mounted with this app, whether it asks for areas or not.
 */
function areaApp() {
  const app = setupTestApp()
  app.controls.http.handle(
    routeBackend({
      'GET /appApi/system/area-codes/open-cities': envelope([{ code: '310100', name: '上海市' }]),
      'GET /appApi/system/area-codes/tree': envelope([]),
    }),
  )
  return app
}

// Each popup, how to mount it, the label of its dialog and the control that opens it.
const POPUPS: { label: string; widget: Component; props?: Record<string, unknown>; opener?: string }[] = [
  { label: '选择性别', widget: CustomSelect, props: { title: '选择性别', listData: SEXES } },
  { label: '选择日期', widget: CustomDatePicker, props: { title: '选择日期' } },
  { label: '请选择地址', widget: CustomSelectAddress },
  { label: '包裹1', widget: OrderPackage, props: { index: 0, package: { items: [line], subtotalAmount: 3 } } },
  { label: '备注信息', widget: opened(AddRemarkDialog), opener: '.opener' },
  { label: '联系客服', widget: opened(CustomerServiceDialog), opener: '.opener' },
  { label: '商品信息', widget: opened(ProductDescDialog, { detailDesc: '新鲜' }, true), opener: '.opener' },
  { label: '自定义标签', widget: opened(AddCustomTag), opener: '.opener' },
  { label: '添加子账号', widget: opened(SubAccountAddDialog), opener: '.opener' },
  { label: '邀请码', widget: opened(CustomerInviteDialog), opener: '.opener' },
  {
    label: '确认付款',
    widget: opened(BottomDialog, { title: '确认付款' }),
    opener: '.opener',
  },
]

/**
 * Searches the document, not the wrapper, so it finds a dialog wherever it is rendered.
 */
const dialogNamed = (label: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${label}"]`)
/**
 * A closed popup may be gone from the document or merely hidden with `display: none`; both count
 * as not shown.
 */
const shows = (label: string) => {
  const dialog = dialogNamed(label)
  return !!dialog && dialog.style.display !== 'none'
}
/**
 * Sent to whatever has the focus, and bubbling, so handlers on the elements around it get it too.
 * A scripted key event has no default action: Tab moves the focus only if the popup's own handler
 * does so.
 */
const press = (key: string, shiftKey = false) =>
  document.activeElement?.dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
  )
/**
 * `querySelectorAll` returns matches in document order whatever the order of the selectors, so the
 * first and last entries are the ends of the Tab cycle. Controls below a hidden element are left
 * out.
 */
const controlsOf = (dialog: HTMLElement) =>
  [...dialog.querySelectorAll<HTMLElement>('button:not([disabled]), input, textarea, [tabindex="0"]')].filter(
    (el) => !el.closest('[style*="display: none"]'),
  )

describe('the popups by keyboard', () => {
  it.each(POPUPS)(
    '$label: takes the focus, keeps Tab inside, closes on Escape and gives the focus back',
    async (popup) => {
      mountWithApp(popup.widget, { props: popup.props ?? {}, attachTo: document.body }, areaApp())
      await settle()
      // Widgets that bring their own trigger are opened through it: a chooser field's button or a
      // package's lines.
      const opener = document.querySelector<HTMLElement>(
        popup.opener ?? '.chooser-field__button, .order-package__lines',
      )!
      // A scripted `click()` doesn't move the focus. Without this line the popup would have no
      // opener to give the focus back to.
      opener.focus()
      opener.click()
      await settle()

      const dialog = dialogNamed(popup.label)!
      expect(shows(popup.label)).toBe(true)
      expect(dialog.contains(document.activeElement)).toBe(true)

      const controls = controlsOf(dialog)
      // Without a control in the list, `first` would be undefined and the checks below would say
      // nothing about the popup.
      expect(controls.length).toBeGreaterThan(0)
      const first = controls[0]
      const last = at(controls, -1)
      // Starting from the last control, Tab has to wrap to the first, and Shift+Tab from there
      // back to the last.
      last.focus()
      press('Tab')
      expect(document.activeElement).toBe(first)
      press('Tab', true)
      expect(document.activeElement).toBe(last)

      press('Escape')
      await settle()
      expect(shows(popup.label)).toBe(false)
      expect(document.activeElement).toBe(opener)
    },
  )
})

describe('a select’s options by keyboard', () => {
  it('takes an option on Enter or Space, skips a disabled one, and gives the focus back on closing', async () => {
    const listData = [...SEXES, { dictLabel: '保密', dictValue: '0', disabled: true }]
    const wrapper = mountWithApp(CustomSelect, { props: { title: '选择性别', listData }, attachTo: document.body })
    const opener = document.querySelector<HTMLElement>('.chooser-field__button')!
    const option = (label: string) =>
      [...document.querySelectorAll<HTMLElement>('[role="option"]')].find((el) => el.textContent?.trim() === label)!
    // The second round takes another option than the first, so its expected value '1' can't be met
    // by the event left over from the first round, which carried '2'.
    for (const [key, label, value] of [
      ['Enter', '女', '2'],
      [' ', '男', '1'],
    ] as const) {
      opener.focus()
      opener.click()
      await settle()
      // A tab index of -1 keeps the disabled option out of the Tab order.
      expect(option('保密').tabIndex).toBe(-1)
      option(label).focus()
      press(key)
      await settle()
      expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([value])
      expect(shows('选择性别')).toBe(false)
      expect(document.activeElement).toBe(opener)
    }
  })
})
