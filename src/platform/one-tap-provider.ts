/** Identifier of the carrier one-tap login provider, sent with its error reports. */
export const ONE_TAP_PROVIDER = 'carrier-one-tap'
