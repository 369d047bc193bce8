/** How a picture fits its box, in the phone platform's words. */
export type FitMode = 'aspectFit' | 'aspectFill' | 'scaleToFill' | 'widthFix'

// "widthFix" keeps the width and lets the height follow the picture; inside a fixed box it fits whole.
const FIT: Record<FitMode, 'contain' | 'cover' | 'fill'> = {
  aspectFit: 'contain',
  aspectFill: 'cover',
  scaleToFill: 'fill',
  widthFix: 'contain',
}

/** The CSS `object-fit` of a fit mode; an unknown mode covers its box. */
export function objectFit(mode: string): 'contain' | 'cover' | 'fill' {
  return Object.hasOwn(FIT, mode) ? FIT[mode as FitMode] : 'cover'
}
