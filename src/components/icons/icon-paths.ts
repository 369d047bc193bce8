/**
 * The app's icons as 24×24 outline drawings, so that no icon font has to load. `fill` marks drawings
 * that are filled instead of stroked.
 */
export interface IconDrawing {
  /**
   * SVG path data in a box 24 units wide and high. Capital letters give absolute points and small
   * ones steps from the last point, so moving a drawing means changing its absolute points.
   */
  d: string
  /**
   * Left out, the drawing is stroked. A path meant as an outline would turn into a solid shape if
   * this were set.
   */
  fill?: boolean
}

/**
 * Kept apart from the table because it serves twice: as the `arrow` entry and as the drawing for a
 * name the table lacks.
 */
const ARROW: IconDrawing = { d: 'M9 5l7 7-7 7' }

/**
 * In the filled drawings the inner sign runs against the direction of the circle, so SVG's default
 * fill rule leaves it as a hole; turning one of the two round would fill it in. Steps such as
 * `h.01` are dots: a line that short shows when stroked with round caps. The keys are plain
 * strings to the type checker, so a mistyped name compiles and draws the arrow.
 */
export const ICONS: Record<string, IconDrawing> = {
  arrow: ARROW,
  'arrow-left': { d: 'M15 5l-7 7 7 7' },
  'arrow-down': { d: 'M5 9l7 7 7-7' },
  'arrow-up': { d: 'M5 15l7-7 7 7' },
  home: { d: 'M4 11l8-7 8 7M6 9.5V20h4.5v-5h3v5H18V9.5' },
  search: { d: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5L20 20' },
  clear: {
    d: 'M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zm-3.2 5.2L7.7 8.8 10.9 12l-3.2 3.2 1.1 1.1 3.2-3.2 3.2 3.2 1.1-1.1-3.2-3.2 3.2-3.2-1.1-1.1-3.2 3.2z',
    fill: true,
  },
  cross: { d: 'M6 6l12 12M18 6L6 18' },
  success: { d: 'M4.5 12.5l5 5 10-11' },
  checked: {
    d: 'M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zm4.6 6.1l-6 6-3.2-3.2-1.1 1.1 4.3 4.3 7.1-7.1z',
    fill: true,
  },
  circle: { d: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18z' },
  plus: { d: 'M12 5v14M5 12h14' },
  minus: { d: 'M5 12h14' },
  'delete-o': { d: 'M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5' },
  'phone-o': {
    d: 'M6.5 3.5l3 .5 1.5 4-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4 1.5.5 3c0 1-1 2-2 2A17 17 0 0 1 4.5 5.5c0-1 1-2 2-2z',
  },
  'copy-o': { d: 'M8.5 8.5h11v11h-11zM15.5 8.5v-4h-11v11h4' },
  'chat-o': { d: 'M4 5h16v11H9l-4 3.5V16H4zM8 10.5h.01M12 10.5h.01M16 10.5h.01' },
  'location-o': {
    d: 'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11zM12 7.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z',
  },
  'shopping-cart-o': { d: 'M3 4h2.5l2 11h10.5l2-8H7M9 19.5h.01M17 19.5h.01' },
  'share-o': { d: 'M15 5l5 5-5 5M20 10h-8a7 7 0 0 0-7 7v1' },
  more: { d: 'M5 12h.01M12 12h.01M19 12h.01' },
  'shield-o': { d: 'M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6zM8.5 12l2.5 2.5 4.5-5' },
  'leaf-o': { d: 'M5 19c0-8 5-13 14-14 0 9-5 14-12.5 14M5 19l7-7' },
  'truck-o': { d: 'M3 6h11v10H3zM14 9.5h4l3 3.5v3h-7M7 19.5h.01M17 19.5h.01' },
  'clock-o': { d: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 7.5V12l3 2' },
  'play-circle': { d: 'M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zM10 8.2v7.6l6-3.8z', fill: true },
  'volume-o': { d: 'M4 9.5h3.5L12 6v12l-4.5-3.5H4zM15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11' },
  'volume-mute': { d: 'M4 9.5h3.5L12 6v12l-4.5-3.5H4zM16 9.5l5 5M21 9.5l-5 5' },
  'photo-o': { d: 'M4 6.5h4l1.5-2h5l1.5 2h4V19H4zM12 9.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7z' },
  star: { d: 'M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.9-5.2-2.8-5.2 2.8 1-5.9-4.3-4.1 5.9-.8z' },
  'back-top': { d: 'M5 4.5h14M12 20V9M7 13.5l5-5 5 5' },
  'info-o': { d: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 11v5.5M12 7.5h.01' },
}

/** The drawing of an icon; a name without one draws the arrow. */
export const iconDrawing = (name: string): IconDrawing => ICONS[name] ?? ARROW
