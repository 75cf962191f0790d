/**
 * Login sessions. A token is 32 random bytes handed to the app once; the table keeps only its
 * sha256, so a copy of the database does not let anyone sign in.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import type { UserRow } from '../db/database'

/** Seen-times are written at most this often, so that reading does not mean writing every time. */
const SEEN_RESOLUTION_MS = 60_000

export function hashToken(token: string): string {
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

/** The user a token belongs to, or undefined when it opens no session. */
export async function findSessionUser(db: Db, token: string, now: Date = new Date()): Promise<UserRow | undefined> {
  if (token === '') return undefined
  const tokenHash = hashToken(token)
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.last_seen_at as session_seen_at')
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst()
  if (!row) return undefined
  const { session_seen_at: seenAt, ...user } = row
  if (now.getTime() - Date.parse(seenAt) >= SEEN_RESOLUTION_MS) {
    await db.updateTable('sessions').set({ last_seen_at: now.toISOString() }).where('token_hash', '=', tokenHash).execute()
  }
  return user
}

/** Ends the session of a token (sign-out). */
export async function deleteSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute()
}

/** Ends every session of a user (account deletion, phone change). */
export async function deleteUserSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute()
}
