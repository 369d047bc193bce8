/** Wire values of the token grants; the sandbox accepts the same values. */
export const GrantType = {
  SMS_CODE: 'sms_code',
  ONE_TAP: 'one_tap',
  WECHAT: 'wechat',
  REFRESH_TOKEN: 'refresh_token',
} as const

export type GrantTypeValue = (typeof GrantType)[keyof typeof GrantType]
