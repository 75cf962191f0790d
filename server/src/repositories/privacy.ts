/**
 * Privacy choices: what other users may see of a user's posts, followings, followers and medals.
 * The server applies them wherever it answers with another user's data, so hiding something in
 * the settings hides it from every request, not only from the app's own screens.
 *
 * A user without a row has changed nothing and shows everything.
 */
import type { Db } from '../db/types'

/** The record the app reads and sends: 1 = others may see it, 0 = hidden. */
export interface PrivacyConfig {
  isTrends: 0 | 1
  isMedal: 0 | 1
  isAttention: 0 | 1
  isFans: 0 | 1
}

/** What a viewer may see of an owner's data. */
export interface Visibility {
  posts: boolean
  followings: boolean
  followers: boolean
  medals: boolean
}

export const OPEN_PRIVACY: PrivacyConfig = { isTrends: 1, isMedal: 1, isAttention: 1, isFans: 1 }

const bit = (value: number): 0 | 1 => (value === 0 ? 0 : 1)

export async function getPrivacy(db: Db, userId: number): Promise<PrivacyConfig> {
  const row = await db.selectFrom('privacy_settings').selectAll().where('user_id', '=', userId).executeTakeFirst()
  if (!row) return { ...OPEN_PRIVACY }
  return { isTrends: bit(row.is_trends), isMedal: bit(row.is_medal), isAttention: bit(row.is_attention), isFans: bit(row.is_fans) }
}

export async function setPrivacy(db: Db, userId: number, config: PrivacyConfig, now: Date): Promise<void> {
  const values = {
    is_trends: config.isTrends,
    is_medal: config.isMedal,
    is_attention: config.isAttention,
    is_fans: config.isFans,
    updated_at: now.toISOString(),
  }
  await db
    .insertInto('privacy_settings')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute()
}

/**
 * What `viewerId` (null: nobody signed in) may see of `ownerId`'s data. An owner sees all of
 * their own. Blocks are a separate rule (relationships), applied by the caller besides this one.
 */
export async function visibility(db: Db, ownerId: number, viewerId: number | null): Promise<Visibility> {
  if (viewerId === ownerId) return { posts: true, followings: true, followers: true, medals: true }
  const config = await getPrivacy(db, ownerId)
  return { posts: config.isTrends === 1, followings: config.isAttention === 1, followers: config.isFans === 1, medals: config.isMedal === 1 }
}

/**
 * The ids of users who hide their posts from others, as a subquery for lists of many users'
 * posts: `.where('posts.user_id', 'not in', usersHidingPosts(db))` (and let the viewer's own
 * posts through with an `or`).
 */
export function usersHidingPosts(db: Db) {
  return db.selectFrom('privacy_settings').select('privacy_settings.user_id').where('privacy_settings.is_trends', '=', 0)
}

/** The same for users who hide their medals (lists of medals beside many users). */
export function usersHidingMedals(db: Db) {
  return db.selectFrom('privacy_settings').select('privacy_settings.user_id').where('privacy_settings.is_medal', '=', 0)
}
