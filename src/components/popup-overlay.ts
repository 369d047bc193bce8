import type { OverlayProps } from 'vant'

/**
 * A popup's overlay that closes it on a tap stays a plain backdrop to assistive technology and out
 * of the Tab order (Vant makes it an unnamed button): the popup's own close control does
 * the same from the keyboard. Vant hands these on to the overlay's element.
 */
export const CLOSING_OVERLAY = { role: undefined, tabindex: undefined } as unknown as Partial<OverlayProps>
