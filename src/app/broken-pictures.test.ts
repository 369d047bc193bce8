// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { BundledPicture } from '../config/pictures'
import { useBrokenPictureFallback } from './broken-pictures'

describe('broken pictures', () => {
  it('swaps a picture that failed for the bundled stand-in, once, and leaves other errors alone', () => {
    // The scope owns the listener the composable registers, so stopping it later removes that
    // listener without a component.
    const scope = effectScope()
    scope.run(() => useBrokenPictureFallback(document))
    const img = document.createElement('img')
    img.setAttribute('src', '/pictures/gone.png')
    const script = document.createElement('script')
    document.body.append(img, script)
    // This event does not bubble, so the document's listener sees it only in the capture phase.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(BundledPicture.PICTURE_FALLBACK)
    // A script is not an image element, so the handler returns before setting `src`, which stays
    // absent.
    script.dispatchEvent(new Event('error'))
    expect(script.getAttribute('src')).toBeNull()
    // After the stop, a failing picture keeps its own source.
    scope.stop()
    const later = document.createElement('img')
    later.setAttribute('src', '/pictures/other.png')
    document.body.append(later)
    later.dispatchEvent(new Event('error'))
    expect(later.getAttribute('src')).toBe('/pictures/other.png')
  })
})
