import type { OverlayProps } from 'vant'

/**
 * A popup's overlay that closes it on a tap is a button to assistive technology, so it is named.
 * Vant hands these on to the overlay's element; its type lists only the overlay's own options.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
