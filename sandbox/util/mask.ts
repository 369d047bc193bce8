/** 13800000001 → 138****0001, so that a log line never carries a whole phone number. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return '*'.repeat(phone.length)
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/** Masks every mobile number inside a text (URLs of log lines). */
export function maskPhonesIn(text: string): string {
  return text.replace(/1\d{10}/g, (match) => maskPhone(match))
}
