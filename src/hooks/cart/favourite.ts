import type { FeedbackPort } from '../../platform/types'

/** Favourites are not offered yet: every favourite control says so instead of pretending to save. */
export function tellFavouriteUnavailable(feedback: FeedbackPort): void {
  feedback.toast({ title: '收藏功能暂未开放', icon: 'none', mask: true })
}
