/**
 * Reading the persisted store keys, saved together under the local-storage key "lifeData". Kept
 * apart from the store and free of the UI framework: the script that sends the first requests
 * while the app's code loads (earlyStart.ts) reads the sign-in from it too.
 */
import type { PersistedKey, StoreState, StoredUser } from './store'

export const LIFE_DATA_KEY = 'lifeData'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The persisted values that can be trusted. A damaged "lifeData" (not JSON, not a record, a
 * field of the wrong kind) must never stop the app from starting: what cannot be read is
 * dropped, and without a readable token and user the app starts signed out.
 */
export function readLifeData(raw: string | null): Partial<Pick<StoreState, PersistedKey>> {
  if (!raw) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return {}
  }
  if (!isRecord(parsed)) return {}
  const restored: Partial<Pick<StoreState, PersistedKey>> = {}
  const token = parsed.vuex_token
  const user = parsed.vuex_user
  // The token and the user record belong together: one without the other is a damaged state.
  if (typeof token === 'string' && (user === undefined || isRecord(user))) {
    restored.vuex_token = token
    if (isRecord(user)) restored.vuex_user = user as StoredUser
  }
  if (isRecord(parsed.vuex_now_template)) restored.vuex_now_template = parsed.vuex_now_template
  const place = parsed.vuex_default_place
  if (place === -1 || place === 1 || place === 2) restored.vuex_default_place = place
  return restored
}

/**
 * The sign-in fields of a request, added after the caller built its record and overwriting
 * fields of the same name (a caller's own field stays when there is no value for it): `openId`
 * only with a non-empty `openid`, `token` in the body only when signed in, the `token` header
 * always (empty when signed out).
 */
export function signedRequest(
  record: Record<string, unknown>,
  token: string,
  openid: unknown,
): { body: Record<string, unknown>; headers: Record<string, string> } {
  const body = { ...record }
  if (typeof openid === 'string' && openid !== '') body.openId = openid
  if (token !== '') body.token = token
  return { body, headers: { 'Content-Type': 'application/json', token } }
}
