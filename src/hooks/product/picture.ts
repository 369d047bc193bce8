import { BundledPicture } from '../../config/pictures'

/**
 * Shown when a product has no picture or its picture fails to load: bundled with the app, so that
 * it shows offline and while the picture service fails too.
 */
export const DEFAULT_PRODUCT_IMAGE = BundledPicture.PICTURE_FALLBACK

/** A rendition of a picture of the picture service, e.g. "/w200". */
export function pictureRendition(url: string | undefined, width: 140 | 200 | 300): string {
  return url ? `${url}/w${width}` : ''
}
