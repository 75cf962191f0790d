/**
 * Login sessions. A token is 32 random bytes handed to the app once; the table keeps only its
 * sha256, so a copy of the database does not let anyone sign in.
 *
 * A session ends when it has not been used for `idleMs`, when it is older than `maxAgeMs`
 * whatever its use, on sign-out, and when its user's phone number changes or the account is
 * deleted (revokeUserSessions). An ended session is deleted the first time its token is seen.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/types'
import type { UserRow } from '../db/tables/accounts'

/** Seen-times are written at most this often, so that reading does not mean writing every time. */
const SEEN_RESOLUTION_MS = 60_000

const DAY_MS = 24 * 60 * 60 * 1000

export interface SessionLimits {
  /** A session not used for this long has ended. */
  idleMs: number
  /** A session this old has ended, however often it is used. */
  maxAgeMs: number
}

/** The limits of the settings SESSION_IDLE_DAYS and SESSION_MAX_DAYS. */
export function sessionLimits(settings: { sessionIdleDays: number; sessionMaxDays: number }): SessionLimits {
  return { idleMs: settings.sessionIdleDays * DAY_MS, maxAgeMs: settings.sessionMaxDays * DAY_MS }
}

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Starts a session for the user and returns its token. */
export async function createSession(db: Db, userId: number, now: Date = new Date()): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const at = now.toISOString()
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: at, last_seen_at: at })
    .execute()
  return token
}

/**
 * The user a token belongs to, or undefined when it opens no session or its session has ended.
 * A use refreshes the session's last-use time, at most once a minute. Routes check sessions
 * through `sessionCheck` (`http/session.ts`), which gives the limits of the settings.
 */
export async function findSessionUser(
  db: Db,
  token: string,
  now: Date,
  limits: SessionLimits,
): Promise<UserRow | undefined> {
  if (token === '') return undefined
  const tokenHash = hashToken(token)
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select(['sessions.last_seen_at as session_seen_at', 'sessions.created_at as session_created_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst()
  if (!row) return undefined
  const { session_seen_at: seenAt, session_created_at: createdAt, ...user } = row
  const at = now.getTime()
  if (at - Date.parse(seenAt) >= limits.idleMs || at - Date.parse(createdAt) >= limits.maxAgeMs) {
    await deleteSession(db, token)
    return undefined
  }
  if (at - Date.parse(seenAt) >= SEEN_RESOLUTION_MS) {
    await db.updateTable('sessions').set({ last_seen_at: now.toISOString() }).where('token_hash', '=', tokenHash).execute()
  }
  return user
}

/** Ends the session of a token (sign-out); a token that opens no session changes nothing. */
export async function deleteSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute()
}

/** Ends every session of a user: after a phone change or the account's deletion no old token works. */
export async function revokeUserSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute()
}
