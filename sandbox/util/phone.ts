const MOBILE_PREFIXES =
  /^(13\d|14[01456789]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/

/** An eleven-digit mainland mobile number with a prefix in service. */
export function isValidPhone(phone: string): boolean {
  return MOBILE_PREFIXES.test(phone)
}
