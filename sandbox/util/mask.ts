import { isValidPhone } from '../../src/shared/validators'

/** 13800000001 → 138****0001, so that a log line never carries a whole phone number. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return '*'.repeat(phone.length)
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

// Eleven digits standing alone (an order number's digits are one longer run), maybe after +86 / 86.
const PHONE_IN_TEXT = /(?<![\d])((?:\+|%2B)?86)?(1\d{10})(?!\d)/gi
// One side of a mail address inside a URL: up to a delimiter, raw or encoded (an encoded `,` `=` `&` ends it too).
const MAIL_PART = String.raw`(?:[^\s/?&=#;,@%]|%(?!40|2C|3D|26)[0-9A-F]{2})+`
const MAIL_IN_TEXT = new RegExp(`(?<!%[0-9A-F]?)(${MAIL_PART})(@|%40)(${MAIL_PART}\\.${MAIL_PART})`, 'gi')

/** The mailbox is hidden, its first letter and the domain stay: w***@example.com. */
const maskMailbox = (local: string, at: string, domain: string): string =>
  `${/^[A-Za-z0-9]/.test(local) ? local[0] : ''}***${at}${domain}`

export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@')
  return at < 0 ? maskMailbox(email, '', '') : maskMailbox(email.slice(0, at), '@', email.slice(at + 1))
}

// Query values that stand for a login or a payment: a log line must not let anyone replay them.
const SECRET_PARAMS = [
  'token',
  'access_token',
  'refresh_token',
  'openid',
  'sms_code',
  'smsCode',
  'verificationCode',
  'code',
  'password',
  'paymentId',
  'payment_id',
]
const SECRET_IN_QUERY = new RegExp(`([?&](?:${SECRET_PARAMS.join('|')})=)[^&#]*`, 'gi')
// The cashier names its payment in the path.
const PAYMENT_IN_PATH = /(\/cashier\/)[^/?#]+/gi

/** Masks secrets, phone numbers and mail addresses inside a text (URLs of log lines), and nothing else. */
export function maskPrivateIn(text: string): string {
  return text
    .replace(SECRET_IN_QUERY, '$1***')
    .replace(PAYMENT_IN_PATH, '$1***')
    .replace(PHONE_IN_TEXT, (match, prefix: string | undefined, phone: string) =>
      isValidPhone(phone) ? `${prefix ?? ''}${maskPhone(phone)}` : match,
    )
    .replace(MAIL_IN_TEXT, (_match, local: string, at: string, domain: string) => maskMailbox(local, at, domain))
}
