/** An option of the choice controls: the shape of a dictionary item. */
export interface FormOption {
  dictValue: string
  dictLabel: string
  disabled?: boolean
}

/** A button of the bottom button bar. */
export interface FooterButton {
  text: string
  /** Tells the buttons apart, such as "save" or "delete". */
  value?: string
  plain?: boolean
  disabled?: boolean
  /** Kept up to date by the screen; while true the button looks disabled and ignores taps. */
  loading?: boolean
}

/** A length for CSS: a number means pixels, any other text is used unchanged. */
export function cssLength(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value
}
