import type { LoggerPort } from '../../platform/types'

const MASK = '***'

// Field names whose values are secrets wherever they appear (bodies, envelopes, headers).
const SECRET_KEYS = new Set(
  [
    'authorization',
    'token',
    'access_token',
    'accessToken',
    'refresh_token',
    'refreshToken',
    'sms_code',
    'smsCode',
    'verificationCode',
    'password',
    'client_secret',
    'clientSecret',
  ].map((key) => key.toLowerCase()),
)

// The same secrets inside text: form bodies, query strings, header values.
const SECRET_IN_TEXT = [
  /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g,
  /\b(access_token|refresh_token|token|sms_code|smsCode|verificationCode|password|client_secret|code)=[^&\s"]*/gi,
]

function redactText(text: string): string {
  return SECRET_IN_TEXT.reduce(
    (out, pattern) =>
      out.replace(pattern, (match: string, name: string) =>
        match.includes('=') ? `${name}=${MASK}` : `${name} ${MASK}`,
      ),
    text,
  )
}

/** A copy of a value with every token, SMS code, password and client secret masked. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value)
  if (typeof value !== 'object' || value === null) return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) }
  if (Array.isArray(value)) return value.map((item) => redact(item, seen))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) && item !== '' && item != null ? MASK : redact(item, seen)
  }
  return out
}

/** A logger that masks secrets in every value before writing it. */
export function redactingLogger(logger: LoggerPort): LoggerPort {
  return {
    log: (place, ...values) => logger.log(place, ...values.map((v) => redact(v))),
    error: (place, ...values) => logger.error(place, ...values.map((v) => redact(v))),
  }
}
