import { onScopeDispose, ref, watch, type Ref } from 'vue'

/**
 * How many rows of a list to draw: the first `step` as soon as the list is there, then `step` more
 * in each following task until all are drawn, so that a list arriving at once never makes one long
 * task of drawing. A replaced list starts over; a list that only grew goes on from where it was.
 */
export function useRowsInSteps(list: () => readonly unknown[], step = 4): Ref<number> {
  const shown = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  const grow = () => {
    timer = undefined
    shown.value = Math.min(shown.value + step, list().length)
    if (shown.value < list().length) timer = setTimeout(grow, 0)
  }

  watch(
    list,
    (now, before) => {
      const extended = before !== undefined && before.length <= now.length && before.every((row, i) => now[i] === row)
      if (!extended) {
        if (timer !== undefined) clearTimeout(timer)
        timer = undefined
        shown.value = 0
      }
      if (timer === undefined && shown.value < now.length) grow()
      else if (shown.value > now.length) shown.value = now.length
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    if (timer !== undefined) clearTimeout(timer)
  })
  return shown
}
