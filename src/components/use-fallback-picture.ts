import { computed, ref, watch, type ComputedRef } from 'vue'

/**
 * A picture with a stand-in: the stand-in shows while the source is empty, and after the source
 * failed to load until the source changes.
 */
export function useFallbackPicture(
  src: () => string | undefined,
  fallback: () => string,
): { shown: ComputedRef<string>; onError: () => void } {
  const failed = ref(false)
  watch(src, () => {
    failed.value = false
  })
  return {
    shown: computed(() => {
      const value = src()
      return !value || failed.value ? fallback() : value
    }),
    onError: () => {
      failed.value = true
    },
  }
}
