import { nextTick, onMounted, watch, type Ref } from 'vue'

/**
 * Scrolls a strip of category entries so that the entry before the current one starts the visible
 * part (the first entry when the first is current), after each change of the current entry. With
 * `keepCurrentInView`, a current entry that would still stick out at the far end is brought in too.
 */
export function useLeadEntryScroll(
  strip: Ref<HTMLElement | undefined>,
  currentIndex: () => number,
  { axis, keepCurrentInView = false }: { axis: 'x' | 'y'; keepCurrentInView?: boolean },
) {
  function scroll(smooth: boolean) {
    const el = strip.value
    const index = currentIndex()
    if (!el || index < 0) return
    const entries = el.querySelectorAll<HTMLElement>('[role="tab"]')
    const head = entries[0]
    const lead = entries[Math.max(0, index - 1)]
    const current = entries[index]
    if (!head || !lead || !current) return
    // Measured from the first entry, so the strip's own padding stays in view.
    const edge = (entry: HTMLElement) => (axis === 'x' ? entry.offsetLeft : entry.offsetTop)
    const start = (entry: HTMLElement) => edge(entry) - edge(head)
    const size = (entry: HTMLElement) => (axis === 'x' ? entry.offsetWidth : entry.offsetHeight)
    const view = axis === 'x' ? el.clientWidth : el.clientHeight
    let offset = start(lead)
    if (keepCurrentInView) offset += Math.max(0, start(current) + size(current) - (offset + view))
    const behavior = smooth ? 'smooth' : 'auto'
    el.scrollTo(axis === 'x' ? { left: Math.max(0, offset), behavior } : { top: Math.max(0, offset), behavior })
  }

  watch(currentIndex, () => nextTick(() => scroll(true)))
  onMounted(() => scroll(false))
}
