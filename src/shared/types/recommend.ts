import type { ProductDetail } from './product'

/** Kinds of product recommendation, as sent in `type`. */
export const RecommendType = {
  OFTEN: 'often_buy_together',
  SIMILAR: 'similar_product',
} as const

export type RecommendTypeValue = (typeof RecommendType)[keyof typeof RecommendType]

/** Payload of `getProductRecommend`: lists keyed by recommendation type. */
export type ProductRecommend = Partial<Record<RecommendTypeValue, ProductDetail[]>>
