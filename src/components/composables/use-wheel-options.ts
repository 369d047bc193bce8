import { toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { useEventListener, useMutationObserver } from '@vueuse/core'

const COLUMN = '.van-picker-column'
const ITEM = '.van-picker-column__item'
const SELECTED = 'van-picker-column__item--selected'

/**
 * Vant's picker draws each wheel as a list of buttons, every item a Tab stop named by its value only.
 * This makes each wheel a listbox named by what it chooses ("年份"), its items options, and the
 * chosen one its only Tab stop; the arrow keys turn the wheel (Home and End go to its ends).
 */
export function useWheelOptions(root: Ref<HTMLElement | null>, names: MaybeRefOrGetter<readonly string[]>): void {
  function mark() {
    const wheels = root.value?.querySelectorAll<HTMLElement>(COLUMN) ?? []
    wheels.forEach((wheel, index) => {
      wheel.setAttribute('role', 'listbox')
      wheel.setAttribute('aria-label', toValue(names)[index] ?? '')
      wheel.querySelector('ul')?.setAttribute('role', 'presentation')
      for (const item of wheel.querySelectorAll<HTMLElement>(ITEM)) {
        const chosen = item.classList.contains(SELECTED)
        item.setAttribute('role', 'option')
        item.setAttribute('aria-selected', String(chosen))
        item.tabIndex = chosen ? 0 : -1
      }
    })
  }

  useMutationObserver(root, mark, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  watch(root, mark, { flush: 'post' })

  const STEPS: Record<string, (items: HTMLElement[], at: number) => number> = {
    ArrowDown: (_, at) => at + 1,
    ArrowUp: (_, at) => at - 1,
    Home: () => 0,
    End: (items) => items.length - 1,
  }
  useEventListener(root, 'keydown', (event: KeyboardEvent) => {
    const step = STEPS[event.key]
    const item = (event.target as HTMLElement | null)?.closest<HTMLElement>(ITEM)
    const wheel = item?.closest<HTMLElement>(COLUMN)
    if (!step || !item || !wheel) return
    event.preventDefault()
    const items = [...wheel.querySelectorAll<HTMLElement>(ITEM)]
    const next = items[Math.min(items.length - 1, Math.max(0, step(items, items.indexOf(item))))]
    if (!next || next === item) return
    next.click()
    next.focus()
  })
}
