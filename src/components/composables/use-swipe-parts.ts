import { onMounted, shallowRef, type ShallowRef } from 'vue'

type SwipeParts = typeof import('../swipe-parts')

let parts: Promise<SwipeParts> | undefined

/**
 * The carousel's components, fetched once the widget has drawn: the first screen shows its first
 * slide without them, and the carousel takes over when they arrive.
 */
export function useSwipeParts(): ShallowRef<SwipeParts | undefined> {
  const loaded = shallowRef<SwipeParts>()
  onMounted(() => {
    parts ??= import('../swipe-parts')
    parts.then(
      (module) => (loaded.value = module),
      () => (parts = undefined),
    )
  })
  return loaded
}
