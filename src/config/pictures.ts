// Small enough to travel inside the app's own code, so that they show offline and while the
// picture server fails: the pictures of the failed states and the stand-in of a failed picture.
import noNetwork from '../assets/pictures/no-network.svg?inline'
import serverBusy from '../assets/pictures/server-busy.svg?inline'
import pictureFallback from '../assets/pictures/picture-fallback.svg?inline'
import type { FailureCause } from '../api/request'

export const BundledPicture = {
  NO_NETWORK: noNetwork,
  SERVER_BUSY: serverBusy,
  /** Any product, banner or order picture that is empty or failed to load. */
  PICTURE_FALLBACK: pictureFallback,
} as const

/** The picture of a failed state: the network's for no answer, the server's for a failed answer. */
export const failurePicture = (cause: FailureCause | undefined) =>
  cause === 'server' ? BundledPicture.SERVER_BUSY : BundledPicture.NO_NETWORK
