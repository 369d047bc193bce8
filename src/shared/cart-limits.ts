/** The most SKUs one cart refresh may ask about; a bigger cart asks in parts of this size. */
export const MAX_SHOPPING_SKUS = 500
