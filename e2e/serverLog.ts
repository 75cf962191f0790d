/**
 * Reading a test server's log from outside the browser: the SMS code its development sender
 * wrote there. Shared by the journeys and by the measurement scripts.
 */
import { readFileSync, statSync } from 'node:fs'

/** Where `logFile` ends now: codes sent from this moment on are written after it. */
export function logEnd(logFile: string): number {
  return statSync(logFile).size
}

/**
 * The newest code the log sender wrote for `phone` (masked as 139****0021) in `logFile` after
 * byte `after` (see `logEnd`), waiting up to 10 s. Reading from where the log ended before the
 * code was asked for keeps an older code of the same number, or of another number masked alike,
 * from being taken.
 */
export async function smsCodeIn(logFile: string, phone: string, after = 0): Promise<string> {
  const masked = `${phone.slice(0, 3)}\\*\\*\\*\\*${phone.slice(-4)}`
  const pattern = new RegExp(`SMS code for ${masked}: (\\d{6})`, 'g')
  for (let i = 0; i < 100; i++) {
    const written = readFileSync(logFile).subarray(after).toString('utf8')
    const code = [...written.matchAll(pattern)].at(-1)?.[1]
    if (code) return code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('no SMS code in the server log')
}
