/*
 * Checks how a product's media become groups, how the groups flatten into one row of slides, and
 * how a slide index leads back to its group. The ranges are half-open, so the end of one group is
 * the start of the next, and the current group is found from those ends alone.
 */
import { describe, expect, it } from 'vitest'
import { buildMediaGroups, currentGroupIndex, groupRanges, mediaSlides, startIndex } from './media-groups'

describe('buildMediaGroups', () => {
  it.each([
    {
      case: 'video and no large pictures: the video, then the small picture',
      product: { smallImage: '/s', mainVideo: '/v.mp4', largeImage: [] },
      groups: [
        { type: '视频', urls: ['/v.mp4'] },
        { type: '图片', urls: ['/s'] },
      ],
    },
    {
      case: 'large pictures win over the small one',
      product: { smallImage: '/s', mainVideo: '', largeImage: ['/a', '/b'] },
      groups: [{ type: '图片', urls: ['/a', '/b'] }],
    },
    {
      case: 'nothing at all: one empty picture slide',
      product: {},
      groups: [{ type: '图片', urls: [''] }],
    },
  ])('$case', ({ product, groups }) => {
    // Without any picture the group still holds one empty URL, so the gallery has a slide to show.
    expect(buildMediaGroups(product)).toEqual(groups)
  })
})

describe('slides and group ranges', () => {
  const groups = [
    { type: '视频', urls: ['/v.mp4'] },
    { type: '图片', urls: ['/a', '/b', '/c'] },
  ]

  it('lists the slides group after group, with each group’s range', () => {
    expect(mediaSlides(groups)).toEqual(['/v.mp4', '/a', '/b', '/c'])
    expect(groupRanges(groups)).toEqual([
      { type: '视频', start: 0, end: 1, count: 1 },
      { type: '图片', start: 1, end: 4, count: 3 },
    ])
  })

  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [4, -1],
  ])('slide %i lies in group %i', (index, group) => {
    // Slide 1 is not below the video group's end of 1, so it belongs to the pictures; slide 4
    // reaches the last end and has no group.
    expect(currentGroupIndex(groupRanges(groups), index)).toBe(group)
  })

  it('skips an empty group when finding the current one', () => {
    const ranges = groupRanges([{ type: '视频', urls: [] }, ...groups])
    // The empty group ends at 0, which is not greater than index 0, so the search moves on to the
    // next group.
    expect(currentGroupIndex(ranges, 0)).toBe(1)
  })

  it.each([
    ['2', 4, 2],
    [undefined, 4, 0],
    ['', 4, 0],
    ['abc', 4, 0],
    ['1.5', 4, 0],
    ['-1', 4, 0],
    ['9', 4, 0],
  ])('start index from %j over %i slides is %i', (value, count, index) => {
    expect(startIndex(value, count)).toBe(index)
  })
})
