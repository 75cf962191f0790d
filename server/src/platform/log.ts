/** Helpers for writing log lines that carry no personal data in clear. */

/** "13812345678" → "138****5678": enough to tell numbers apart in a log, not enough to call one. */
export function maskPhone(phone: string): string {
  const digits = phone.trim()
  if (digits.length <= 4) return '*'.repeat(digits.length)
  if (digits.length < 8) return `${'*'.repeat(digits.length - 4)}${digits.slice(-4)}`
  return `${digits.slice(0, 3)}${'*'.repeat(digits.length - 7)}${digits.slice(-4)}`
}

/** Log fields that must never be written in clear, in pino's redaction syntax. */
export const redactedLogPaths = ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie']
