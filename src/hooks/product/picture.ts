import { imageUrl } from '../../config'

/** Shown when a product has no picture or its picture fails to load. */
export const DEFAULT_PRODUCT_IMAGE = imageUrl('default-product.svg')

/** A rendition of a picture of the picture service, e.g. "/w200". */
export function pictureRendition(url: string | undefined, width: 140 | 200 | 300): string {
  return url ? `${url}/w${width}` : ''
}
