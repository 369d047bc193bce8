import { imageUrl } from '../config'

/** Configured pictures of the shared placeholders. */
export const PlaceholderImage = {
  NO_NETWORK: imageUrl('no-network.svg'),
  NO_DATA: imageUrl('no-data.svg'),
  DEFAULT_AVATAR: imageUrl('default-avatar.svg'),
} as const
