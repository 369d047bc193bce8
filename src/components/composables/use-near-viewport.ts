import { onScopeDispose, shallowRef, watch, type Ref } from 'vue'

/** How far beyond its page's visible area an element counts as near: one screen either way. */
const NEAR = '100% 0px'

/** One observer for all the elements of a page: a long list builds many, and each observer costs. */
interface SharedObserver {
  observer: IntersectionObserver
  waiting: Map<Element, () => void>
}
const byPage = new Map<Element | null, SharedObserver>()

function sharedObserver(root: Element | null): SharedObserver {
  let shared = byPage.get(root)
  if (shared) return shared
  const waiting = new Map<Element, () => void>()
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const arrived = waiting.get(entry.target)
        forget(root, entry.target)
        arrived?.()
      }
    },
    { root, rootMargin: NEAR },
  )
  shared = { observer, waiting }
  byPage.set(root, shared)
  return shared
}

function forget(root: Element | null, target: Element) {
  const shared = byPage.get(root)
  if (!shared?.waiting.delete(target)) return
  shared.observer.unobserve(target)
  if (shared.waiting.size > 0) return
  shared.observer.disconnect()
  byPage.delete(root)
}

/**
 * Becomes true once `target` comes within a screen of its page's visible area (the page scrolls
 * inside its `.page-host`), and stays so. Where that cannot be watched it is true at once.
 */
export function useNearViewport(target: Ref<HTMLElement | undefined>): Ref<boolean> {
  const near = shallowRef(typeof IntersectionObserver === 'undefined')
  if (near.value) return near
  let watched: { root: Element | null; el: Element } | undefined
  const release = () => {
    if (watched) forget(watched.root, watched.el)
    watched = undefined
  }
  const stop = watch(
    target,
    (el) => {
      release()
      if (!el || near.value) return
      const root = el.closest('.page-host')
      watched = { root, el }
      const shared = sharedObserver(root)
      shared.waiting.set(el, () => {
        watched = undefined
        near.value = true
        stop()
      })
      shared.observer.observe(el)
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(() => {
    stop()
    release()
  })
  return near
}
