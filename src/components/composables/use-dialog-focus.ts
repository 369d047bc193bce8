import { computed, nextTick, onScopeDispose, watch, type Ref } from 'vue'
import { unrefElement, useEventListener, type MaybeElementRef } from '@vueuse/core'

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0)
}

/**
 * Keyboard use of a dialog: when it opens, focus moves into it; Tab and Shift+Tab go round its own
 * controls; Escape asks to close it; once closed, focus returns to the control that opened it.
 * `inner` is any element (or widget) of the dialog's content: the dialog is the popup (`role="dialog"`) around it,
 * so a popup's own parts (a dialog's buttons) count as well. `shown` is whether it shows.
 */
export function useDialogFocus(inner: MaybeElementRef, shown: Ref<boolean>, close?: () => void) {
  const root = computed(() => {
    const el = unrefElement(inner)
    return el instanceof HTMLElement ? (el.closest<HTMLElement>('[role="dialog"]') ?? el) : undefined
  })
  let opener: HTMLElement | undefined

  function giveBack() {
    const back = opener
    opener = undefined
    // Only when focus was left in the dialog or dropped with it: never pull it from elsewhere.
    const active = document.activeElement
    const lost = !active || active === document.body || !active.isConnected || root.value?.contains(active)
    if (back?.isConnected && lost) back.focus({ preventScroll: true })
  }

  watch(
    shown,
    async (now) => {
      if (!now) return giveBack()
      // The dialog's content may not be drawn yet: ask the document what has the focus.
      const active = document.activeElement
      opener = active instanceof HTMLElement ? active : undefined
      await nextTick()
      const el = root.value
      if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true })
    },
    // A dialog mounted open (behind a v-if) takes the focus at once.
    { immediate: true },
  )
  // Removed while open: the focus goes back all the same.
  onScopeDispose(() => {
    if (opener) giveBack()
  })

  useEventListener(root, 'keydown', (event: KeyboardEvent) => {
    const el = root.value
    // A dialog inside this one has dealt with the key already.
    if (!el || !shown.value || event.defaultPrevented) return
    if (event.key === 'Escape' && close) {
      event.stopPropagation()
      close()
      return
    }
    if (event.key !== 'Tab') return
    const items = focusables(el)
    const first = items[0]
    const last = items.at(-1)
    if (!first || !last) {
      event.preventDefault()
      return
    }
    const active = el.ownerDocument.activeElement
    if (event.shiftKey && (active === first || active === el)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && active === last) {
      event.preventDefault()
      first.focus()
    }
  })
}
