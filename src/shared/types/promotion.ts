/** "COUPON_CLAIM" is the only kind that reacts to a tap. */
export type PromotionEventType = 'COUPON_CLAIM' | (string & {})

/** A promotion event of the home screen. */
export interface PromotionEvent {
  id: string
  eventType: PromotionEventType
  imageUrl: string
  title?: string
  startTime?: string
  endTime?: string
  /** The enterprise already claimed it. */
  claimed?: boolean
}
