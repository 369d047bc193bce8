import type { ProductMediaGroup } from '../../store'

export type { ProductMediaGroup }

/** A URL whose text contains ".mp4" is a video; any other a picture. */
export function isVideoUrl(url: string): boolean {
  return url.includes('.mp4')
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []

/** The gallery's groups: the video first when there is one, then the large pictures (else the small one). */
export function buildMediaGroups(product: {
  smallImage?: unknown
  mainVideo?: unknown
  largeImage?: unknown
}): ProductMediaGroup[] {
  const large = texts(product.largeImage)
  const small = typeof product.smallImage === 'string' ? product.smallImage : ''
  const pictures = large.length > 0 ? large : [small]
  const video = typeof product.mainVideo === 'string' ? product.mainVideo : ''
  return video
    ? [
        { type: '视频', urls: [video] },
        { type: '图片', urls: pictures },
      ]
    : [{ type: '图片', urls: pictures }]
}

export interface GroupRange {
  type: string
  /** Index of the group's first slide. */
  start: number
  /** Index after its last slide. */
  end: number
  count: number
}

/** All URLs of all groups, group after group. */
export function mediaSlides(groups: readonly ProductMediaGroup[]): string[] {
  return groups.flatMap((group) => texts(group.urls))
}

export function groupRanges(groups: readonly ProductMediaGroup[]): GroupRange[] {
  let start = 0
  return groups.map((group) => {
    const count = texts(group.urls).length
    const range = { type: String(group.type ?? ''), start, end: start + count, count }
    start += count
    return range
  })
}

/** The first group whose slides end after the index; -1 when none does. */
export function currentGroupIndex(ranges: readonly GroupRange[], index: number): number {
  return ranges.findIndex((range) => range.end > index)
}

/** A start index from a route's query: 0 when absent, not a whole number, or past the last slide. */
export function startIndex(value: unknown, slideCount: number): number {
  const n = Number(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isInteger(n) && n >= 0 && n < slideCount ? n : 0
}
