import { useEventListener } from '@vueuse/core'
import { BundledPicture } from '../config/pictures'

/**
 * Any picture of the app that fails to load (offline, the picture service down) shows the stand-in
 * bundled with the app instead of the browser's broken-picture glyph. A picture with a stand-in of
 * its own still takes it: its handler runs after this one and sets its own source.
 */
export function useBrokenPictureFallback(root: Document = document): void {
  useEventListener(
    root,
    'error',
    (event: Event) => {
      const target = event.target
      if (!(target instanceof HTMLImageElement)) return
      if (target.getAttribute('src') === BundledPicture.PICTURE_FALLBACK) return
      target.src = BundledPicture.PICTURE_FALLBACK
    },
    // A picture's error does not bubble: it is caught on its way down.
    { capture: true },
  )
}
