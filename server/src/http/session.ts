/**
 * How a request is signed in, the same on every route (the operations, the training export): the
 * token from the `token` header or the body's `token` field, checked by one session check with the
 * limits of the settings SESSION_IDLE_DAYS and SESSION_MAX_DAYS.
 */
import type { IncomingHttpHeaders } from 'node:http'
import type { Db } from '../db/types'
import type { UserRow } from '../db/tables/accounts'
import { findSessionUser, sessionLimits } from '../repositories/sessions'
import type { Settings } from '../platform/settings'

/** The user a token signs in at `now`, or undefined; a use refreshes the session's last-use time. */
export type SessionCheck = (token: string, now: Date) => Promise<UserRow | undefined>

export function sessionCheck(db: Db, settings: Settings): SessionCheck {
  const limits = sessionLimits(settings)
  return (token, now) => findSessionUser(db, token, now, limits)
}

/** The login token: the `token` header, or the body's `token` when the header is empty; '' when neither. */
export function requestToken(headers: IncomingHttpHeaders, body: unknown): string {
  const header = headers.token
  const fromHeader = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
  if (fromHeader !== '') return fromHeader
  if (body && typeof body === 'object' && 'token' in body && typeof body.token === 'string') return body.token.trim()
  return ''
}
