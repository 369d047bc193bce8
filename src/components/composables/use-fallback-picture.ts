import { computed, ref, watch, type ComputedRef } from 'vue'
import { BundledPicture } from '../../config/pictures'

/**
 * A picture with a stand-in: the stand-in shows while the source is empty, and after the source
 * failed to load until the source changes. A stand-in that fails too (a configured picture,
 * offline) gives way to the one bundled with the app, so that no broken-picture glyph ever shows.
 */
export function useFallbackPicture(
  src: () => string | undefined,
  fallback: () => string = () => BundledPicture.PICTURE_FALLBACK,
): { shown: ComputedRef<string>; onError: () => void } {
  // 0: the source; 1: the stand-in; 2: the bundled picture.
  const step = ref(0)
  watch(src, () => {
    step.value = 0
  })
  const shown = computed(() => {
    const value = src()
    const at = !value && step.value === 0 ? 1 : step.value
    return at === 0 ? (value as string) : at === 1 ? fallback() : BundledPicture.PICTURE_FALLBACK
  })
  return {
    shown,
    onError: () => {
      const at = !src() && step.value === 0 ? 1 : step.value
      step.value = Math.min(at + 1, 2)
    },
  }
}
