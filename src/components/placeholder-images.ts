import { imageUrl } from '../config'

/** Configured pictures of the shared placeholders. */
export const PlaceholderImage = {
  NO_NETWORK: imageUrl('no-network.svg'),
  NO_DATA: imageUrl('no-data.svg'),
  DEFAULT_AVATAR: imageUrl('default-avatar.svg'),
  /** A home banner without a picture, or whose picture fails. */
  DEFAULT_BANNER: imageUrl('default-banner.svg'),
  /** A gallery or preview slide without a picture. */
  NO_BANNER: imageUrl('no-banner.svg'),
} as const
