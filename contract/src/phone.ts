/**
 * Mainland China mobile numbers, as both the login page and the SMS operation accept them:
 * eleven digits, a 1 and then a digit from 3 to 9 (no mainland mobile number starts 10, 11 or 12).
 */
export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export function isMainlandMobile(value: unknown): value is string {
  return typeof value === 'string' && MAINLAND_MOBILE.test(value)
}
